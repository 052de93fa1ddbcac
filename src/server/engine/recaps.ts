/*
 * Condenses a finished session view into a small record, puts it at the front of the stored stream
 * list and has the list saved. The caller gets the same record back, or null when the session
 * counted as empty.
 */
import { randomUUID } from 'node:crypto';
import { getUsersDb, saveUsers } from '../store/store.js';
import { sessionCounts, type SessionCounts, type SessionView } from './session.js';

export interface StreamRecap extends SessionCounts {
  id: string;
  username: string;
  start: number;
  end: number;
  topGifters: { nickname: string; value: number }[];
}

const MAX_RECAPS = 200;
const RECAP_GIFTERS = 5;

/** Saves the session as a stream recap; a session without likes, coins, follows or joins saves none. */
export function saveRecap(view: SessionView, username: string, now = Date.now()): StreamRecap | null {
  if (!view.likes && !view.coins && !view.follows && !view.joins) return null;
  const recap: StreamRecap = {
    id: randomUUID(),
    username,
    start: view.startedAt,
    end: now,
    ...sessionCounts(view),
    topGifters: view.topGifters.slice(0, RECAP_GIFTERS).map((g) => ({ nickname: g.nickname, value: g.value })),
  };
  const streams = getUsersDb().streams as StreamRecap[];
  streams.unshift(recap);
  // Newest recaps come first, so cutting the length drops the oldest: a 201st recap pushes out the
  // one at the end.
  if (streams.length > MAX_RECAPS) streams.length = MAX_RECAPS;
  saveUsers();
  return recap;
}
