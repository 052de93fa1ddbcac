import { getConfig } from '../store/store.js';
import type { LiveEvent } from '../types.js';
import { nonNegative } from './amount.js';
import { change } from './change.js';
import type { ViewerRecord } from './types.js';

/** Per-viewer memory is capped; the viewer touched longest ago is dropped first. */
const MAX_TRACKED = 10_000;

/** Likes not yet turned into points, by lower-case user name. */
const likeAccum = new Map<string, number>();
/** When a viewer's chat last earned points, by lower-case user name. */
const chatClock = new Map<string, number>();

function remember(map: Map<string, number>, key: string, value: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_TRACKED) map.delete(map.keys().next().value as string);
}

const REASONS: Partial<Record<LiveEvent['type'], string>> = {
  gift: 'Poklon',
  follow: 'Praćenje',
  share: 'Dijeljenje',
  join: 'Ulazak',
  like: 'Lajkovi',
  chat: 'Komentar',
};

function baseAward(record: ViewerRecord, ev: LiveEvent, key: string, now: number): number {
  const p = getConfig().points;
  switch (ev.type) {
    case 'gift':
      return nonNegative(ev.totalCoins) * p.perCoin;
    case 'follow':
      return p.perFollow;
    case 'share':
      return p.perShare;
    case 'join':
      return p.perJoin;
    case 'like': {
      if (!(p.likesStep > 0)) return 0;
      const sum = (likeAccum.get(key) ?? 0) + nonNegative(ev.count);
      const steps = Math.floor(sum / p.likesStep);
      remember(likeAccum, key, sum - steps * p.likesStep);
      return steps * p.perLikes;
    }
    case 'chat': {
      const last = chatClock.get(key);
      if (last !== undefined && now - last < p.chatCooldown * 1000) return 0;
      remember(chatClock, key, now);
      return p.perChat;
    }
    default:
      return 0;
  }
}

/** Gives a stored viewer the points an event earns. */
export function award(record: ViewerRecord, ev: LiveEvent, key: string, now: number): void {
  const { subBonus } = getConfig().points;
  let amount = baseAward(record, ev, key, now);
  // Multiplying first keeps the halves exact: 50 × 1.15 is 57.49999… and would round down.
  if (amount > 0 && record.isSubscriber && subBonus !== 0) amount = Math.round((amount * (100 + subBonus)) / 100);
  // A negative setting must never charge a viewer for what they did.
  amount = nonNegative(amount);
  const reason = REASONS[ev.type];
  if (amount !== 0 && reason) change(record, amount, reason, false);
}
