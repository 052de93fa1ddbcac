// Spoken chat's special users: viewers with their own voice, or never read.
import { toText } from '../config/typing.js';
import { enabled, fields, num, withoutAt } from './rules.js';

export interface SpecialUser {
  username: string;
  allowed: boolean;
  voice: string;
  rate: number;
  pitch: number;
}

export const MAX_SPECIAL_USERS = 200;

export function specialUser(input: unknown): SpecialUser {
  const u = fields(input);
  return {
    username: withoutAt(toText(u.username, 40)),
    allowed: enabled(u.allowed),
    voice: toText(u.voice, 100),
    rate: num(u.rate, 0, 3),
    pitch: num(u.pitch, 0, 2),
  };
}

/** The first 200 entries of a list, without those that name no viewer (entries that are not objects among them). */
export function sanitizeSpecialUsers(value: unknown): SpecialUser[] {
  if (!Array.isArray(value)) return [];
  return value
    .slice(0, MAX_SPECIAL_USERS)
    .map(specialUser)
    .filter((user) => user.username !== '');
}
