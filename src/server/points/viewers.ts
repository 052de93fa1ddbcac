import { withoutAt } from '../sanitize/rules.js';
import { getUsersDb } from '../store/store.js';
import type { EventUser } from '../types.js';
import type { ViewerRecord } from './types.js';

/** A new viewer beyond this is not stored. */
export const MAX_VIEWERS = 100_000;

/** The stored viewer with that user name in any letter case. */
export function getUser(name: string): ViewerRecord | undefined {
  return getUsersDb().users.get(String(name).toLowerCase());
}

/** `getUser` of a name that may start with one "@". */
export function findUser(name: string): ViewerRecord | undefined {
  return getUser(withoutAt(String(name)));
}

/** A fresh record with zero balance and counters. */
export function blankRecord(uniqueId: string, nickname: string, now: number): ViewerRecord {
  return {
    uniqueId,
    nickname,
    avatar: '',
    points: 0,
    earned: 0,
    level: 1,
    coins: 0,
    likes: 0,
    follows: 0,
    shares: 0,
    messages: 0,
    firstSeen: now,
    lastSeen: now,
    teamLevel: 0,
    isSubscriber: false,
    isModerator: false,
    isFollower: false,
  };
}

/** The throw-away viewer of a simulator event; never stored. */
export function transient(user: Partial<EventUser> | null | undefined): ViewerRecord {
  const record = blankRecord(user?.uniqueId || 'test', user?.nickname || 'Test', Date.now());
  record.test = true;
  return record;
}
