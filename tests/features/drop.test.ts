// The points drop on the engine: its start, the claims, its end after the last claim or its time-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionEvent } from '../../src/server/actions/event.js';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import type { ViewerRecord } from '../../src/server/points/types.js';
import { transient } from '../../src/server/points/viewers.js';
import { getConfig, getUsersDb } from '../../src/server/store/store.js';
import { setAutomation } from '../helpers/actionContext.js';
import { botTexts, engineRig, type EngineRig } from '../helpers/engine.js';
import { addViewer, clearViewers } from '../helpers/viewers.js';

/**
 * Fixed start of the fake clock, so that `until` can be checked to the millisecond.
 */
const NOW = 1_000_000_000;
let rig: EngineRig;
/**
 * One record per name: a repeated claim must reach the same record, and the tests read the points
 * back from it.
 */
const viewers = new Map<string, ViewerRecord>();

const drops = () => rig.io.on('drop') as Array<Record<string, unknown>>;
const claims = () => rig.io.on('dropClaim') as Array<{ nickname: string; left: number }>;
const chatOf = (name: string): ActionEvent => ({ type: 'chat', comment: '!get', user: { uniqueId: name, nickname: name.toUpperCase(), avatar: `https://p/${name}.png` } });
/**
 * Claims as `name` on the record it already has; the first claim of a test makes one with 0
 * points, so the final points equal what the drop paid.
 */
const claim = (name: string) => {
  const record = viewers.get(name) ?? addViewer(name, 0);
  viewers.set(name, record);
  rig.engine.claimDrop(record, chatOf(name));
};
const ended = () => drops().filter((d) => d.active === false).length;

// The clock is faked before the rig is made, so the time-outs set through the engine run on it.
// The config is shared by the tests, which write to `drop`; it gets deep clones, so no test can
// change `DEFAULTS` through a nested value.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  clearViewers();
  viewers.clear();
  setAutomation([]);
  Object.assign(getConfig().drop, structuredClone(DEFAULTS.drop));
  Object.assign(getConfig().commands, structuredClone(DEFAULTS.commands));
  getConfig().points.currency = 'bodova';
  getConfig().misc.lang = 'hr';
  rig = engineRig();
});
afterEach(() => vi.useRealTimers());

describe('start and end', () => {
  it('announces the drop, and ends it at its time-out', () => {
    rig.engine.startDrop();
    expect(drops()).toEqual([{ active: true, value: 10, amount: 5, left: 5, command: '!get', until: NOW + 60_000, currency: 'bodova' }]);
    expect(botTexts(rig.io)).toEqual(['Kiša bodova! Napiši !get i uzmi 10 bodova.']);
    // One millisecond short of the 60,000 ms time-out the drop still runs; the next one ends it.
    vi.advanceTimersByTime(59_999);
    expect(rig.engine.drop).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(drops()[1]).toEqual({ active: false });
    expect(rig.engine.drop).toBeNull();
  });

  // The first drop would time out at 60 s, the second, started at 30 s, at 90 s. The check at 60 s
  // finds no end message, so replacing a drop must cancel the old time-out and is itself not
  // announced as an end. `left: 5` shows that ana's claim does not carry over.
  it('replaces a running drop, whose time-out then ends nothing', () => {
    rig.engine.startDrop();
    vi.advanceTimersByTime(30_000);
    claim('ana');
    rig.engine.startDrop();
    expect(rig.engine.drop).toMatchObject({ left: 5 });
    vi.advanceTimersByTime(30_000);
    expect(ended()).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(ended()).toBe(1);
  });

  it('is ended by endDrop once; with no drop it sends nothing', () => {
    rig.engine.endDrop();
    rig.engine.startDrop();
    rig.engine.endDrop();
    rig.engine.endDrop();
    // Runs well past the 60 s time-out: a drop ended by hand must not send a second end when that
    // time comes.
    vi.advanceTimersByTime(120_000);
    expect(ended()).toBe(1);
  });

  it('holds a huge time-out to the longest delay Node keeps, so the drop still runs after a few seconds', () => {
    // Node turns a timer delay above 2,147,483,647 ms into 1 ms, so without the cap this drop
    // would end at once. `until` carries the capped time too.
    getConfig().drop.timeout = 1e10;
    rig.engine.startDrop();
    vi.advanceTimersByTime(5000);
    expect(ended()).toBe(0);
    expect(rig.engine.drop).toMatchObject({ left: 5, until: NOW + 2_147_483_647 });
    expect(drops()[0]).toMatchObject({ until: NOW + 2_147_483_647 });
  });
});

