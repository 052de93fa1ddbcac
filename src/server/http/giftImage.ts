// A gift's picture found by its name, compared without regard to case.
import type { GiftRecord } from '../types.js';

export function giftImageByName(gifts: GiftRecord[], name: string): string {
  const wanted = name.toLowerCase();
  return gifts.find((g) => g.name.toLowerCase() === wanted)?.image ?? '';
}
