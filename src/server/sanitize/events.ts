// The event rule record: which events, from whom, run which actions.
import { toText } from '../config/typing.js';
import { choice, enabled, fields, id, num, textList, truth } from './rules.js';

/** Event rule triggers, in the order the dashboard offers them. */
export const TRIGGERS = [
  'join',
  'first',
  'share',
  'follow',
  'subscribe',
  'likes',
  'chat',
  'command',
  'giftMin',
  'gift',
  'emote',
  'fanclub',
] as const;

/** Audiences of an event rule. */
export const WHO = ['everyone', 'follower', 'subscriber', 'moderator', 'topgifter', 'user'] as const;

export type Trigger = (typeof TRIGGERS)[number];
export type Who = (typeof WHO)[number];

export interface EventRule {
  id: string;
  enabled: boolean;
  who: Who;
  username: string;
  trigger: Trigger;
  value: string;
  teamLevel: number;
  minLevel: number;
  random: boolean;
  actionIds: string[];
}

export function sanitizeEventRule(input: unknown): EventRule {
  const r = fields(input);
  return {
    id: id(r.id),
    enabled: enabled(r.enabled),
    who: choice(r.who, WHO, 'everyone'),
    username: toText(r.username, 40),
    trigger: choice(r.trigger, TRIGGERS, 'follow'),
    value: toText(r.value, 60),
    teamLevel: num(r.teamLevel, 0, 100),
    minLevel: num(r.minLevel, 0, 10_000),
    random: truth(r.random),
    actionIds: textList(r.actionIds, 40, 20),
  };
}
