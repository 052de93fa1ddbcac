// The interval scheduler on the engine's 15 s timer, over a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import { sanitizeInterval } from '../../src/server/sanitize/intervals.js';
import { getConfig } from '../../src/server/store/store.js';
import { setAutomation } from '../helpers/actionContext.js';
import { engineRig, type EngineRig } from '../helpers/engine.js';

const MIN = 60_000;
/**
 * Time at which each engine is made; its 15 s calls therefore fall on whole multiples of 15 s
 * after it.
 */
const START = 1_000_000_000;
let rig: EngineRig;

/**
 * The alert text equals the action's id, so this list shows which actions ran and in what order.
 */
const runs = () => rig.io.on('screen').map((m) => (m as { alert: string }).alert);
/**
 * Keeps only the starts: the end of a drop goes out on the same channel with `active` false.
 */
const rains = () => rig.io.on('drop').filter((m) => (m as { active: boolean }).active);
/**
 * `minutes` is of unknown type so that the tests of hand-edited intervals can pass text.
 */
const every = (id: string, minutes: unknown, actionId = 'a', extra: object = {}) => ({ id, enabled: true, minutes, actionId, ...extra });
/** Moves the clock to `ms` after the engine was made. */
const at = (ms: number) => vi.advanceTimersByTime(START + ms - Date.now());
/**
 * `since` is the time of connection, from which an interval that has not run yet is counted.
 */
const setStatus = (live: boolean, since: number | null) => {
  rig.source.live = live;
  rig.source.status = { ...rig.source.status, state: live ? 'connected' : 'disconnected', since };
};

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  setAutomation([
    { id: 'a', name: 'A', alertText: 'a', enabled: false },
    { id: 'b', name: 'B', alertText: 'b' },
  ]);
  getConfig().intervals = [];
  Object.assign(getConfig().drop, structuredClone(DEFAULTS.drop));
  rig = engineRig(true, START);
});
afterEach(() => vi.useRealTimers());

