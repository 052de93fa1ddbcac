// The event an action runs for: a live event, the first-time copy ("first"), the action test ("test"),
// a level-up event holding only its viewer, or an empty event.
import type { EventUser, LiveEvent } from '../types.js';

export type ActionEvent = Partial<Omit<LiveEvent, 'type' | 'user'>> & {
  type?: string;
  user?: Partial<EventUser> | null;
};

/** The test event of the action test route. */
export const TEST_EVENT: ActionEvent = Object.freeze({
  type: 'test',
  user: Object.freeze({ nickname: 'TestGledalac', uniqueId: 'test_user', avatar: '' }),
  giftName: 'Rose',
  repeat: 1,
  totalCoins: 1,
  comment: 'test',
});

/** The event user as the overlays show them, or null without one. */
export function shownUser(ev: ActionEvent): { nickname: string; avatar: string } | null {
  return ev.user ? { nickname: ev.user.nickname ?? '', avatar: ev.user.avatar ?? '' } : null;
}
