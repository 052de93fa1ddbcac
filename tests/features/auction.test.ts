/*
 * Runs an auction through the engine on a fake clock: a start opens it, gifts add up as bids per
 * viewer, and a timer or an explicit call ends it. The tests look at it from two sides, the
 * `match` messages sent to the channel and the engine's current view. Bids count only between
 * start and end, so the order of calls in each test matters. The last block checks how the length
 * is chosen and kept within limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../src/server/engine/engine.js';
import type { MatchView } from '../../src/server/features/auction.js';
import { getConfig } from '../../src/server/store/store.js';
import { engineRig } from '../helpers/engine.js';
import { eventUser, gift, like } from '../helpers/liveEvents.js';
import type { RecordingHub } from '../helpers/recordingHub.js';
import { clearViewers } from '../helpers/viewers.js';

let io: RecordingHub;
let engine: Engine;
const MINUTE = 60_000;
const views = () => io.on('match') as MatchView[];
const bids = () => engine.matchView().bids.map((b) => [b.nickname, b.value]);
/**
 * The nickname is the id in capitals, so expected values such as 'ANA' show that the view carries
 * nicknames and not ids.
 */
const giftFrom = (uniqueId: string, coins: number, extra: Record<string, unknown> = {}) =>
  gift(eventUser(uniqueId, { nickname: uniqueId.toUpperCase(), avatar: `https://p/${uniqueId}.webp` }), coins, extra);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-06T12:00:00').getTime() });
  clearViewers();
  getConfig().match.minutes = 3;
  ({ engine, io } = engineRig(true));
  // Lets the first 400 ms after the engine's start pass and drops what was sent, so views() holds
  // only messages caused by the test.
  vi.advanceTimersByTime(400);
  io.clear();
});
afterEach(() => vi.useRealTimers());

describe('the lifecycle', () => {
  it('starts, takes gifts as bids, ends by its timer and is reset to none', () => {
    expect(engine.matchView()).toEqual({ active: false, ended: false, bids: [] });
    // A gift before the start is no bid and sends no view.
    engine.handle(giftFrom('rano', 50));
    expect(views()).toEqual([]);

    const startedAt = Date.now();
    engine.startMatch(2);
    expect(views()).toEqual([{ active: true, endsAt: startedAt + 2 * MINUTE, ended: false, bids: [] }]);
    engine.handle(giftFrom('ana', 10));
    engine.handle(giftFrom('ana', 15, { giftName: 'Lion' }));
    engine.handle(like('ivo', 100));
    engine.handle({ ...giftFrom('sim', 5), test: true });
    // One view for the start and one for each of the three gifts. The like sends none, while the
    // gift marked as a test counts like a real one.
    expect(views()).toHaveLength(4);
    expect(bids()).toEqual([['ANA', 25], ['SIM', 5]]);

    vi.advanceTimersByTime(2 * MINUTE - 1);
    expect(engine.matchView().active).toBe(true);
    vi.advanceTimersByTime(1);
    expect(views().at(-1)).toMatchObject({ active: false, ended: true, endsAt: startedAt + 2 * MINUTE });
    // The bids are frozen once the timer has ended the auction; this gift must leave them as they
    // were until the reset empties them.
    engine.handle(giftFrom('kasno', 100));
    expect(bids()).toEqual([['ANA', 25], ['SIM', 5]]);

    engine.resetMatch();
    expect(views().at(-1)).toEqual({ active: false, ended: false, bids: [] });
  });

  it('keeps the name and picture of the first gift', () => {
    engine.startMatch(1);
    engine.handle(gift(eventUser('ana', { nickname: 'Ana', avatar: 'https://p/1.webp' }), 5));
    // Bids are joined by the viewer's id, so 5 + 5 gives one bid of 10 although name and picture
    // have changed.
    engine.handle(gift(eventUser('ana', { nickname: 'Ana Nova', avatar: 'https://p/2.webp' }), 5));
    expect(engine.matchView().bids).toEqual([{ nickname: 'Ana', avatar: 'https://p/1.webp', value: 10 }]);
  });

  it('ends early by endMatch, whose timer then never fires again', () => {
    engine.startMatch(1);
    engine.endMatch();
    engine.endMatch();
    vi.advanceTimersByTime(MINUTE);
    // The start and the two endMatch calls account for the three views. A timer left running would
    // add a fourth after the minute.
    expect(views().map((v) => v.ended)).toEqual([false, true, true]);
  });

  it('a start replaces a running auction, its bids and its timer', () => {
    engine.startMatch(1);
    engine.handle(giftFrom('ana', 10));
    vi.advanceTimersByTime(30_000);
    engine.startMatch(1);
    expect(bids()).toEqual([]);
    vi.advanceTimersByTime(30_000);
    // This is 60 s after the first start, when the replaced timer would have fired. The second
    // start, made at 30 s, lasts until 90 s.
    expect(engine.matchView().active).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(engine.matchView().active).toBe(false);
  });

  it('lists the ten highest bids, equal ones in the order of their first gift', () => {
    engine.startMatch(5);
    // Eleven bidders for ten places, so v10 with 5 coins drops out. After its second gift v3 has
    // 10 + 20 = 30 and stands between v2 and v5.
    const coins = [30, 50, 30, 10, 70, 30, 20, 90, 40, 60, 5];
    coins.forEach((c, i) => engine.handle(giftFrom(`v${i}`, c)));
    // v3 gives again later: its place among equals stays that of its first gift.
    engine.handle(giftFrom('v3', 20));
    expect(bids()).toEqual([
      ['V7', 90], ['V4', 70], ['V9', 60], ['V1', 50], ['V8', 40], ['V0', 30], ['V2', 30], ['V3', 30], ['V5', 30], ['V6', 20],
    ]);
  });
});

describe('the length', () => {
  // Zero, nothing and text that is no number fall back to the setting; the result is then held
  // between 0.5 and 120 minutes. So -5 becomes 0.5 without asking the setting, and a setting of 0
  // also ends up as 0.5. The huge values show that the limit has to apply before the end time is
  // used.
  it.each<[string, unknown, number, number]>([
    ['given minutes', 2, 3, 2],
    ['minutes as text', '4', 3, 4],
    ['a fraction', 0.75, 3, 0.75],
    ['0: the setting', 0, 5, 5],
    ['nothing: the setting', undefined, 5, 5],
    ['a text: the setting', 'dugo', 5, 5],
    ['a negative', -5, 3, 0.5],
    ['500', 500, 3, 120],
    ['a huge number', 1e308, 3, 120],
    ['the text 1e999', '1e999', 3, 120],
    ['the setting of 0', 0, 0, 0.5],
    ['the setting of 1000', 0, 1000, 120],
  ])('%s runs %s minutes', (_name, given, setting, minutes) => {
    getConfig().match.minutes = setting;
    const at = Date.now();
    engine.startMatch(given);
    expect(engine.matchView().endsAt).toBe(at + minutes * MINUTE);
    vi.advanceTimersByTime(minutes * MINUTE - 1);
    expect(engine.matchView().active).toBe(true);
    vi.advanceTimersByTime(1);
    expect(engine.matchView().active).toBe(false);
  });
});
