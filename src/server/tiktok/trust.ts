// Which gift records may give a gift event its coin value.
import type { GiftRecord } from '../types.js';

const DIGITS = /^\d+$/;

function learnt(gift: GiftRecord): boolean {
  return gift.src === 'room' || gift.src === 'seen';
}

/**
 * The trusted record for a gift: a room or seen entry with the numeric id, else the built-in,
 * room and seen entries of the name when they all agree on one value (catalogue entries never count).
 */
export function trustedGift(gifts: readonly GiftRecord[], builtin: readonly GiftRecord[], id: string, name: string): GiftRecord | undefined {
  if (isNumericId(id)) {
    const byId = gifts.find((g) => learnt(g) && String(g.id) === id);
    if (byId) return byId;
  }
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return undefined;
  const same = (g: GiftRecord) => String(g.name).toLowerCase() === wanted;
  const found = [...builtin.filter(same), ...gifts.filter((g) => learnt(g) && same(g))];
  if (found.length === 0) return undefined;
  return found.every((g) => g.coins === found[0].coins) ? found[0] : undefined;
}

/** True for an id made of digits only (TikTok's numeric gift ids). */
export function isNumericId(id: string): boolean {
  return DIGITS.test(id);
}
