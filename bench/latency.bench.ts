// Event to page latency: 10 hub clients, 1,000 live events per second into the engine for 10 s,
// timed from intake to the `event` message arriving at each client.
import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';
import { startServer } from '../src/server/index.js';
import type { LiveEvent, LiveEventType } from '../src/server/types.js';

const CLIENTS = 10;
const PER_SECOND = 1000;
const SECONDS = 10;
const TOTAL = PER_SECOND * SECONDS;

const started = await startServer({ port: 0 });
const sentAt = new Float64Array(TOTAL);
const latencies: number[] = [];

const clients: Socket[] = await Promise.all(
  Array.from({ length: CLIENTS }, () => new Promise<Socket>((resolve) => {
    const socket = connect(`http://127.0.0.1:${started.port}`, { transports: ['websocket'] });
    socket.on('event', (ev: LiveEvent) => latencies.push(performance.now() - sentAt[Number(ev.user.id)]));
    socket.once('songs', () => resolve(socket));
  })),
);

let seed = 7;
const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000);

function event(i: number): LiveEvent {
  const r = rand();
  const type: LiveEventType = r < 0.4 ? 'like' : r < 0.8 ? 'chat' : r < 0.9 ? 'gift' : 'follow';
  const name = `viewer${Math.floor(rand() * 2000)}`;
  // The user id carries the event's number, so each client can find when it entered.
  const user = { id: String(i), uniqueId: name, nickname: name, avatar: '', teamLevel: 0, isSubscriber: false, isModerator: false, isFollower: false };
  const ev: LiveEvent = { type, at: Date.now(), user };
  if (type === 'like') Object.assign(ev, { count: 5, total: i });
  if (type === 'chat') ev.comment = `poruka ${i}`;
  if (type === 'gift') Object.assign(ev, { giftId: '5655', giftName: 'Rose', giftImage: '', repeat: 1, coins: 1, totalCoins: 1 });
  return ev;
}

// Events are fed at their due times on a 1 ms clock, so the rate stays even.
await new Promise<void>((done) => {
  const begin = performance.now();
  let fed = 0;
  const tick = setInterval(() => {
    const due = Math.min(TOTAL, Math.floor(((performance.now() - begin) * PER_SECOND) / 1000));
    while (fed < due) {
      const ev = event(fed);
      sentAt[fed] = performance.now();
      started.engine.handle(ev);
      fed++;
    }
    if (fed >= TOTAL) {
      clearInterval(tick);
      done();
    }
  }, 1);
});

const deadline = Date.now() + 5000;
while (latencies.length < TOTAL * CLIENTS && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));

latencies.sort((a, b) => a - b);
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
console.log(`event-latency-p50-ms: ${at(0.5).toFixed(3)} ms`);
console.log(`event-latency-p99-ms: ${at(0.99).toFixed(3)} ms`);
if (latencies.length < TOTAL * CLIENTS) console.log(`event-latency-missing: ${TOTAL * CLIENTS - latencies.length} messages`);
for (const c of clients) c.close();
await started.close();
process.exit(0);
