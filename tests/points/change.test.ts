/*
 * Exercises the one function that changes a viewer's points, along with the level formula. A
 * change is refused or applied as a whole: when applied it moves the balance, may raise earned and
 * level, may be logged, and is then reported to the listeners. Those are shared module state, so
 * they are set before each test to record into two arrays and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULTS, getConfig, getUsersDb } from '../../src/server/store/store.js';
import { change } from '../../src/server/points/change.js';
import { levelFor } from '../../src/server/points/levels.js';
import { listeners } from '../../src/server/points/listeners.js';
import { transient } from '../../src/server/points/viewers.js';
import { eventUser } from '../helpers/liveEvents.js';
import { addViewer, clearViewers } from '../helpers/viewers.js';

let changes: [number, string, number][];
let levels: [string, number][];

beforeEach(() => {
  clearViewers();
  // Copied into the shared settings object as a clone, so a test that alters the settings cannot
  // alter the defaults.
  Object.assign(getConfig().points, structuredClone(DEFAULTS.points));
  changes = [];
  levels = [];
  // Records the balance as the listener sees it, which shows that the change has already been
  // applied by then.
  listeners.onChange = (r, d, reason) => changes.push([d, reason, r.points]);
  listeners.onLevelUp = (r, l) => levels.push([r.uniqueId, l]);
});

afterEach(() => {
  delete listeners.onChange;
  delete listeners.onLevelUp;
});

describe('change', () => {
  it('refuses a payment above the balance and changes nothing', () => {
    const rec = addViewer('ana', 20);
    const before = structuredClone(rec);
    expect(change(rec, -30, 'TTS')).toBe(false);
    expect(rec).toEqual(before);
    expect(getUsersDb().transactions).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('takes a payment equal to the balance, keeps earned and logs it', () => {
    const rec = addViewer('ana', 20);
    rec.earned = 20;
    expect(change(rec, -20, 'TTS')).toBe(true);
    expect([rec.points, rec.earned]).toEqual([0, 20]);
    expect(changes).toEqual([[-20, 'TTS', 0]]);
    expect(getUsersDb().transactions[0]).toMatchObject({ user: 'ana', nickname: 'ana', delta: -20, reason: 'TTS' });
    expect(getUsersDb().transactions[0]!.id).toMatch(/^[0-9a-z]{10}$/);
  });

  // NaN needs its own check, because every comparison with it is false and a test for too low a
  // balance would let it pass.
  it.each([Number.NaN, Infinity, -Infinity])('answers false for a delta of %s', (delta) => {
    const rec = addViewer('ana', 20);
    expect(change(rec, delta, 'x')).toBe(false);
    expect(rec.points).toBe(20);
    expect(changes).toEqual([]);
  });

  it('lets a test viewer win but never pay, and tells nobody', () => {
    const rec = transient(eventUser('sim'));
    // The win is answered with true but not kept: the balance stays 0, so even a payment of 1 is
    // refused.
    expect(change(rec, 100, 'Kolo sreće dobitak')).toBe(true);
    expect(change(rec, -1, 'Kolo sreće')).toBe(false);
    expect(rec.points).toBe(0);
    expect(changes).toEqual([]);
    expect(getUsersDb().users.size).toBe(0);
  });

  // Halves round upwards, so 2.5 gives 3 but -2.5 gives -2. A delta that rounds to 0 still
  // succeeds, but no listener is called.
  it.each([
    [0.3, 0],
    [2.5, 3],
    [-2.5, -2],
  ])('rounds %s to %s', (delta, applied) => {
    const rec = addViewer('ana', 10);
    expect(change(rec, delta, 'x')).toBe(true);
    expect(rec.points).toBe(10 + applied);
    expect(changes.length).toBe(applied ? 1 : 0);
  });

  it('announces a jump of two levels once, with the new level', () => {
    const rec = addViewer('ana');
    change(rec, 400, 'Poklon', false);
    expect(rec.level).toBe(3);
    expect(levels).toEqual([['ana', 3]]);
  });

  it('leaves earned and level alone when the gain does not count', () => {
    const rec = addViewer('ana');
    change(rec, 500, 'Ručno (streamer)', true, { countLevel: false });
    expect([rec.points, rec.earned, rec.level]).toEqual([500, 0, 1]);
    expect(levels).toEqual([]);
  });

  it('logs only awards of 50 or more when the log flag is off', () => {
    const rec = addViewer('ana', 100);
    change(rec, 49, 'a', false);
    // The size counts, not the sign: -50 is logged and 49 is not. The newest entry comes first,
    // hence c before b.
    change(rec, -50, 'b', false);
    change(rec, 1, 'c');
    expect(getUsersDb().transactions.map((t) => t.reason)).toEqual(['c', 'b']);
  });

  it('keeps the newest 1,000 transactions and cuts reasons to 80', () => {
    const rec = addViewer('ana');
    // Together with the long reason this makes 1,006 entries. The newest 1,000 are that one and
    // r1004 down to r6.
    for (let i = 0; i < 1005; i++) change(rec, 1, `r${i}`);
    change(rec, 1, 'x'.repeat(100));
    const list = getUsersDb().transactions;
    expect(list.length).toBe(1000);
    expect(list[0]!.reason).toBe('x'.repeat(80));
    expect(list[999]!.reason).toBe('r6');
  });
});

describe('levelFor', () => {
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [399, 2],
    [400, 3],
    [900, 4],
    [1600, 5],
    [-50, 1],
  ])('earned %s is level %s with the defaults', (earned, level) => {
    expect(levelFor(earned)).toBe(level);
  });

  // The results fit thresholds of levelBase times (level - 1) to the power levelMult. A levelMult
  // of 0 acts as 2, 9 is cut to 4 (1,600 is 100 times 2 to the 4th, so level 3), and a levelBase
  // of 0 acts as 1.
  it.each([
    [{ levelMult: 0 }, 400, 3],
    [{ levelMult: 9 }, 100 * 2 ** 4, 3],
    [{ levelBase: 0, levelMult: 1 }, 5, 6],
  ])('bounds the settings %o', (settings, earned, level) => {
    Object.assign(getConfig().points, settings);
    expect(levelFor(earned)).toBe(level);
  });
});
