/** A count or award from outside input: finite and 0 or more, else 0. */
export function nonNegative(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}
