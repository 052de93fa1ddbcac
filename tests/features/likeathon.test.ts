/*
 * Pins down how a likers' list shrinks, first by calling reduceLikers on small maps and then by
 * letting an engine under a fake clock run the pass itself. The direct calls check the rounding,
 * the limits on the intensity and the returned change flag. The engine cases start from the same
 * two likers and read the result from sessionView and from the messages recorded by io.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../src/server/engine/engine.js';
import type { SessionView } from '../../src/server/engine/session.js';
import { reduceLikers } from '../../src/server/features/likeathon.js';
import type { TopEntry } from '../../src/server/points/periods.js';
import { getConfig } from '../../src/server/store/store.js';
import { engineRig } from '../helpers/engine.js';
import { like } from '../helpers/liveEvents.js';
import type { RecordingHub } from '../helpers/recordingHub.js';
import { clearViewers } from '../helpers/viewers.js';

const likers = (...values: number[]) =>
  new Map<string, TopEntry>(values.map((value, i) => [`v${i}`, { uniqueId: `v${i}`, nickname: `V${i}`, avatar: '', value }]));

describe('one pass', () => {
  // What is left is rounded down, and a liker left with 0 goes: 7 at 50 gives 3.5 and stays as 3,
  // while 1 at 10 gives 0.9 and is removed. Intensities of 0 and -20 still take 1 from 100, and 95
  // takes no more than 90 would.
  it.each<[number, unknown, number | null]>([
    [100, 10, 90],
    [1, 10, null],
    [20, 80, 4],
    [10, 90, 1],
    [100, 0, 99],
    [100, -20, 99],
    [100, 95, 10],
    [7, 50, 3],
    [2, 50, 1],
    [3, 'puno', 2],
    [100, '25', 75],
    [999_999, 33, 669_999],
  ])('%s likes at intensity %s leave %s', (value, intensity, expected) => {
    const list = likers(value);
    expect(reduceLikers(list, intensity)).toBe(true);
    expect(list.get('v0')?.value ?? null).toBe(expected);
  });

  it('removes a liker already at 0, and reports no change when nothing moved', () => {
    const list = likers(0, 5);
    expect(reduceLikers(list, 10)).toBe(true);
    expect([...list.keys()]).toEqual(['v1']);
    expect(reduceLikers(likers(), 10)).toBe(false);
  });
});

describe('the engine pass', () => {
  let io: RecordingHub;
  let engine: Engine;
  const topLikers = () => engine.sessionView().topLikers.map((e) => [e.uniqueId, e.value]);

  beforeEach(() => {
    vi.useFakeTimers();
    clearViewers();
    Object.assign(getConfig().likeathon, { reduce: true, intensity: 50 });
    ({ engine, io } = engineRig(true));
    engine.handle(like('ana', 100));
    engine.handle(like('ivo', 1));
    // These 400 ms let messages caused by the two likes go out, so that after the clear io holds
    // just what the test itself brings about.
    vi.advanceTimersByTime(400);
    io.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('halves the likers every 10 s and sends the session once for the change', () => {
    // The pass runs 10 s after the engine was made, 400 ms of which have gone.
    vi.advanceTimersByTime(9_599);
    expect(topLikers()).toEqual([['ana', 100], ['ivo', 1]]);
    vi.advanceTimersByTime(1);
    // 100 is halved to 50, while ivo's 1 becomes 0.5, rounds down to 0 and drops out.
    expect(topLikers()).toEqual([['ana', 50]]);
    vi.advanceTimersByTime(400);
    expect((io.on('session') as SessionView[]).map((s) => s.topLikers.length)).toEqual([1]);
    vi.advanceTimersByTime(10_000);
    expect(topLikers()).toEqual([['ana', 25]]);
    // The session's like total is not the likers' list.
    expect(engine.sessionView().likes).toBe(101);
  });

  it('leaves the likers alone while switched off', () => {
    getConfig().likeathon.reduce = false;
    vi.advanceTimersByTime(30_000);
    expect(topLikers()).toEqual([['ana', 100], ['ivo', 1]]);
    expect(io.on('session')).toEqual([]);
  });

  it('resetLikers empties the list and sends the session', () => {
    engine.resetLikers();
    vi.advanceTimersByTime(400);
    expect(topLikers()).toEqual([]);
    expect((io.on('session') as SessionView[]).at(-1)!.topLikers).toEqual([]);
  });
});
