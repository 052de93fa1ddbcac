// Every-N-likes: likes gather under a counting key; one like event passes at most once.

/** Adds the likes under the key, keeps the remainder of N, and passes when the sum reached N. */
export function likesPass(accum: Map<string, number>, key: string, likes: number, n: number): boolean {
  const sum = (accum.get(key) ?? 0) + (Number.isFinite(likes) && likes > 0 ? likes : 0);
  accum.set(key, sum % n);
  return sum >= n;
}
