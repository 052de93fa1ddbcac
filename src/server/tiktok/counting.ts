// Counting one gift message: streaks are counted once, and within a group only what was not counted yet.
import type { GiftRecord } from '../types.js';
import type { GiftFields } from './normalize.js';
import { giftKey, isComboGift, pickNum, pickText, readGift } from './normalize.js';
import { isNumericId } from './trust.js';

export interface CountedGift {
  id: string;
  name: string;
  coins: number;
  image: string;
  repeat: number;
  /** The message itself carried a name, a coin value above 0 and a numeric id. */
  fromMessage: boolean;
}

/** Streak key to the repeat count already counted; insertion order tells which key is oldest. */
export type CountedGroups = Map<string, number>;

export type GiftLookup = (id: string, name: string) => GiftRecord | undefined;

export const MAX_COUNTED_GROUPS = 2000;
const MAX_REPEAT = 100_000;

function total(repeatCount: number): number {
  return Math.min(MAX_REPEAT, Math.max(1, Math.floor(repeatCount) || 1));
}

/** The counted gift of a message, or null when it does not count (yet). */
export function parseGift(msg: unknown, counted: CountedGroups, findGift: GiftLookup, closedByFallback: boolean): CountedGift | null {
  return countGift(readGift(msg), counted, findGift, closedByFallback);
}

/** parseGift for a message already read. */
export function countGift(g: GiftFields, counted: CountedGroups, findGift: GiftLookup, closedByFallback: boolean): CountedGift | null {
  const found = findGift(g.id, g.name);
  // The list may come from a saved file, so its entries are read as carefully as messages.
  const name = g.name || pickText(found?.name) || 'Poklon';
  const coins = g.coins > 0 ? g.coins : Math.max(0, pickNum(found?.coins) ?? 0);
  const image = g.image || pickText(found?.image);
  const all = total(g.repeatCount);

  if (isComboGift(g) && !g.end && !closedByFallback) return null;

  let repeat = all;
  const key = giftKey(g);
  if (key !== '') {
    repeat = all - (counted.get(key) ?? 0);
    if (g.end) counted.delete(key);
    else counted.set(key, all);
    if (counted.size > MAX_COUNTED_GROUPS) counted.delete(counted.keys().next().value as string);
    if (repeat <= 0) return null;
  }
  return {
    id: g.id,
    name,
    coins,
    image,
    repeat,
    fromMessage: g.name !== '' && g.coins > 0 && isNumericId(g.id),
  };
}
