/*
 * Feeds live events to track and checks the resulting viewer record, the changes announced through
 * listeners and the transaction log. The flow is event to record, record to counters, counters to
 * an award, and an award above zero to onChange. Config, viewers and listeners are shared module
 * state, so the hooks restore the point settings and remove onChange around every test. Tests that
 * change a setting write straight into the live config.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS, getConfig, getUsersDb } from '../../src/server/store/store.js';
import { listeners } from '../../src/server/points/listeners.js';
import { track } from '../../src/server/points/track.js';
import { blankRecord, getUser, MAX_VIEWERS } from '../../src/server/points/viewers.js';
import { clearViewers } from '../helpers/viewers.js';
import { chat, eventUser, gift, like, liveEvent } from '../helpers/liveEvents.js';

let changes: [string, number, string][];

beforeEach(() => {
  clearViewers();
  // The settings are written into the existing object, and the clone keeps a test's later edits
  // from reaching DEFAULTS.
  Object.assign(getConfig().points, structuredClone(DEFAULTS.points));
  changes = [];
  listeners.onChange = (r, d, reason) => changes.push([r.uniqueId, d, reason]);
});

afterEach(() => {
  delete listeners.onChange;
  vi.useRealTimers();
});

/**
 * The counter is not reset between tests, so no test gets a generated name used earlier and
 * anything remembered by name, such as a chat cooldown, cannot carry over.
 */
let n = 0;
const fresh = () => `viewer${++n}`;

