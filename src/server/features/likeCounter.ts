// Every-N-likes: likes gather under a counting key; one like event passes at most once.
import { nonNegative } from '../points/amount.js';

/** Adds the likes under the key, keeps the remainder of N, and passes when the sum reached N. */
export function likesPass(accum: Map<string, number>, key: string, likes: number, n: number): boolean {
  const sum = (accum.get(key) ?? 0) + nonNegative(likes);
  accum.set(key, sum % n);
  return sum >= n;
}