describe('intervals', () => {
  it('run an interval at the first call after its minutes, counted from the connection, then every period', () => {
    getConfig().intervals = [sanitizeInterval(every('i', 10))];
    // Connected 3 min 55 s before the engine was made, so 10 minutes are over at 6:05. The next
    // call is at 6:15, which is when it runs. The following period counts from that run and ends
    // exactly on the call at 16:15.
    setStatus(true, START - 4 * MIN + 5000);
    at(6 * MIN + 14_999);
    expect(runs()).toEqual([]);
    at(6 * MIN + 15_000);
    expect(runs()).toEqual(['a']);
    at(16 * MIN + 14_999);
    expect(runs()).toEqual(['a']);
    at(16 * MIN + 15_000);
    expect(runs()).toEqual(['a', 'a']);
  });

  // Both periods, 20 and 10 minutes, are long over at 30 minutes of streaming, so both run at the
  // next call. The order is that of the list, not of the shorter period.
  it('run one added mid-stream at the next call, and each due one in list order', () => {
    at(30 * MIN);
    getConfig().intervals = [sanitizeInterval(every('i', 20, 'b')), sanitizeInterval(every('j', 10))];
    at(30 * MIN + 15_000);
    expect(runs()).toEqual(['b', 'a']);
  });

  it('run nothing while not live, and make up no missed periods after a break', () => {
    getConfig().intervals = [sanitizeInterval(every('i', 1))];
    setStatus(false, null);
    at(30 * MIN);
    expect(runs()).toEqual([]);
    // The connection is dated back to the start, so 30 periods of one minute have passed, but only
    // one run follows. The next waits a full minute from it: not at 31:00, 45 s later, but at
    // 31:15.
    setStatus(true, START);
    at(30 * MIN + 15_000);
    expect(runs()).toEqual(['a']);
    at(31 * MIN);
    expect(runs()).toEqual(['a']);
    at(31 * MIN + 15_000);
    expect(runs()).toEqual(['a', 'a']);
  });

  // Streams of one process: the first ends at `end`, the next starts at `next`; the interval is due at `due`.
  it.each([
    ['a new connection counts from the run in the last one', 10, 12, 20],
    ['one that has not run yet counts from the stream it was first seen in', 5, 7, 10],
  ])('keep their times across streams: %s', (_, end, next, due) => {
    getConfig().intervals = [sanitizeInterval(every('i', 10))];
    at(end * MIN);
    // In the first case the interval ran at 10 minutes, so this is 1 and the next run is due at
    // 20, not at 22. In the second it has not run, so this is 0 and it is due at 10, counted from
    // the first stream, not at 17.
    const before = runs().length;
    setStatus(false, null);
    at(next * MIN);
    setStatus(true, START + next * MIN);
    at(due * MIN - 15_000);
    expect(runs()).toHaveLength(before);
    at(due * MIN);
    expect(runs()).toHaveLength(before + 1);
  });

  it('record a run whose action is gone, so the action made later waits its period', () => {
    getConfig().intervals = [sanitizeInterval(every('i', 10, 'later'))];
    // The period is over here, but no action "later" exists. The run still counts, so the action
    // made right after waits until 20 minutes.
    at(10 * MIN);
    setAutomation([{ id: 'later', name: 'L', alertText: 'later' }]);
    at(20 * MIN - 15_000);
    expect(runs()).toEqual([]);
    at(20 * MIN);
    expect(runs()).toEqual(['later']);
  });

  it.each([
    ['minutes as text', every('i', '1')],
    ['minutes missing', { id: 'i', enabled: true, actionId: 'a' }],
    ['minutes 0', every('i', 0)],
    ['minutes below 0', every('i', -5)],
    ['switched off', every('i', 1, 'a', { enabled: false })],
    ['no action', { id: 'i', enabled: true, minutes: 1 }],
  ])('a hand-edited interval with %s runs nothing', (_, interval) => {
    // Stored without `sanitizeInterval`, next to entries that are no intervals at all. They are
    // skipped without an error and without a log line; even the text "1" is not read as one
    // minute.
    getConfig().intervals = [interval, 'x', null] as unknown[];
    expect(() => at(10 * MIN)).not.toThrow();
    expect(runs()).toEqual([]);
    expect(rig.logs).toEqual([]);
  });
});

describe('automatic points rain', () => {
  // The first call, at 15 s, only notes that the rain is on. With the default interval of 15
  // minutes it starts at 15:15, and again at 30:15.
  it('starts one interval after the first live call that saw it on, then every interval', () => {
    getConfig().drop.auto = true;
    at(15_000);
    at(15 * MIN + 14_999);
    expect(rains()).toHaveLength(0);
    at(15 * MIN + 15_000);
    expect(rains()).toHaveLength(1);
    at(30 * MIN + 15_000);
    expect(rains()).toHaveLength(2);
  });

  // Calls made while offline do not start the count. The first live one is at 10:15, so the rain
  // is due at 25:15.
  it('counts from the first call that saw it on while live, not from the engine start', () => {
    setStatus(false, null);
    getConfig().drop.auto = true;
    at(10 * MIN);
    setStatus(true, START + 10 * MIN);
    at(10 * MIN + 15_000);
    at(25 * MIN + 14_999);
    expect(rains()).toHaveLength(0);
    at(25 * MIN + 15_000);
    expect(rains()).toHaveLength(1);
  });

  it.each([
    ['off', { auto: false }],
    ['on with an interval of 0', { auto: true, interval: 0 }],
    ['on with an interval below 0', { auto: true, interval: -15 }],
  ])('never starts %s', (_, patch) => {
    Object.assign(getConfig().drop, patch);
    // Two hours are far longer than the default interval, and an interval of 0 or less must not be
    // taken as due at every call.
    at(120 * MIN);
    expect(rains()).toHaveLength(0);
  });
});
