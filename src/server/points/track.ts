/*
 * Applies one live event to one viewer record held in the users map of the store. `track` finds or
 * creates the record, then hands that same object to `refresh` for profile data, to `count` for
 * the counters and to `award`, and saves once at the end. Events without a user id change nothing.
 */
import { beforeChange, getUsersDb, saveUsers } from '../store/store.js';
import type { LiveEvent } from '../types.js';
import { nonNegative } from './amount.js';
import { award } from './awards.js';
import type { ViewerRecord } from './types.js';
import { blankRecord, MAX_VIEWERS } from './viewers.js';

export interface Tracked {
  user: ViewerRecord | undefined;
  /** The record was made by this event. */
  first: boolean;
}

/**
 * Empty or missing profile values leave the stored ones alone, and the three flags are only ever
 * switched on here.
 */
function refresh(record: ViewerRecord, ev: LiveEvent, now: number): void {
  const u = ev.user;
  if (u.nickname) record.nickname = u.nickname;
  if (u.avatar) record.avatar = u.avatar;
  record.lastSeen = now;
  if (u.teamLevel) record.teamLevel = u.teamLevel;
  if (u.isSubscriber) record.isSubscriber = true;
  if (u.isModerator) record.isModerator = true;
  if (u.isFollower || ev.type === 'follow') record.isFollower = true;
}

function count(record: ViewerRecord, ev: LiveEvent): void {
  switch (ev.type) {
    case 'gift':
      record.coins += nonNegative(ev.totalCoins);
      break;
    case 'like':
      record.likes += nonNegative(ev.count);
      break;
    case 'follow':
      record.follows++;
      break;
    case 'share':
      record.shares++;
      break;
    case 'chat':
      record.messages++;
      break;
  }
}

/** Stores or refreshes the event's viewer, counts the event and awards its points. */
export function track(ev: LiveEvent): Tracked {
  const uniqueId = ev?.user?.uniqueId;
  if (!uniqueId) return { user: undefined, first: false };
  const users = getUsersDb().users;
  // Lower case matches the lookup in `getUser`, so "Ana" and "ana" share one record.
  const key = uniqueId.toLowerCase();
  const now = Date.now();
  let record = users.get(key);
  let first = false;
  if (!record) {
    // Map size is kept by the map itself, so the cap costs nothing per event.
    if (users.size >= MAX_VIEWERS) return { user: undefined, first: false };
    record = blankRecord(uniqueId, ev.user.nickname || uniqueId, now);
    users.set(key, record);
    first = true;
  } else beforeChange(record);
  // Counting comes first, so `award` receives counters that already include this event.
  refresh(record, ev, now);
  count(record, ev);
  award(record, ev, key, now);
  saveUsers();
  return { user: record, first };
}