describe('track', () => {
  it.each([
    ['gift of 3 coins', (u: string) => gift(u, 3), 30, 'Poklon'],
    ['follow', (u: string) => liveEvent('follow', u), 50, 'Praćenje'],
    ['share', (u: string) => liveEvent('share', u), 20, 'Dijeljenje'],
    ['chat', (u: string) => chat(u, 'hi'), 1, 'Komentar'],
  ])('awards a %s', (_name, make, points, reason) => {
    const u = fresh();
    const { user, first } = track(make(u));
    expect(first).toBe(true);
    expect(user?.points).toBe(points);
    expect(user?.earned).toBe(points);
    expect(changes).toEqual([[u, points, reason]]);
  });

  // An award of zero must stay silent: the viewer is stored, but no change is announced.
  it.each([['join'], ['subscribe'], ['emote']] as const)('gives nothing for a %s with the defaults', (type) => {
    const { user } = track(liveEvent(type, fresh()));
    expect(user?.points).toBe(0);
    expect(changes).toEqual([]);
  });

  // Steps are counted on the running total at 2 points per 100 likes. 250 likes make two steps and
  // 4 points, 299 still make two, and the single like that reaches 300 pays the third step.
  it('turns whole steps of likes into points and keeps the remainder', () => {
    const u = fresh();
    expect(track(like(u, 250)).user?.points).toBe(4);
    expect(track(like(u, 49)).user?.points).toBe(4);
    expect(track(like(u, 1)).user?.points).toBe(6);
    expect(getUser(u)?.likes).toBe(300);
  });

  it('gives no like points when the step is 0', () => {
    getConfig().points.likesStep = 0;
    expect(track(like(fresh(), 1000)).user?.points).toBe(0);
  });

  it('pays chat once per cooldown and leaves the clock alone inside it', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const u = fresh();
    track(chat(u, 'a'));
    // The second message comes 30 seconds in and is unpaid. If it restarted the cooldown, the
    // third at 60 seconds would be unpaid as well and the total would be 1 instead of 2. The
    // message counter goes up regardless.
    vi.advanceTimersByTime(30_000);
    track(chat(u, 'b'));
    vi.advanceTimersByTime(30_000);
    const rec = track(chat(u, 'c')).user!;
    expect(rec.points).toBe(2);
    expect(rec.messages).toBe(3);
  });

  it('keeps at most 10,000 chat clocks, forgetting the viewer whose chat earned longest ago', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const oldest = fresh();
    const recent = fresh();
    track(chat(oldest, 'a'));
    track(chat(recent, 'a'));
    // With the two viewers above this makes 10,001 paid chats, one more than the limit, so the
    // last one pushes out the oldest clock. The time stands still, so only a forgotten clock can
    // lead to a second payment.
    for (let i = 0; i < 9_999; i++) track(chat(fresh(), 'x'));
    // The recent viewer has to go first: paying the oldest again stores a new clock and would push
    // out this one.
    expect(track(chat(recent, 'b')).user?.points).toBe(1);
    expect(track(chat(oldest, 'b')).user?.points).toBe(2);
  });

  // The default bonus adds half: 10 for one coin becomes 15 and 50 for a follow becomes 75. Only
  // the larger award reaches the transaction log.
  it.each([
    ['a gift of 1 coin', (u: string) => gift(u, 1), 15, false],
    ['a follow', (u: string) => liveEvent('follow', u), 75, true],
  ])('adds the subscriber bonus to %s', (_name, make, points, logged) => {
    const u = fresh();
    const ev = make(u);
    ev.user.isSubscriber = true;
    expect(track(ev).user?.points).toBe(points);
    expect(getUsersDb().transactions.length).toBe(logged ? 1 : 0);
  });

  it('announces a level reached through an award', () => {
    const levels: [string, number][] = [];
    listeners.onLevelUp = (r, level) => levels.push([r.uniqueId, level]);
    getConfig().points.perFollow = 400;
    const u = fresh();
    track(liveEvent('follow', u));
    // afterEach removes onChange only, so this listener is taken off here, ahead of the
    // expectations, where a failure cannot leave it behind for later tests.
    delete listeners.onLevelUp;
    expect(levels).toEqual([[u, 3]]);
    expect(getUser(u)?.level).toBe(3);
  });

  it('logs a plain follow of 50 but not a small award', () => {
    track(liveEvent('follow', fresh()));
    track(chat(fresh(), 'x'));
    expect(getUsersDb().transactions.map((t) => t.reason)).toEqual(['Praćenje']);
  });

  it.each([
    ['perCoin', (u: string) => gift(u, 5)],
    ['perFollow', (u: string) => liveEvent('follow', u)],
    ['perChat', (u: string) => chat(u, 'x')],
  ] as const)('never charges a viewer when %s is negative', (key, make) => {
    const u = fresh();
    // The share gives the viewer 20 points first, so that a negative award would have something to
    // take away.
    const rec = track(liveEvent('share', u)).user!;
    getConfig().points[key] = -10;
    track(make(u));
    expect(rec.points).toBe(20);
  });

  // 50 plus 15% is 57.5 and must become 58. The factor 1.15 has no exact binary form, so a product
  // with it can fall just below the half and round down to 57.
  it('rounds a subscriber bonus that lands on a half upward', () => {
    getConfig().points.subBonus = 15;
    const ev = liveEvent('follow', fresh());
    ev.user.isSubscriber = true;
    expect(track(ev).user?.points).toBe(58);
  });

  it('never charges a subscriber through a negative bonus', () => {
    // A bonus of -300% would turn the 20 points for two coins into -40; the award stops at 0 and
    // announces nothing.
    getConfig().points.subBonus = -300;
    const ev = gift(fresh(), 2);
    ev.user.isSubscriber = true;
    expect(track(ev).user?.points).toBe(0);
    expect(changes).toEqual([]);
  });

  it('refreshes the record and never lets its flags fall back', () => {
    const u = fresh();
    track(liveEvent('chat', eventUser(u, { nickname: 'Ana', avatar: 'a.png', teamLevel: 3, isSubscriber: true, isModerator: true }), { comment: 'x' }));
    // An empty nickname or avatar means no news and must not erase the stored one.
    track(liveEvent('follow', eventUser(u, { nickname: '', avatar: '' })));
    // The upper-case name has to find the same record, which the count of one stored viewer
    // confirms below. Flags set by the first event stay set although this one does not carry them.
    const rec = track(liveEvent('chat', eventUser(u.toUpperCase(), { nickname: 'Anica' }), { comment: 'y' })).user!;
    expect(rec).toMatchObject({
      uniqueId: u,
      nickname: 'Anica',
      avatar: 'a.png',
      teamLevel: 3,
      isSubscriber: true,
      isModerator: true,
      isFollower: true,
      follows: 1,
      messages: 2,
    });
    expect(getUsersDb().users.size).toBe(1);
  });

  // A single NaN added to a running total would make it NaN for good, so such amounts count as
  // nothing.
  it('ignores amounts that are not finite or below 0 in the counters', () => {
    const u = fresh();
    track(gift(u, Number.NaN));
    track(like(u, -5));
    const rec = getUser(u)!;
    expect([rec.coins, rec.likes, rec.points]).toEqual([0, 0, 0]);
  });

  // On a plain object this key would reach the prototype instead of making an entry. The store is
  // a Map, where it is a key like others, and its prototype stays as it was.
  it('stores a viewer named like an inherited key as an ordinary viewer', () => {
    track(liveEvent('follow', '__proto__'));
    expect(getUser('__proto__')?.points).toBe(50);
    expect(Object.getPrototypeOf(getUsersDb().users)).toBe(Map.prototype);
  });

  it('gives nothing for an event without a user name', () => {
    expect(track(liveEvent('follow', ''))).toEqual({ user: undefined, first: false });
    expect(getUsersDb().users.size).toBe(0);
  });

  it('stores no new viewer at the cap while stored viewers still earn', () => {
    const users = getUsersDb().users;
    // The map is filled directly up to the cap. A newcomer then gets the same answer as an event
    // without a name, while v7, already stored, still earns.
    for (let i = 0; i < MAX_VIEWERS; i++) users.set(`v${i}`, blankRecord(`v${i}`, `v${i}`, 0));
    expect(track(liveEvent('follow', 'newcomer'))).toEqual({ user: undefined, first: false });
    expect(users.size).toBe(MAX_VIEWERS);
    expect(track(liveEvent('follow', 'v7')).user?.points).toBe(50);
  });
});
