// Live event records as the TikTok service makes them.
import type { EventUser, LiveEvent, LiveEventType } from '../../src/server/types.js';

/**
 * An empty `uniqueId` also leaves `id` empty and names the viewer "gost". `extra` comes last and
 * replaces any default.
 */
export function eventUser(uniqueId: string, extra: Partial<EventUser> = {}): EventUser {
  return {
    id: uniqueId ? `id-${uniqueId}` : '',
    uniqueId,
    nickname: uniqueId || 'gost',
    avatar: '',
    teamLevel: 0,
    isSubscriber: false,
    isModerator: false,
    isFollower: false,
    ...extra,
  };
}

export function liveEvent(type: LiveEventType, user: string | EventUser, extra: Partial<LiveEvent> = {}): LiveEvent {
  return { type, at: Date.now(), user: typeof user === 'string' ? eventUser(user) : user, ...extra };
}

/**
 * Each piece costs 1 coin, so a total of 30 becomes 30 repeats of 1 coin. Nothing is recomputed
 * from `extra`: a test that changes `coins` has to pass matching `repeat` and `totalCoins` itself.
 */
export const gift = (user: string | EventUser, totalCoins: number, extra: Partial<LiveEvent> = {}): LiveEvent =>
  liveEvent('gift', user, { giftId: '5655', giftName: 'Rose', giftImage: '', repeat: totalCoins, coins: 1, totalCoins, ...extra });

export const like = (user: string | EventUser, count: number, total = 0): LiveEvent => liveEvent('like', user, { count, total });

export const chat = (user: string | EventUser, comment: string): LiveEvent => liveEvent('chat', user, { comment });
