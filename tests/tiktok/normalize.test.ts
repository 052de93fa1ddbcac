/*
 * Checks the functions that turn loosely shaped library messages into fixed records: users, live
 * events, picture addresses and gift lists. They are called directly with library-like messages or
 * bare objects, without a service or connection. The bare objects exercise older field names,
 * numbers given as text and missing fields, for which each record still gets a defined value.
 */
import { describe, expect, it } from 'vitest';
import { chatEvent, emoteEvent, firstUrl, likeEvent, memberEvent, normGifts, normUser, plainEvent } from '../../src/server/tiktok/normalize.js';
import { chatMsg, emoteMsg, identity, likeMsg, memberMsg, subNotifyMsg, user } from '../helpers/fakeRoom.js';

describe('normUser', () => {
  it('reads a library user with its identity', () => {
    const u = user({ id: '42', uniqueId: 'ana', nickname: 'Ana', avatar: 'https://a/ana.webp', fanLevel: 7, subscribed: true });
    // The subscriber flag comes from the user here, as this identity sets none. Mutual following
    // is enough to count as a follower, although the plain follower flag is not given.
    expect(normUser(u, identity({ isModeratorOfAnchor: true, isMutualFollowingWithAnchor: true }))).toEqual({
      id: '42',
      uniqueId: 'ana',
      nickname: 'Ana',
      avatar: 'https://a/ana.webp',
      teamLevel: 7,
      isSubscriber: true,
      isModerator: true,
      isFollower: true,
    });
  });

  it('calls a user without nickname, unique id and display id "gost", with empty id', () => {
    // An empty user and no user at all end up with the same guest name, so later code has a name
    // to show.
    expect(normUser(user({}))).toMatchObject({ id: '', uniqueId: '', nickname: 'gost', avatar: '', teamLevel: 0 });
    expect(normUser(null)).toMatchObject({ nickname: 'gost', isSubscriber: false });
  });

  it('falls back through unique id, user id and the profile picture address', () => {
    // The numeric user id becomes text, and with no nickname given the unique id takes its place.
    expect(normUser({ uniqueId: 'u1', userId: 9, profilePictureUrl: 'https://p/x.png' })).toMatchObject({
      id: '9',
      uniqueId: 'u1',
      nickname: 'u1',
      avatar: 'https://p/x.png',
    });
  });

  it('takes subscriber and follower from the identity; without one both moderator and follower are false', () => {
    expect(normUser(user({ id: '1' }), identity({ isSubscriberOfAnchor: true, isFollowerOfAnchor: true }))).toMatchObject({
      isSubscriber: true,
      isFollower: true,
      isModerator: false,
    });
    // Follower and moderator are facts about the viewer and this streamer, read from the identity;
    // without one they are false, not undefined.
    expect(normUser(user({ id: '1' }))).toMatchObject({ isFollower: false, isModerator: false });
  });
});

describe('live event records', () => {
  const ana = user({ id: '42', uniqueId: 'ana', nickname: 'Ana' });

  it('chat takes the content, else the comment', () => {
    expect(chatEvent(chatMsg(ana, 'bok')).comment).toBe('bok');
    expect(chatEvent({ comment: 'stari' }).comment).toBe('stari');
    expect(chatEvent({}).comment).toBe('');
  });

  it('like takes its count and total, given as numbers or as text', () => {
    // Numeric text is converted, so '4' becomes 4. A like without a count stands for one like,
    // while a missing total is 0.
    expect(likeEvent(likeMsg(ana, 15, 300))).toMatchObject({ count: 15, total: 300 });
    expect(likeEvent({ likeCount: '4', totalLikeCount: '20' })).toMatchObject({ count: 4, total: 20 });
    expect(likeEvent({})).toMatchObject({ count: 1, total: 0 });
  });

  it('a member message is a join, or a subscription when its action says so; sub-notify is a subscription', () => {
    // Without the action a member message is someone joining; action 3 turns the same kind of
    // message into a subscription.
    expect(memberEvent(memberMsg(ana)).type).toBe('join');
    expect(memberEvent(memberMsg(ana, 3)).type).toBe('subscribe');
    expect(plainEvent('subscribe', subNotifyMsg(ana))).toMatchObject({ type: 'subscribe', user: { uniqueId: 'ana' } });
  });

  it('an emote takes the first picture of its first emote; type 2 is a fan club sticker', () => {
    expect(emoteEvent(emoteMsg(ana, 'https://e/1.webp', 2))).toMatchObject({ emoteImage: 'https://e/1.webp', fanClub: true });
    expect(emoteEvent(emoteMsg(ana, 'https://e/2.webp'))).toMatchObject({ fanClub: false });
    // An empty emote list must not fail on reading its first entry; the picture is then an empty
    // string.
    expect(emoteEvent({ emoteList: [] })).toMatchObject({ emoteImage: '', fanClub: false });
  });

  it('carries the time it was made', () => {
    const before = Date.now();
    // Greater or equal, because both readings can fall in the same millisecond.
    expect(chatEvent({}).at).toBeGreaterThanOrEqual(before);
  });
});

describe('pictures and gift lists', () => {
  // Three list names are accepted. An empty list passes on to the next name, empty strings inside
  // a list are skipped, and a plain string under url is not taken for a list.
  it.each([
    [{ url: ['https://a'] }, 'https://a'],
    [{ urlList: [], url_list: ['https://b'] }, 'https://b'],
    [{ url_list: ['', 'https://c'] }, 'https://c'],
    [{ url: 'https://not-a-list' }, ''],
    [null, ''],
  ])('firstUrl of %j is %j', (picture, url) => {
    expect(firstUrl(picture)).toBe(url);
  });

  // Each wrapper puts the same list somewhere else, so one expected result covers all four places.
  it.each([
    ['a list', (l: unknown[]) => l],
    ['gifts', (l: unknown[]) => ({ gifts: l })],
    ['giftInfo.gifts', (l: unknown[]) => ({ giftInfo: { gifts: l } })],
    ['data.gifts', (l: unknown[]) => ({ data: { gifts: l } })],
  ])('normGifts reads the list under %s', (_label, wrap) => {
    // Sorted by coins: C has no value and counts as 0, so it comes first. B and A tie at 5 and
    // keep their given order, and the entry with an empty name is dropped.
    const list = [
      { id: 2, name: 'B', diamondCount: 5, image: { url_list: ['https://i/b'] } },
      { id: 1, name: 'A', diamond_count: 5 },
      { id: 3, name: 'C' },
      { name: '' },
    ];
    expect(normGifts(wrap(list))).toEqual([
      { id: '3', name: 'C', coins: 0, image: '', src: 'room' },
      { id: '2', name: 'B', coins: 5, image: 'https://i/b', src: 'room' },
      { id: '1', name: 'A', coins: 5, image: '', src: 'room' },
    ]);
  });

  it('normGifts of something that holds no list is empty', () => {
    // Neither an object without a list nor undefined throws, so callers can loop over the result
    // without checking it.
    expect(normGifts({ status: 'x' })).toEqual([]);
    expect(normGifts(undefined)).toEqual([]);
  });
});
