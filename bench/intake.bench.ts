// Intake throughput: 100,000 mixed live events through Engine.handle with 100,000 stored viewers.
import { Engine, type LiveSource } from '../src/server/engine/engine.js';
import { listeners } from '../src/server/points/listeners.js';
import { tops } from '../src/server/points/periods.js';
import { rankOf } from '../src/server/points/ranking.js';
import { blankRecord, getUser } from '../src/server/points/viewers.js';
import { getUsersDb } from '../src/server/store/store.js';
import type { ConnectionStatus, Hub, LiveEvent, LiveEventType } from '../src/server/types.js';
import { medianMs } from './timing.js';

const VIEWERS = 100_000;
const EVENTS = 100_000;

// Deterministic so runs compare.
let seed = 42;
const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000);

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
const engine = new Engine(hub, { live: true, status } satisfies LiveSource, () => {});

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

const someone = getUser(`viewer${VIEWERS / 2}`);
const rankMs = medianMs(() => rankOf(someone));
const topsMs = medianMs(() => tops());

globalThis.gc?.();
const heapMb = process.memoryUsage().heapUsed / 1024 / 1024;

console.log(`intake-events-per-s: ${Math.round(EVENTS / seconds)} events/s`);
console.log(`intake-p50-us: ${micros[Math.floor(EVENTS * 0.5)]!.toFixed(1)} us`);
console.log(`intake-p99-us: ${micros[Math.floor(EVENTS * 0.99)]!.toFixed(1)} us`);
console.log(`rank-ms: ${rankMs.toFixed(3)} ms`);
console.log(`tops-all-ms: ${topsMs.toFixed(3)} ms`);
console.log(`intake-heap-mb: ${heapMb.toFixed(1)} MB`);
if (!sent.get('session')) throw new Error('no session broadcast during the run');
if (users.size !== VIEWERS) throw new Error(`the viewer cap let the database grow to ${users.size}`);
// The debounced database write is not part of the measurement.
process.exit(0);
