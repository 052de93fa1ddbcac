/*
 * Drives the countdown timer with a fake clock and checks its state in the settings, its
 * broadcasts and its expiry callback. The first group covers ticking, the control operations and
 * their limits on input. The second sends live events through createTimerExtension, which turns
 * them into added seconds while the timer runs. The last one shows that the countdown lives in the
 * config section itself, so it survives a restart and follows a replaced section.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_SECONDS, Timer } from '../../src/server/features/timer.js';
import { createTimerExtension } from '../../src/server/features/timerExtension.js';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import { getConfig, replaceConfig } from '../../src/server/store/store.js';
import { freshStore } from '../helpers/freshStore.js';
import { recordingHub, type RecordingHub } from '../helpers/recordingHub.js';

let io: RecordingHub;
let timer: Timer;
let expired: number;

/**
 * Looks the section up on each call, because replaceConfig can put another object in its place and
 * a kept reference would then show old values.
 */
const t = () => getConfig().timer;
const seconds = () => t().seconds;

beforeEach(() => {
  vi.useFakeTimers();
  // The clone keeps changes made by a test from reaching nested values in DEFAULTS.
  Object.assign(t(), structuredClone(DEFAULTS.timer));
  io = recordingHub();
  // The timer starts ticking once made, with no further call, so the fake clock has to be in place
  // before this line.
  timer = new Timer(io);
  expired = 0;
  timer.onExpire = () => {
    expired++;
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('countdown timer', () => {
  it('broadcasts every second, running or paused, and counts down only while running', () => {
    t().seconds = 10;
    vi.advanceTimersByTime(3000);
    expect(seconds()).toBe(10);
    expect(io.on('timer')).toHaveLength(3);
    timer.control('start', 0);
    // Drops the messages sent so far, so that the three values checked below come from the three
    // running ticks.
    io.clear();
    vi.advanceTimersByTime(3000);
    expect(seconds()).toBe(7);
    expect(io.on('timer').map((v) => (v as { seconds: number }).seconds)).toEqual([9, 8, 7]);
  });

  // 2.5 goes to 1.5, and the next tick would leave 0.5, so the timer jumps to 0, stops and fires.
  // Having stopped, it does not fire again in the five seconds that follow.
  it('runs out on the tick that would leave less than a whole second, once', () => {
    timer.set({ seconds: 2.5, running: true });
    vi.advanceTimersByTime(1000);
    expect(seconds()).toBe(1.5);
    expect(expired).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(seconds()).toBe(0);
    expect(t().running).toBe(false);
    expect(expired).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(expired).toBe(1);
  });

  // Ticks at 0 have nothing to count down, so they do not fire the expiry. Once 2 seconds are
  // added the ticks go 2, 1, 0, and the second one fires.
  it('started at 0 stays running without running out; added time then runs out as usual', () => {
    timer.control('start', 0);
    vi.advanceTimersByTime(3000);
    expect(t().running).toBe(true);
    expect(expired).toBe(0);
    timer.control('add', 2);
    vi.advanceTimersByTime(2000);
    expect(expired).toBe(1);
  });

  it.each([
    ['add', 30, 130, false],
    ['sub', 30, 70, false],
    ['sub', 500, 0, false],
    ['set', 42, 42, false],
    ['start', 0, 100, true],
    ['pause', 0, 100, false],
  ])('%s %d leaves %d seconds (running %s)', (op, value, left, running) => {
    timer.set({ seconds: 100, running: false });
    timer.control(op, value);
    expect(seconds()).toBe(left);
    expect(t().running).toBe(running);
    expect(expired).toBe(0);
  });

  it('a "sub" past zero while running leaves 0 and does not fire the expiry', () => {
    // The subtraction stops at 0 and leaves the timer there, and ticks that start from 0 do not
    // expire. Running out is thus an effect of a tick, not of reaching 0 by hand.
    timer.set({ seconds: 5, running: true });
    timer.control('sub', 60);
    vi.advanceTimersByTime(2000);
    expect(seconds()).toBe(0);
    expect(expired).toBe(0);
  });

  it('reset gives the start value, paused', () => {
    timer.set({ seconds: 5, running: true, startValue: 600 });
    timer.control('reset', 0);
    expect(t()).toMatchObject({ seconds: 600, running: false });
  });

  it('an unknown operation changes and broadcasts nothing', () => {
    timer.set({ seconds: 5 });
    io.clear();
    timer.control('explode', 100);
    expect(seconds()).toBe(5);
    expect(io.sent).toHaveLength(0);
  });

  // Values that are not finite numbers, and negative ones given to add, count as 0: add then
  // changes nothing, while set puts the timer at 0. The literal 1e309 is already Infinity in
  // JavaScript. The cap applies to the value given and not to the sum, so adding 5e6 to 100 leaves
  // 100 more than MAX_TIMER_SECONDS.
  it.each([
    ['add', 'abc', 100],
    ['add', 1e309, 100],
    ['add', '1e309', 100],
    ['add', -50, 100],
    ['set', 'abc', 0],
    ['set', Infinity, 0],
    ['set', 5e6, MAX_TIMER_SECONDS],
    ['add', 5e6, 100 + MAX_TIMER_SECONDS],
  ])('%s with %s never lets a bad value in: %d', (op, value, left) => {
    timer.set({ seconds: 100 });
    timer.control(op, value);
    expect(seconds()).toBe(left);
    expect(Number.isFinite(seconds())).toBe(true);
  });

  it('the view shows whole seconds; the section keeps two decimals', () => {
    timer.set({ seconds: 10 });
    // 10.257 is stored as 10.26, while the view and the broadcast show 10.
    timer.add(0.257);
    expect(seconds()).toBe(10.26);
    expect(timer.view().seconds).toBe(10);
    expect(io.on('timer').at(-1)).toMatchObject({ seconds: 10 });
  });
});

describe('extension by events', () => {
  const extend = () => createTimerExtension(timer);
  const like = (count: number) => ({ type: 'like', count });

  beforeEach(() => {
    // Running matters here, since events add nothing to a paused timer.
    timer.set({ seconds: 100, running: true });
  });

  it('turns whole steps of likes into seconds and keeps the rest for the room', () => {
    // One extension takes all four events, so leftovers carry on: 60 waits, 120 gives a second and
    // leaves 20, 20 + 80 gives another, and 250 gives two and leaves 50.
    const ext = extend();
    ext(like(60));
    expect(seconds()).toBe(100);
    ext(like(60));
    expect(seconds()).toBe(101);
    ext(like(80));
    expect(seconds()).toBe(102);
    ext(like(250));
    expect(seconds()).toBe(104);
  });

  it('adds fractions of seconds; the view stays whole', () => {
    timer.set({ secondsPerLikes: 0.05, likesStep: 1, seconds: 0 });
    extend()(like(5));
    expect(seconds()).toBe(0.25);
    expect(timer.view().seconds).toBe(0);
  });

  // Three coins at 5 seconds each make 15, doubled to 30 by multiplier 2. A multiplier of 0 or -3
  // acts as 1, giving 15 for the gift and 60 for the subscription. Chat adds nothing until
  // secondsPerChat is set.
  it.each([
    [{ type: 'gift', totalCoins: 3 }, { multiplier: 2 }, 130],
    [{ type: 'gift', totalCoins: 3 }, { multiplier: 0 }, 115],
    [{ type: 'follow' }, {}, 110],
    [{ type: 'share' }, { secondsPerShare: 4 }, 104],
    [{ type: 'subscribe' }, { multiplier: -3 }, 160],
    [{ type: 'chat' }, {}, 100],
    [{ type: 'chat' }, { secondsPerChat: 2 }, 102],
    [{ type: 'join' }, {}, 100],
  ])('%j with %j leaves %d', (ev, settings, left) => {
    timer.set(settings);
    extend()(ev);
    expect(seconds()).toBe(left);
  });

  it('adds nothing while paused, while the route still adds', () => {
    timer.control('pause', 0);
    const ext = extend();
    ext({ type: 'gift', totalCoins: 10 });
    expect(seconds()).toBe(100);
    timer.control('add', 5);
    expect(seconds()).toBe(105);
  });

  it('floors a fractional like step and switches likes off below one', () => {
    // A step of 2.7 counts as 2, so 4 likes make two steps and two seconds; unrounded they would
    // make just one. A step of 0.5 becomes 0, which turns likes off instead of dividing by zero.
    timer.set({ likesStep: 2.7 });
    const ext = extend();
    ext(like(4));
    expect(seconds()).toBe(102);
    timer.set({ likesStep: 0.5 });
    ext(like(100));
    expect(seconds()).toBe(102);
  });
});

describe('saved state', () => {
  it('lives in the settings file, so a running timer runs on after a restart', async () => {
    const { store, dir } = await freshStore({ 'config.json': { timer: { seconds: 50.5, running: true } } });
    // Imported after freshStore, so that this Timer works on the store returned above, where the
    // assertions look.
    const restarted = await import('../../src/server/features/timer.js');
    new restarted.Timer(recordingHub()).tick();
    expect(store.getConfig().timer).toMatchObject({ seconds: 49.5, running: true });
    // The change has to be written out before the file is read back.
    await store.flushPending();
    expect(JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8')).timer).toMatchObject({ seconds: 49.5, running: true });
  });

  it('reads the section afresh at each tick, so a section replaced by an import counts on from the next one', () => {
    timer.set({ seconds: 100, running: true });
    replaceConfig({ ...getConfig(), timer: { ...getConfig().timer, seconds: 20 } });
    vi.advanceTimersByTime(1000);
    expect(getConfig().timer.seconds).toBe(19);
    expect(io.on('timer').at(-1)).toMatchObject({ seconds: 19, running: true });
  });
});
