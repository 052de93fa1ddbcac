// The interval record: an action run every few minutes while live.
import { toText } from '../config/typing.js';
import { enabled, fields, id, num } from './rules.js';

export interface Interval {
  id: string;
  enabled: boolean;
  minutes: number;
  actionId: string;
}

export function sanitizeInterval(input: unknown): Interval {
  const i = fields(input);
  return {
    id: id(i.id),
    enabled: enabled(i.enabled),
    minutes: num(i.minutes, 1, 1440, 10),
    actionId: toText(i.actionId, 40),
  };
}
