// Stored viewers for tests, put straight into the viewers database.
import { blankRecord } from '../../src/server/points/viewers.js';
import type { ViewerRecord } from '../../src/server/points/types.js';
import { getUsersDb } from '../../src/server/store/store.js';

export function addViewer(uniqueId: string, points = 0, extra: Partial<ViewerRecord> = {}): ViewerRecord {
  const record = { ...blankRecord(uniqueId, extra.nickname ?? uniqueId, Date.now()), points, ...extra };
  getUsersDb().users.set(uniqueId.toLowerCase(), record);
  return record;
}

/** Empties the viewers and transactions of the live viewers database. */
export function clearViewers(): void {
  const db = getUsersDb();
  db.users.clear();
  db.transactions.length = 0;
}
