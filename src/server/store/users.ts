// The viewers database as it lives in memory: viewer records in a Map, in the order viewers entered.
import type { Transaction, ViewerRecord } from '../points/types.js';
import { isObject } from '../config/typing.js';

export interface UsersDb {
  /** Lower-cased user name to viewer record; a Map keeps every key plain and in insertion order. */
  users: Map<string, ViewerRecord>;
  transactions: Transaction[];
  streams: unknown[];
  periods?: unknown;
  /** Other keys found in the file stay and are written back. */
  [key: string]: unknown;
}

/** Replaces numbers JSON read as non-finite ("1e309") by null, as JSON writes them; returns the mended value. */
export function finiteOnly(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'object' && value !== null) {
    const obj = value as Record<string, unknown>;
    for (const key of Object.keys(obj)) {
      const v = obj[key];
      if (typeof v === 'object' ? v !== null : typeof v === 'number' && !Number.isFinite(v)) obj[key] = finiteOnly(v);
    }
  }
  return value;
}

function firstSeenOf(record: unknown): number | undefined {
  const at = isObject(record) ? record.firstSeen : undefined;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

/**
 * The viewers database from the file's object (or none). Viewer records that are not objects are left
 * out. Viewers enter the Map in the order of their
 * `firstSeen` (records without one first, in file order), so ties in rankings keep the order in which
 * viewers came, also for all-digit names that a plain object would move to the front.
 */
export function usersDbFrom(raw: Record<string, unknown> | undefined): UsersDb {
  const db = (raw ?? {}) as Record<string, unknown>;
  const stored = isObject(db.users) ? db.users : {};
  const entries: [string, ViewerRecord][] = [];
  // A value that is not an object is no viewer (and would break every reader of the records).
  for (const [key, record] of Object.entries(stored)) if (isObject(record)) entries.push([key, finiteOnly(record) as ViewerRecord]);
  // Array sort is stable: equal times keep file order.
  entries.sort((a, b) => (firstSeenOf(a[1]) ?? -Infinity) - (firstSeenOf(b[1]) ?? -Infinity) || 0);
  for (const key of Object.keys(db)) if (key !== 'users') db[key] = finiteOnly(db[key]);
  return {
    ...db,
    users: new Map(entries),
    transactions: Array.isArray(db.transactions) ? db.transactions : [],
    streams: Array.isArray(db.streams) ? db.streams : [],
  } as UsersDb;
}
