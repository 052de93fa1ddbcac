/*
 * Floods the service's event handlers, then the gift-list and owner readers, with random messages
 * and checks that what comes out is finite, named and within range. A single seeded generator
 * makes the choices in both tests, so a run repeats exactly, but adding or removing one draw
 * changes all input after it. The first test runs on fake timers and moves the clock itself, so
 * streaks waiting for their timeout close during the run.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { LibraryEvent } from '../../src/server/tiktok/library.js';
import { normGifts, readOwner } from '../../src/server/tiktok/normalize.js';
import { configureSign } from '../../src/server/tiktok/sign.js';
import { recordedService } from './record.js';

// Random partial messages: the field names the handlers read, filled with values of any kind.
let seed = 20270101;
const rand = () => {
  // The product can pass 2^53 and be rounded, yet in the same way on each run, so the sequence
  // repeats. The state stays a whole number below 2^31, which keeps the result at or above 0 and
  // below 1.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
/**
 * Since rand() stays below 1, the index is at most length - 1; with 3 entries, 0.99 gives
 * floor(2.97) = 2.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

const FIELDS = [
  'user', 'userIdentity', 'gift', 'extendedGiftInfo', 'giftId', 'giftName', 'giftType', 'diamondCount', 'diamond_count',
  'repeatCount', 'repeatEnd', 'groupId', 'content', 'comment', 'count', 'likeCount', 'total', 'totalLikeCount', 'viewerCount',
  'emoteList', 'emoteType', 'image', 'icon', 'action', 'id', 'userId', 'uniqueId', 'displayId', 'nickname', 'avatarThumb',
  'profilePictureUrl', 'fansClub', 'data', 'level', 'subscribeInfo', 'isSubscribe', 'isSubscriberOfAnchor', 'isModeratorOfAnchor',
  'isFollowerOfAnchor', 'isMutualFollowingWithAnchor', 'name', 'type', 'url', 'urlList', 'url_list', 'info', 'message',
  'owner', 'follow_info', 'follower_count', 'id_str', 'avatar_thumb', 'gifts', 'giftInfo', 'response', '__proto__', 'constructor',
];
const SCALARS: unknown[] = [
  undefined, null, 0, 1, 2, 3, -1, 7.5, NaN, Infinity, -Infinity, 1e309, 2 ** 60, '0', '1', '12', '-5', '', ' ', 'abc', '1e3',
  'NaN', true, false, 10n, '7000000000000000001', 'https://x/y.webp', 'http://x', '\u0000\n',
];

/**
 * About 55% scalars, 15% lists of zero to two values and 30% nested messages. From depth 4 on the
 * answer is a scalar, which is what ends the recursion between value and message.
 */
function value(depth: number): unknown {
  const r = rand();
  if (depth > 3 || r < 0.55) return pick(SCALARS);
  if (r < 0.7) return Array.from({ length: Math.floor(rand() * 3) }, () => value(depth + 1));
  return message(depth + 1);
}

function message(depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const n = Math.floor(rand() * 8);
  // Plain assignment to '__proto__' would set the prototype instead of adding a key;
  // defineProperty makes it an own field like the others. A name picked twice is redefined, which
  // configurable allows, so the message may hold fewer than n fields.
  for (let i = 0; i < n; i++) Object.defineProperty(out, pick(FIELDS), { value: value(depth), enumerable: true, configurable: true, writable: true });
  return out;
}

const EVENTS: LibraryEvent[] = ['chat', 'gift', 'like', 'follow', 'share', 'member', 'subNotify', 'emote', 'roomUser', 'error'];

afterEach(() => vi.useRealTimers());

it('thousands of random partial messages never throw and never put NaN into a record', async () => {
  vi.useFakeTimers();
  configureSign('http://127.0.0.1:9', () => 'token');
  const rec = recordedService();
  await rec.tiktok.connect('fuzz');
  const conn = rec.room.last;
  for (let i = 0; i < 4000; i++) {
    const msg = rand() < 0.05 ? pick(SCALARS) : message();
    expect(() => conn.send(pick(EVENTS), msg)).not.toThrow();
    // 7 s is longer than the 6 s after which an unfinished streak is closed, so timer-driven gifts
    // get counted between messages too.
    if (i % 50 === 0) vi.advanceTimersByTime(7000);
  }
  // Closes the streaks left open by the messages sent since the last jump, before the records are
  // read.
  vi.advanceTimersByTime(7000);

  // Without this floor the loop below would pass on an empty list.
  expect(rec.events.length).toBeGreaterThan(1000);
  for (const ev of rec.events) {
    expect(Number.isFinite(ev.at)).toBe(true);
    expect(typeof ev.user.nickname).toBe('string');
    expect(ev.user.nickname).not.toBe('');
    expect(Number.isFinite(ev.user.teamLevel)).toBe(true);
    for (const key of ['repeat', 'coins', 'totalCoins', 'count', 'total'] as const) {
      if (key in ev) expect(Number.isFinite(ev[key]), `${ev.type}.${key} = ${String(ev[key])}`).toBe(true);
    }
    if (ev.type === 'gift') {
      expect(Number.isInteger(ev.repeat) && ev.repeat! >= 1 && ev.repeat! <= 100_000).toBe(true);
      expect(ev.coins).toBeGreaterThanOrEqual(0);
      expect(ev.totalCoins).toBe(ev.coins! * ev.repeat!);
      expect(typeof ev.giftId).toBe('string');
    }
  }
  expect(rec.events.some((e) => e.type === 'gift')).toBe(true);
  expect(rec.statuses.every((s) => Number.isFinite(s.viewers) && s.viewers >= 0)).toBe(true);
  for (const g of rec.tiktok.gifts) expect(Number.isFinite(g.coins)).toBe(true);
});

it('random room-info and gift-list answers read without throwing', () => {
  for (let i = 0; i < 2000; i++) {
    // The list arrives bare in about 30% of rounds; otherwise it exists only if the random object
    // happens to hold one under a name the reader knows.
    const answer = rand() < 0.3 ? [message(), message()] : message();
    for (const g of normGifts(answer)) {
      expect(Number.isFinite(g.coins) && g.coins >= 0).toBe(true);
      expect(g.name).not.toBe('');
    }
    const owner = readOwner(message());
    expect(Number.isFinite(owner.followers)).toBe(true);
    expect(owner.ownerName.length).toBeLessThanOrEqual(60);
  }
});
