/*
 * Tests the weekly, monthly and all-time tops of gifters and likers. Amounts are added to a week
 * and a month bucket, each marked with a key made from local time; a bucket whose key no longer
 * matches the asked time counts as empty. The all-time lists come from the viewer records instead.
 * The buckets live in the shared users store, so they are removed before each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DATA_DIR, flushPending, getUsersDb } from '../../src/server/store/store.js';
import { add, monthKey, reset, tops, weekKey } from '../../src/server/points/periods.js';
import { blankRecord } from '../../src/server/points/viewers.js';
import { eventUser } from '../helpers/liveEvents.js';

beforeAll(() => {
  // The keys follow local time, so the zone is fixed to give the same results on any machine. In
  // this zone the clocks change on 2026-03-29 and 2026-10-25, both used below.
  process.env.TZ = 'Europe/Zagreb';
});

/**
 * A date and time without a zone is read as local time, so these texts mean Zagreb time.
 */
const at = (local: string) => new Date(local).getTime();
const db = () => getUsersDb() as { periods?: unknown };

beforeEach(() => {
  delete db().periods;
  getUsersDb().users.clear();
});

describe('period keys', () => {
  // A week runs from Monday at local midnight and may cross a year: Friday 2027-01-01 belongs to
  // the week of 2026-12-28.
  it.each([
    ['2026-10-25T23:30:00', '2026-10-19'],
    ['2026-10-26T00:00:00', '2026-10-26'],
    ['2026-03-29T12:00:00', '2026-03-23'],
    ['2027-01-01T10:00:00', '2026-12-28'],
    ['2026-06-01T00:00:00', '2026-06-01'],
  ])('the week of %s began on %s', (local, monday) => {
    expect(weekKey(new Date(at(local)))).toBe(monday);
  });

  it('names the local month', () => {
    expect(monthKey(new Date(at('2026-10-31T23:30:00')))).toBe('2026-10');
  });
});

