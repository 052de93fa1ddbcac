// A points transaction the streamer enters by hand.
import { toText } from '../config/typing.js';
import { enabled, fields, num, withoutAt } from './rules.js';

export interface TransactionInput {
  user: string;
  delta: number;
  reason: string;
  countLevel: boolean;
}

/**
 * The amount is bounded, then rounded: 12.6 becomes 13, and no number gives 0. Trimming follows
 * the at sign's removal, so "@ ana" becomes "ana".
 */
export function sanitizeTransaction(input: unknown): TransactionInput {
  const t = fields(input);
  return {
    user: withoutAt(toText(t.user, 60)).trim(),
    delta: Math.round(num(t.delta, -1_000_000_000, 1_000_000_000)),
    reason: toText(t.reason, 80).trim(),
    countLevel: enabled(t.countLevel),
  };
}
