// A TikTok service on a fake room, with everything it emits written down.
import type { ConnectionStatus, GiftRecord, LiveEvent } from '../../src/server/types.js';
import { TikTokService } from '../../src/server/tiktok/service.js';
import { FakeRoom } from '../helpers/fakeRoom.js';

export interface Recorded {
  room: FakeRoom;
  tiktok: TikTokService;
  statuses: ConnectionStatus[];
  events: LiveEvent[];
  logs: string[];
  /**
   * One entry per emitted list, so a test can also tell how often a list was sent out.
   */
  giftLists: GiftRecord[][];
  seen: GiftRecord[];
}

/**
 * Attaches the listeners before returning but does not connect. The caller connects, after setting
 * up the room's answers, and the first status of that connection is still recorded.
 */
export function recordedService(): Recorded {
  const room = new FakeRoom();
  const tiktok = new TikTokService({ createConnection: room.factory });
  const rec: Recorded = { room, tiktok, statuses: [], events: [], logs: [], giftLists: [], seen: [] };
  tiktok.on('status', (s) => rec.statuses.push(s));
  tiktok.on('event', (e) => rec.events.push(e));
  tiktok.on('log', (t) => rec.logs.push(t));
  tiktok.on('gifts', (g) => rec.giftLists.push(g));
  tiktok.on('giftSeen', (g) => rec.seen.push(g));
  return rec;
}

/**
 * Reduces the statuses to their states in order, keeping repeats.
 */
export const states = (rec: Recorded) => rec.statuses.map((s) => s.state);
