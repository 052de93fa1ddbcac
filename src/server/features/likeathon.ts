// Likeathon: the session's likers lose a share of their likes at every pass, so the list favours
// those who keep liking.
import { toNumber } from '../config/typing.js';
import type { TopEntry } from '../points/periods.js';

export const LIKEATHON_PASS_MS = 10_000;

/** One pass at `intensity` per cent (held to 1..90); true when any liker changed or left the list. */
export function reduceLikers(likers: Map<string, TopEntry>, intensity: unknown): boolean {
  const keep = 100 - Math.min(90, Math.max(1, toNumber(intensity) ?? 1));
  let changed = false;
  for (const [id, liker] of likers) {
    // Whole numbers first: value × (1 − i/100) in floating point can fall just under a whole like.
    const value = Math.floor((liker.value * keep) / 100);
    if (value > 0 && value === liker.value) continue;
    changed = true;
    if (value > 0) liker.value = value;
    else likers.delete(id);
  }
  return changed;
}
