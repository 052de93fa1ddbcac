// End to end: a fake room sends what the library would send during a short stream, and the service
// turns it into the live event records and statuses the rest of the application reads.
import { afterEach, expect, it, vi } from 'vitest';
import { configureSign } from '../../src/server/tiktok/sign.js';
import {
  chatMsg,
  emoteMsg,
  giftMsg,
  identity,
  likeMsg,
  memberMsg,
  socialMsg,
  subNotifyMsg,
  user,
  viewersMsg,
} from '../helpers/fakeRoom.js';
import { recordedService, states } from './record.js';

// Restores the real clock even when the test fails halfway.
afterEach(() => vi.useRealTimers());

it('a fake room stream becomes live event records', async () => {
  vi.useFakeTimers();
  configureSign('http://127.0.0.1:9', () => 'token');
  const rec = recordedService();
  rec.room.gifts = async () => ({
    status: 200,
    data: [
      { id: 5655, name: 'Rose', diamond_count: 1, image: { url_list: ['https://img.example/rose.webp'] } },
      { id: 5760, name: 'Weights', diamond_count: 1 },
    ],
  });
  // This entry has no id and can be found by name only. Its value agrees with the room's Rose, so
  // the two do not conflict.
  rec.tiktok.builtin = [{ id: '', name: 'Rose', coins: 1, image: '', src: 'builtin', region: 'BA' }];

  await rec.tiktok.connect('@streamer');
  // Lets the gift list arrive before any gift is sent, because the picture of Rose and the name
  // and value of Weights are taken from it below.
  await vi.advanceTimersByTimeAsync(0);
  const room = rec.room.last;

  const ana = user({ id: '101', uniqueId: 'ana', nickname: 'Ana', avatar: 'https://img.example/ana.webp', fanLevel: 3 });
  const ivo = user({ id: '102', uniqueId: 'ivo', nickname: 'Ivo' });
  // Passed with the chat message alone. Follower and subscriber are read per message, so Ana's
  // other events show both as false.
  const fan = identity({ isFollowerOfAnchor: true, isSubscriberOfAnchor: true });

  // A viewer count changes the status and adds no event record, which is why the expected list
  // starts with the join.
  room.send('roomUser', viewersMsg(25));
  room.send('member', memberMsg(ivo));
  room.send('chat', chatMsg(ana, 'Pozdrav!', fan));
  room.send('like', likeMsg(ivo, 15, 15));
  room.send('follow', socialMsg(ivo));
  room.send('share', socialMsg(ana));
  // Running totals of one streak: five messages and the end message below become a single record
  // of 5.
  for (let n = 1; n <= 5; n++) room.send('gift', giftMsg(ana, { giftId: '5655', name: 'Rose', coins: 1, type: 1, group: '31', repeat: n }));
  room.send('gift', giftMsg(ana, { giftId: '5655', name: 'Rose', coins: 1, type: 1, group: '31', repeat: 5, end: true }));
  // Has no name or value of its own: id 5760 leads to Weights at 1 coin, so two of them make 2.
  room.send('gift', giftMsg(ivo, { giftId: '5760', name: '', coins: 0, type: 2, group: '0', repeat: 2 }));
  // This streak gets no end message, so the 6 s jump that follows has to close it. Moving the
  // clock before the next messages puts its record ahead of the subscription.
  room.send('gift', giftMsg(ivo, { giftId: '5655', name: 'Rose', coins: 1, type: 1, group: '32', repeat: 3 }));
  vi.advanceTimersByTime(6000);
  room.send('subNotify', subNotifyMsg(ana));
  room.send('emote', emoteMsg(ana, 'https://img.example/sticker.webp', 2));
  // Ends the stream by a change of status; no event record belongs to it.
  room.send('streamEnd', { action: 3 });

  const anaUser = {
    id: '101',
    uniqueId: 'ana',
    nickname: 'Ana',
    avatar: 'https://img.example/ana.webp',
    teamLevel: 3,
    isSubscriber: false,
    isModerator: false,
    isFollower: false,
  };
  const ivoUser = { ...anaUser, id: '102', uniqueId: 'ivo', nickname: 'Ivo', avatar: '', teamLevel: 0 };
  const anaFan = { ...anaUser, isSubscriber: true, isFollower: true };
  // the message has no picture: it comes from the room's list
  const rose = { giftId: '5655', giftName: 'Rose', giftImage: 'https://img.example/rose.webp', coins: 1 };

  // Takes the time out of each record, as it differs from run to run, after checking that it is a
  // number. The remaining fields must match exactly and in order, so an extra or doubled event
  // fails as well.
  expect(rec.events.map(({ at, ...rest }) => (expect(at).toBeTypeOf('number'), rest))).toEqual([
    { type: 'join', user: ivoUser },
    { type: 'chat', user: anaFan, comment: 'Pozdrav!' },
    { type: 'like', user: ivoUser, count: 15, total: 15 },
    { type: 'follow', user: ivoUser },
    { type: 'share', user: anaUser },
    { type: 'gift', user: anaUser, ...rose, repeat: 5, totalCoins: 5 },
    { type: 'gift', user: ivoUser, giftId: '5760', giftName: 'Weights', giftImage: '', repeat: 2, coins: 1, totalCoins: 2 },
    { type: 'gift', user: ivoUser, ...rose, repeat: 3, totalCoins: 3 },
    { type: 'subscribe', user: anaUser },
    { type: 'emote', user: anaUser, emoteImage: 'https://img.example/sticker.webp', fanClub: true },
  ]);
  // The second 'connected' is the viewer update, not another connection, so the count of 25 is
  // found at index 2.
  expect(states(rec)).toEqual(['connecting', 'connected', 'connected', 'ended']);
  expect(rec.statuses[2].viewers).toBe(25);
  expect(rec.giftLists.map((l) => l.map((g) => g.name))).toEqual([['Rose', 'Weights']]);
  // Six messages for Ana's streak and two from Ivo make 8, below the ten that are logged per
  // connection.
  expect(rec.logs.filter((l) => l.startsWith('Poklon (dijagnostika)'))).toHaveLength(8);
});
