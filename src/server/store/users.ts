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

interface Entry {
  key: string;
  record: ViewerRecord;
  /** `firstSeen`, or -Infinity for a record without one, so those come first. */
  at: number;
}

/**
 * The viewers database from the file's object (or none). Viewer records that are not objects are left
 * out. Viewers enter the Map in the order of their `firstSeen` (records without one first, in file
 * order), so ties in rankings keep the order in which viewers came, also for all-digit names that a
 * plain object would move to the front.
 */
export function usersDbFrom(raw: Record<string, unknown> | undefined): UsersDb {
  const db = (raw ?? {}) as Record<string, unknown>;
  const stored = isObject(db.users) ? db.users : {};
  const entries: Entry[] = [];
  let sorted = true;
  for (const key of Object.keys(stored)) {
    const record = stored[key];
    // A value that is not an object is no viewer (and would break every reader of the records).
    if (!isObject(record)) continue;
    const at = typeof record.firstSeen === 'number' ? record.firstSeen : -Infinity;
    if (entries.length && at < entries[entries.length - 1]!.at) sorted = false;
    entries.push({ key, record: record as unknown as ViewerRecord, at });
  }
  // A file written by the store is in order already; the sort is stable, so equal times keep file order.
  if (!sorted) entries.sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1));
  const users = new Map<string, ViewerRecord>();
  for (const { key, record } of entries) users.set(key, record);
  return {
    ...db,
    users,
    transactions: Array.isArray(db.transactions) ? db.transactions : [],
    streams: Array.isArray(db.streams) ? db.streams : [],
  } as UsersDb;
}