describe('claims', () => {
  // Each claim pays 10. With the limit on, ana's second and third tries are ignored, which leaves
  // 10 and 10; with it off she is paid three times, so 30 and 10.
  it.each<[boolean, string[], string[], number[]]>([
    [true, ['ana', 'ana', 'ben', 'ana'], ['ana', 'ben'], [10, 10]],
    [false, ['ana', 'ana', 'ben', 'ana'], ['ana', 'ana', 'ben', 'ana'], [30, 10]],
  ])('with onePerUser %s, the claims %j are taken by %j', (onePerUser, tries, taken, points) => {
    getConfig().drop.onePerUser = onePerUser;
    rig.engine.startDrop();
    for (const name of tries) claim(name);
    // The drop starts with 5 claims, so the claim at index i leaves 4 - i; ignored tries send no
    // message and use up nothing.
    expect(claims()).toEqual(taken.map((name, i) => ({ nickname: name.toUpperCase(), avatar: `https://p/${name}.png`, value: 10, left: 4 - i })));
    expect(['ana', 'ben'].map((name) => viewers.get(name)!.points)).toEqual(points);
    expect(getUsersDb().transactions.every((t) => t.reason === 'Kiša bodova')).toBe(true);
    // The only bot text is the announcement of the start; claims are not answered in chat.
    expect(botTexts(rig.io)).toHaveLength(1);
  });

  // Ana's five claims at 0 ms use up the drop and pay 5 × 10 = 50. Ben at 0 ms and cvita at 1499
  // ms come before the end message, yet get nothing, since no claims are left.
  it('lets one viewer take every claim with onePerUser off; the last ends the drop 1.5 s later and a later claimer gets nothing', () => {
    getConfig().drop.onePerUser = false;
    rig.engine.startDrop();
    for (let i = 0; i < 5; i++) claim('ana');
    claim('ben');
    vi.advanceTimersByTime(1499);
    claim('cvita');
    expect(ended()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ended()).toBe(1);
    expect(claims().map((c) => c.nickname)).toEqual(['ANA', 'ANA', 'ANA', 'ANA', 'ANA']);
    expect(viewers.get('ana')!.points).toBe(50);
    expect(viewers.get('ben')!.points).toBe(0);
  });

  it('takes an amount of 2.5 as 2 claims: the drop ends 1.5 s after the second and a third gets nothing', () => {
    getConfig().drop.amount = 2.5;
    rig.engine.startDrop();
    expect(drops()[0]).toMatchObject({ amount: 2, left: 2 });
    claim('ana');
    claim('ben');
    claim('cvita');
    expect(claims().map((c) => c.left)).toEqual([1, 0]);
    expect(viewers.get('cvita')!.points).toBe(0);
    vi.advanceTimersByTime(1500);
    expect(ended()).toBe(1);
  });

  // Values that would leave no whole claim are raised to 1, so a started drop can be taken at
  // least once.
  it.each([0, -3, 0.4])('takes an amount of %d as one claim', (amount) => {
    getConfig().drop.amount = amount;
    rig.engine.startDrop();
    claim('ana');
    claim('ben');
    expect(claims()).toHaveLength(1);
  });

  // Ana's claim plans an end for 1500 ms, but the second drop starts at 1000 ms. The clock then
  // goes to 11,000 ms, past that planned end and far short of the new time-out at 61,000 ms, so
  // any end message here would come from the old drop.
  it('does not end a drop started after the last claim of the one before', () => {
    getConfig().drop.amount = 1;
    rig.engine.startDrop();
    claim('ana');
    vi.advanceTimersByTime(1000);
    rig.engine.startDrop();
    vi.advanceTimersByTime(10_000);
    expect(ended()).toBe(0);
    claim('ben');
    expect(claims().map((c) => c.nickname)).toEqual(['ANA', 'BEN']);
  });

  it('counts the claim of a simulated viewer and stores nothing', () => {
    rig.engine.startDrop();
    rig.engine.claimDrop(transient({ uniqueId: 'test', nickname: 'Test' }), chatOf('test'));
    // The nickname is TEST, from the chat event, not Test from the record.
    expect(claims()).toMatchObject([{ nickname: 'TEST', left: 4 }]);
    expect(getUsersDb().users.size).toBe(0);
    expect(getUsersDb().transactions).toEqual([]);
  });

  it('gives nothing without a drop', () => {
    claim('ana');
    expect(rig.io.sent).toEqual([]);
  });

  it('logs an end step that throws under its label, and the drop is gone all the same', () => {
    getConfig().drop.amount = 1;
    rig.engine.startDrop();
    claim('ana');
    const emit = rig.io.emit;
    // Replaced only after the start and the claim, so just the end broadcast throws; other
    // channels still go to the real `emit`.
    rig.io.emit = (channel, payload) => {
      if (channel === 'drop') throw new Error('kanal pokvaren');
      return emit(channel, payload);
    };
    // The end runs inside a timer, where an escaping error would surface from the clock call. It
    // has to be caught and logged instead, and `drop` cleared even though the broadcast failed.
    expect(() => vi.advanceTimersByTime(1500)).not.toThrow();
    expect(rig.logs).toEqual(['Kiša bodova: kanal pokvaren']);
    expect(rig.engine.drop).toBeNull();
  });
});
