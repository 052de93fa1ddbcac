/*
 * Checks how viewers are ordered, placed and looked up by name. The lists sort from high to low
 * and leave equal values in the order of entry, and a viewer's place follows the same order. The
 * shared user store is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getUsersDb } from '../../src/server/store/store.js';
import { ranking, rankOf, topBy } from '../../src/server/points/ranking.js';
import { blankRecord, findUser, getUser } from '../../src/server/points/viewers.js';
import { addViewer } from '../helpers/viewers.js';

const add = (name: string, points: number, coins = 0) => addViewer(name, points, { coins });

beforeEach(() => getUsersDb().users.clear());

describe('ranking', () => {
  it('orders by the field and keeps entry order on ties, digit-only names too', () => {
    add('20', 5);
    add('zed', 9);
    add('3', 5);
    add('Ana', 5);
    expect(ranking().map((r) => r.uniqueId)).toEqual(['zed', '20', '3', 'Ana']);
    // All have 0 coins, so the limit of 2 simply takes the first two entered.
    expect(ranking('coins', 2).map((r) => r.uniqueId)).toEqual(['20', 'zed']);
  });

  it('gives places with ties in entry order, and 0 for a viewer not stored', () => {
    const a = add('a', 5);
    const b = add('b', 9);
    const c = add('c', 5);
    expect([rankOf(b), rankOf(a), rankOf(c)]).toEqual([1, 2, 3]);
    expect(rankOf(blankRecord('ghost', 'ghost', 0))).toBe(0);
  });

  it('sorts a long list the same way as the short one', () => {
    // The remainder gives only 13 different values for 1,000 items, so ties are everywhere. The
    // built-in sort is stable and serves as the reference for both a long and a short result.
    const values = Array.from({ length: 1000 }, (_, i) => ({ i, v: (i * 7919) % 13 }));
    const expected = [...values].sort((x, y) => y.v - x.v);
    expect(topBy(values, (x) => x.v, 500)).toEqual(expected.slice(0, 500));
    expect(topBy(values, (x) => x.v, 20)).toEqual(expected.slice(0, 20));
  });
});

describe('finding viewers', () => {
  it('finds a viewer in any letter case, with or without one leading @', () => {
    const rec = add('MaRko', 1);
    expect(getUser('marko')).toBe(rec);
    expect(findUser('@MARKO')).toBe(rec);
    expect(findUser('@@marko')).toBeUndefined();
  });
});
