import { getConfig } from '../store/store.js';

/** Level L is reached at base × (L − 1)^exponent earned points. */
export function levelFor(earned: number): number {
  const { levelBase, levelMult } = getConfig().points;
  const base = Math.max(1, levelBase);
  const exponent = Math.min(4, Math.max(1, levelMult || 2));
  // The epsilon lets exact thresholds (e.g. 400 → level 3) survive floating-point roots.
  return 1 + Math.floor(Math.pow(Math.max(0, earned || 0) / base, 1 / exponent) + 1e-9);
}
