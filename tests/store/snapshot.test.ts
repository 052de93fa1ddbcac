/*
 * Tests that a database written in pieces comes out as it was when the first piece was taken. The
 * test pulls one piece, changes records, Maps, lists and plain objects, then pulls the rest and
 * compares the text with one made beforehand by toJson.
 */
import { describe, expect, it } from 'vitest';
import { toJson } from '../../src/server/store/serialize.js';
import { beforeChange, snapshotChunks } from '../../src/server/store/snapshot.js';

function database() {
  const users = new Map<string, Record<string, unknown>>([
    ['ana', { uniqueId: 'ana', points: 10 }],
    ['123', { uniqueId: '123', points: 5 }],
    ['__proto__', { uniqueId: '__proto__', points: 1 }],
    ['zed', { uniqueId: 'zed', points: 0 }],
  ]);
  const gifters = new Map([['u:ana', { uniqueId: 'ana', value: 3 }]]);
  return {
    users,
    transactions: [{ id: 't1', delta: 10 }],
    streams: [{ id: 's1', topGifters: [{ nickname: 'Ana', value: 3 }] }],
    periods: { week: { key: '2027-01-04', gifters, likers: new Map() } },
    extra: { kept: true },
  };
}

describe('snapshotChunks', () => {
  it('writes the database as it was at the first piece, whatever changes while the rest is pulled', () => {
    const db = database();
    const before = toJson(db);
    const pieces = snapshotChunks(db);
    // Taking the first piece fixes the moment; the changes below all come after it.
    let text = pieces.next().value as string;
    const ana = db.users.get('ana')!;
    // It has to be called before the record is edited, while the old values are still there to be
    // kept.
    beforeChange(ana);
    ana.points = 0;
    const zed = db.users.get('zed')!;
    beforeChange(zed);
    zed.points = 10;
    // Adding and removing entries needs no such call, and neither do the edits to periods and
    // extra below; only the records edited in place are announced.
    db.users.delete('123');
    db.users.set('novi', { uniqueId: 'novi', points: 99 });
    db.transactions.unshift({ id: 't2', delta: -10 });
    const entry = db.periods.week.gifters.get('u:ana')!;
    beforeChange(entry);
    entry.value = 50;
    db.periods.week.gifters.set('u:zed', { uniqueId: 'zed', value: 1 });
    (db.periods as Record<string, unknown>).month = { key: '2027-01' };
    db.extra.kept = false;
    for (const piece of pieces) text += piece;
    expect(text).toBe(before);
    expect(Object.hasOwn(JSON.parse(text).users, '__proto__')).toBe(true);
  });
});
