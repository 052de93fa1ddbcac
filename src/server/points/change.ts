import { randomBytes } from 'node:crypto';
import { beforeChange, getUsersDb, saveUsers } from '../store/store.js';
import { levelFor } from './levels.js';
import { listeners } from './listeners.js';
import type { ViewerRecord } from './types.js';

const MAX_TRANSACTIONS = 1000;
const REASON_MAX = 80;
/** Awards below this size stay out of the transaction list. */
const LOG_ALWAYS_FROM = 50;
const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

function transactionId(): string {
  let id = '';
  while (id.length < 10) {
    for (const byte of randomBytes(16)) {
      // 252 = 7 × 36: bytes above it would skew the alphabet.
      if (byte < 252 && id.length < 10) id += ID_CHARS[byte % 36];
    }
  }
  return id;
}

function notify(run: () => void): void {
  try {
    run();
  } catch (err) {
    if (!listeners.onError) throw err;
    listeners.onError(err);
  }
}

export interface ChangeOptions {
  /** Whether a gain raises `earned` (and so the level). */
  countLevel?: boolean;
}

/**
 * Applies a points change to a viewer. False when a payment exceeds the balance,
 * a test viewer pays, or the delta is not a finite number; nothing changes then.
 */
export function change(
  record: ViewerRecord | null | undefined,
  delta: number,
  reason: string,
  log = true,
  options: ChangeOptions = {},
): boolean {
  if (typeof delta !== 'number' || !Number.isFinite(delta)) return false;
  if (!record || delta === 0) return true;
  if (record.test) return delta > 0;
  const d = Math.round(delta);
  if (d === 0) return true;
  if (d < 0 && -d > record.points) return false;

  beforeChange(record);
  record.points += d;
  if (d > 0 && options.countLevel !== false) record.earned += d;
  const oldLevel = record.level;
  record.level = levelFor(record.earned);
  // A throw from a hook must not leave the change unlogged or unsaved.
  notify(() => listeners.onChange?.(record, d, reason));
  if (oldLevel >= 1 && record.level > oldLevel) notify(() => listeners.onLevelUp?.(record, record.level));

  if (log || Math.abs(d) >= LOG_ALWAYS_FROM) {
    const list = getUsersDb().transactions;
    list.unshift({
      id: transactionId(),
      at: Date.now(),
      user: record.uniqueId,
      nickname: record.nickname,
      delta: d,
      reason: String(reason).slice(0, REASON_MAX),
    });
    if (list.length > MAX_TRANSACTIONS) list.length = MAX_TRANSACTIONS;
  }
  saveUsers();
  return true;
}
