// The intake benchmarks' common ground: 100,000 stored viewers, a deterministic mix of 100,000 live
// events, and the measured run of that mix through an engine.
import { Engine, type LiveSource } from '../src/server/engine/engine.js';
import { listeners } from '../src/server/points/listeners.js';
import { blankRecord } from '../src/server/points/viewers.js';
import { sanitizeAction } from '../src/server/sanitize/actions.js';
import { getConfig, getUsersDb } from '../src/server/store/store.js';
import type { ConnectionStatus, Hub, LiveEvent, LiveEventType } from '../src/server/types.js';

export const VIEWERS = 100_000;
export const EVENTS = 100_000;

// Deterministic so runs compare.
let seed = 42;
const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000);

/** Fills the viewers database, turns the action wheel on and makes an engine whose hub counts the messages per channel. */
export function benchEngine(): { engine: Engine; sent: Map<string, number> } {
  // Every 500 likes spin the wheel, so its trigger is tested on every event and it spins now and then.
  const config = getConfig();
  config.actions = ['a', 'b', 'c'].map((id) => sanitizeAction({ id, name: id, alertText: id }));
  Object.assign(config.actionWheel, { enabled: true, trigger: 'likes', value: '500', actionIds: ['a', 'b', 'c'] });
  const users = getUsersDb().users;
  for (let i = 0; i < VIEWERS; i++) {
    const r = blankRecord(`viewer${i}`, `Viewer ${i}`, 0);
    r.points = Math.floor(rand() * 5000);
    r.coins = Math.floor(rand() * 300);
    r.likes = Math.floor(rand() * 10_000);
    users.set(`viewer${i}`, r);
  }
  const sent = new Map<string, number>();
  const hub: Hub = { emit: (channel) => sent.set(channel, (sent.get(channel) ?? 0) + 1) };
  listeners.onChange = (r, delta, reason) => hub.emit('points', { nickname: r.nickname, avatar: r.avatar, delta, reason, total: r.points });
  const status: ConnectionStatus = { state: 'connected', username: 'bench', roomId: '1', viewers: 0, error: null, since: 0 };
  return { engine: new Engine(hub, { live: true, status } satisfies LiveSource, () => {}), sent };
}

function event(i: number): LiveEvent {
  const r = rand();
  const type: LiveEventType = r < 0.6 ? 'like' : r < 0.85 ? 'chat' : r < 0.95 ? 'gift' : r < 0.975 ? 'follow' : 'join';
  // Joins come from viewers never seen before, so the full database's cap is checked on the path too.
  const id = type === 'join' ? `newcomer${i}` : `viewer${Math.floor(rand() * VIEWERS)}`;
  const user = { id, uniqueId: id, nickname: `Viewer ${id}`, avatar: `https://p.example/${id}.webp`, teamLevel: 0, isSubscriber: rand() < 0.1, isModerator: false, isFollower: false };
  const ev: LiveEvent = { type, at: i, user };
  if (type === 'like') Object.assign(ev, { count: 1 + Math.floor(rand() * 15), total: i * 5 });
  if (type === 'chat') ev.comment = `message number ${i}`;
  if (type === 'gift') Object.assign(ev, { giftId: '5655', giftName: 'Rose', giftImage: '', repeat: 3, coins: 1, totalCoins: 3 });
  return ev;
}

/** Runs the mix through the engine; the duration in seconds and each event's time in microseconds, sorted. */
export async function runMix(engine: Engine): Promise<{ seconds: number; micros: Float64Array }> {
  const events = Array.from({ length: EVENTS }, (_, i) => event(i));
  const micros = new Float64Array(EVENTS);
  const CHUNK = 500;
  const started = process.hrtime.bigint();
  for (let i = 0; i < EVENTS; i += CHUNK) {
    for (let j = i; j < Math.min(EVENTS, i + CHUNK); j++) {
      const t0 = process.hrtime.bigint();
      engine.handle(events[j]!);
      micros[j] = Number(process.hrtime.bigint() - t0) / 1000;
    }
    // Let the session broadcast and other timers run, as the event loop would between messages.
    await new Promise((resolve) => setImmediate(resolve));
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  micros.sort();
  return { seconds, micros };
}

export const percentile = (micros: Float64Array, p: number): number => micros[Math.floor(EVENTS * p)]!;