describe('add and tops', () => {
  it('counts a Sunday evening gift in the week that began the Monday before', () => {
    add('gifters', eventUser('ana'), 10, at('2026-10-25T23:30:00'));
    const t = tops(20, at('2026-10-25T23:59:00'));
    expect(t.week.key).toBe('2026-10-19');
    expect(t.week.gifters).toEqual([{ uniqueId: 'ana', nickname: 'ana', avatar: '', value: 10 }]);
    // Asking with a later time is enough to get an empty week; no new gift has to arrive first.
    expect(tops(20, at('2026-10-26T00:00:00')).week.gifters).toEqual([]);
  });

  it('starts a new month top but keeps the running week, and the other way round', () => {
    // 29 September and 1 October 2026 fall in one week but two months. Monday 5 October then
    // starts a new week within the same month, so ben stays in the month top only.
    add('likers', eventUser('ana'), 5, at('2026-09-29T12:00:00'));
    add('likers', eventUser('ben'), 7, at('2026-10-01T12:00:00'));
    let t = tops(20, at('2026-10-01T12:00:00'));
    expect(t.week.likers.map((e) => e.uniqueId)).toEqual(['ben', 'ana']);
    expect(t.month.likers.map((e) => e.uniqueId)).toEqual(['ben']);
    add('likers', eventUser('cid'), 1, at('2026-10-05T12:00:00'));
    t = tops(20, at('2026-10-05T12:00:00'));
    expect(t.week.likers.map((e) => e.uniqueId)).toEqual(['cid']);
    expect(t.month.likers.map((e) => e.uniqueId)).toEqual(['ben', 'cid']);
  });

  it.each([0, -3, Number.NaN, Infinity])('adds nothing for an amount of %s', (amount) => {
    add('likers', eventUser('ana'), amount);
    expect(tops().week.likers).toEqual([]);
  });

  it('keeps one entry per user name with the newest nickname and picture', () => {
    // Letter case does not split a viewer: 1, 2 and 3 add up to 6 under the first spelling. The
    // newest nickname and picture win, but empty ones do not overwrite them.
    add('gifters', eventUser('Ana', { nickname: 'Ana' }), 1);
    add('gifters', eventUser('ANA', { nickname: 'Anica', avatar: 'p.png' }), 2);
    add('gifters', eventUser('ana', { nickname: '', avatar: '' }), 3);
    expect(tops().month.gifters).toEqual([{ uniqueId: 'Ana', nickname: 'Anica', avatar: 'p.png', value: 6 }]);
  });

  it('keeps ties in the order the entries were made', () => {
    // A plain object would list the digit names 1 and 9 first, whatever order they were added in.
    for (const name of ['9', 'zed', '1', 'amy']) add('gifters', eventUser(name), 4);
    add('gifters', eventUser('top'), 5);
    expect(tops().week.gifters.map((e) => e.uniqueId)).toEqual(['top', '9', 'zed', '1', 'amy']);
  });

  it('keeps the 1,000 strongest once more than 2,000 viewers gave', () => {
    for (let i = 0; i < 2000; i++) add('gifters', eventUser(`v${i}`), i + 1);
    // The 2,001st viewer triggers the cut. Values 2,000 down to 1,001 remain, and the newcomer
    // with 0.5 drops out at once.
    add('gifters', eventUser('last'), 0.5);
    const t = tops(2000);
    expect(t.week.gifters.length).toBe(1000);
    expect(t.week.gifters[0]!.value).toBe(2000);
    expect(t.week.gifters.at(-1)!.value).toBe(1001);
  });

  it('treats a user name like an inherited key as ordinary', () => {
    // Used directly as a key on a plain object, this name would reach the prototype instead of
    // making an entry.
    add('gifters', eventUser('__proto__'), 3);
    expect(tops().week.gifters[0]).toMatchObject({ uniqueId: '__proto__', value: 3 });
  });

  it('lists the all-time tops from the viewer records, above 0 only', () => {
    const users = getUsersDb().users;
    for (const [name, coins, likes] of [
      ['a', 0, 5],
      ['b', 7, 0],
      ['c', 7, 9],
    ] as const) {
      const r = blankRecord(name, name.toUpperCase(), 0);
      r.coins = coins;
      r.likes = likes;
      users.set(name, r);
    }
    const all = tops().all;
    expect(all.gifters).toEqual([
      { uniqueId: 'b', nickname: 'B', avatar: '', value: 7 },
      { uniqueId: 'c', nickname: 'C', avatar: '', value: 7 },
    ]);
    expect(all.likers.map((e) => e.uniqueId)).toEqual(['c', 'a']);
  });

  it('reads buckets stored as plain objects', () => {
    const key = weekKey(new Date());
    // This is the shape a bucket has after being read from JSON, here without a month. The key
    // must be that of the current week, or the stored 4 would be left out of the sum.
    db().periods = { week: { key, gifters: { 'u:ana': { uniqueId: 'ana', nickname: 'Ana', avatar: '', value: 4 } }, likers: {} } };
    add('gifters', eventUser('ana'), 1);
    expect(tops().week.gifters).toEqual([{ uniqueId: 'ana', nickname: 'ana', avatar: '', value: 5 }]);
  });
});

describe('reset', () => {
  it('drops only the week and leaves the month and all-time tops', () => {
    add('gifters', eventUser('ana'), 3);
    reset('week');
    const t = tops();
    expect(t.week.gifters).toEqual([]);
    expect(t.month.gifters.length).toBe(1);
  });

  it('drops both periods and saves, so a restart cannot bring them back', async () => {
    const onDisk = () => JSON.parse(readFileSync(join(DATA_DIR, 'users.json'), 'utf8'));
    add('gifters', eventUser('ana'), 3);
    await flushPending();
    expect(onDisk().periods.week.gifters['u:ana'].value).toBe(3);
    reset();
    // The file can only change here if reset itself asked for a save, since nothing else touches
    // the store after the first flush.
    await flushPending();
    expect(onDisk().periods).toEqual({});
  });
});
