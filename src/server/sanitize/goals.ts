// The goal record: a counter towards a target, with what happens when it is reached.
import { toText } from '../config/typing.js';
import { choice, fields, id, num, truth } from './rules.js';

const GOAL_TYPES = ['likes', 'coins', 'follows', 'shares', 'subs', 'viewers', 'points', 'gift', 'custom'] as const;
const WHEN_REACHED = ['stay', 'reset', 'raise'] as const;

export type GoalType = (typeof GOAL_TYPES)[number];

export interface Goal {
  id: string;
  name: string;
  type: GoalType;
  giftName: string;
  whenReached: (typeof WHEN_REACHED)[number];
  raiseBy: number;
  actionId: string;
  resetOnStream: boolean;
  poll: boolean;
  reached: boolean;
  target: number;
  value: number;
  endsAt: number;
}

const MINUTE_MS = 60_000;

/** Builds a whole goal; an input `minutes` above 0 sets the deadline that many minutes from now. */
export function sanitizeGoal(input: unknown): Goal {
  const g = fields(input);
  const minutes = num(g.minutes, 0, 100_000);
  return {
    id: id(g.id),
    name: toText(g.name, 60) || 'Cilj',
    type: choice(g.type, GOAL_TYPES, 'likes'),
    giftName: toText(g.giftName, 60),
    whenReached: choice(g.whenReached, WHEN_REACHED, 'stay'),
    raiseBy: num(g.raiseBy, 0, 1e12),
    actionId: toText(g.actionId, 40),
    resetOnStream: truth(g.resetOnStream),
    poll: truth(g.poll),
    reached: truth(g.reached),
    target: num(g.target, 1, 1e12, 1000),
    value: num(g.value, 0, 1e12),
    endsAt: minutes > 0 ? Date.now() + minutes * MINUTE_MS : num(g.endsAt, 0, 1e18),
  };
}
