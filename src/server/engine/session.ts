// The live session: totals, session tops and the last viewer of each kind.
import { nonNegative } from '../points/amount.js';
import { add, topEntries, type TopEntry } from '../points/periods.js';
import { topBy } from '../points/ranking.js';
import type { EventUser, LiveEvent } from '../types.js';

export interface Stamp {
  uniqueId: string;
  nickname: string;
  avatar: string;
}

export interface GiftEntry extends Stamp {
  gift: string;
  image: string;
  coins: number;
  repeat: number;
}

export interface SessionLast {
  liker?: Stamp;
  follower?: Stamp;
  share?: Stamp;
  subscriber?: Stamp;
  gifter?: Stamp & { gift: string; repeat: number; image: string };
  chatter?: Stamp & { comment: string };
}

/** The session's plain totals, also kept in a stream recap. */
export interface SessionCounts {
  likes: number;
  coins: number;
  follows: number;
  shares: number;
  subs: number;
  joins: number;
  peakViewers: number;
}

export interface Session extends SessionCounts {
  startedAt: number;
  /** Top entries by unique id, in the order the viewers first counted. */
  gifters: Map<string, TopEntry>;
  likers: Map<string, TopEntry>;
  giftCounts: Record<string, number>;
  last: SessionLast;
  bestGift: GiftEntry | null;
  bestStreak: GiftEntry | null;
}

export interface SessionView extends SessionCounts {
  startedAt: number;
  giftCounts: Record<string, number>;
  bestGift: GiftEntry | null;
  bestStreak: GiftEntry | null;
  topGifters: TopEntry[];
  topLikers: TopEntry[];
  last: SessionLast;
}

const SESSION_TOP = 10;

export function newSession(now = Date.now()): Session {
  return {
    startedAt: now,
    likes: 0,
    coins: 0,
    follows: 0,
    shares: 0,
    subs: 0,
    joins: 0,
    peakViewers: 0,
    gifters: new Map(),
    likers: new Map(),
    giftCounts: Object.create(null) as Record<string, number>,
    last: {},
    bestGift: null,
    bestStreak: null,
  };
}

const stamp = (u: EventUser): Stamp => ({ uniqueId: u.uniqueId, nickname: u.nickname, avatar: u.avatar });

function addToTop(map: Map<string, TopEntry>, user: EventUser, amount: number): void {
  // Without a user name there is nothing to key an entry by; the totals still count.
  if (!user.uniqueId) return;
  let entry = map.get(user.uniqueId);
  if (!entry) {
    entry = { ...stamp(user), value: 0 };
    map.set(user.uniqueId, entry);
  }
  entry.value += amount;
  if (user.avatar) entry.avatar = user.avatar;
}

/** Events that only count one and name their viewer as the last of their kind. */
const SIMPLE = {
  follow: ['follows', 'follower'],
  share: ['shares', 'share'],
  subscribe: ['subs', 'subscriber'],
} as const;

/** Counts one event into the session; test events never reach the period tops. */
export function countEvent(s: Session, ev: LiveEvent): void {
  const user = ev.user;
  switch (ev.type) {
    case 'like': {
      const count = nonNegative(ev.count);
      s.likes = Math.max(s.likes + count, nonNegative(ev.total));
      addToTop(s.likers, user, count);
      s.last.liker = stamp(user);
      if (!ev.test) add('likers', user, count);
      break;
    }
    case 'gift': {
      const coins = nonNegative(ev.totalCoins);
      const repeat = nonNegative(ev.repeat);
      const gift = ev.giftName ?? '';
      s.coins += coins;
      addToTop(s.gifters, user, coins);
      if (!ev.test) add('gifters', user, coins);
      s.giftCounts[gift] = (s.giftCounts[gift] ?? 0) + repeat;
      const entry: GiftEntry = { ...stamp(user), gift, image: ev.giftImage ?? '', coins, repeat };
      if (!s.bestGift || coins > s.bestGift.coins) s.bestGift = entry;
      if (!s.bestStreak || repeat > s.bestStreak.repeat) s.bestStreak = entry;
      s.last.gifter = { ...stamp(user), gift, repeat, image: entry.image };
      break;
    }
    case 'follow':
    case 'share':
    case 'subscribe': {
      const [total, last] = SIMPLE[ev.type];
      s[total]++;
      s.last[last] = stamp(user);
      break;
    }
    case 'join':
      s.joins++;
      break;
    case 'chat':
      if (!ev.blocked) s.last.chatter = { ...stamp(user), comment: ev.comment ?? '' };
      break;
  }
}

/** The unique ids of the session view's first `count` top gifters (the view lists 10). */
export function topGifterIds(s: Session, count: number): string[] {
  return topBy(s.gifters.values(), (e) => e.value, Math.min(count, SESSION_TOP)).map((e) => e.uniqueId);
}

export function sessionCounts(s: SessionCounts): SessionCounts {
  const { likes, coins, follows, shares, subs, joins, peakViewers } = s;
  return { likes, coins, follows, shares, subs, joins, peakViewers };
}

/** A detached snapshot for the pages; nothing in it is shared with the live session. */
export function sessionView(s: Session): SessionView {
  return {
    startedAt: s.startedAt,
    ...sessionCounts(s),
    giftCounts: Object.assign(Object.create(null) as Record<string, number>, s.giftCounts),
    bestGift: s.bestGift && { ...s.bestGift },
    bestStreak: s.bestStreak && { ...s.bestStreak },
    topGifters: topEntries(s.gifters.values(), SESSION_TOP),
    topLikers: topEntries(s.likers.values(), SESSION_TOP),
    last: { ...s.last },
  };
}
