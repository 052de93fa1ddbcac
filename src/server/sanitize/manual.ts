// A points transaction the streamer enters by hand.
import { enabled, fields, num, text, withoutAt } from './rules.js';

export interface TransactionInput {
  user: string;
  delta: number;
  reason: string;
  countLevel: boolean;
}

export function sanitizeTransaction(input: unknown): TransactionInput {
  const t = fields(input);
  return {
    user: withoutAt(text(t.user, 60)).trim(),
    delta: Math.round(num(t.delta, -1_000_000_000, 1_000_000_000)),
    reason: text(t.reason, 80).trim(),
    countLevel: enabled(t.countLevel),
  };
}
