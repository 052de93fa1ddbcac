// Viewers database of 100,000 viewers (~50 MB): load at start, and one save with its longest event-loop stall.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { ViewerRecord } from '../src/server/points/types.js';
import { readJsonObject, writeAtomic } from '../src/server/store/files.js';
import { DATA_DIR } from '../src/server/store/paths.js';
import { toJson } from '../src/server/store/serialize.js';
import { snapshotChunks } from '../src/server/store/snapshot.js';
import { usersDbFrom } from '../src/server/store/users.js';

const VIEWERS = 100_000;
const USERS_FILE = join(DATA_DIR, 'users.json');

/**
 * Every field follows from the index, so each run builds the same database. Viewer 2,000, for
 * example, has 74,000 % 50,000 = 24,000 points. The nicknames hold a character outside ASCII, so
 * the text takes more bytes than it has characters.
 */
function viewer(i: number): ViewerRecord {
  return {
    uniqueId: `viewer_${i}`,
    nickname: `Gledatelj broj ${i} ✨`,
    avatar: `https://p16-sign.tiktokcdn.example/avatars/${i}~tplv-100x100.webp`,
    points: (i * 37) % 50_000,
    earned: (i * 53) % 90_000,
    level: 1 + (i % 30),
    coins: i % 700,
    likes: (i * 11) % 20_000,
    follows: i % 2,
    shares: i % 5,
    messages: i % 400,
    firstSeen: 1_700_000_000_000 + i * 1_000,
    lastSeen: 1_700_100_000_000 + i * 1_000,
    teamLevel: i % 10,
    isSubscriber: i % 9 === 0,
    isModerator: i % 97 === 0,
    isFollower: i % 2 === 0,
  };
}

const users = new Map<string, ViewerRecord>();
for (let i = 0; i < VIEWERS; i++) users.set(`viewer_${i}`, viewer(i));
const transactions = Array.from({ length: 1_000 }, (_, i) => ({
  id: `t${i}`, at: 1_700_000_000_000 + i, user: `viewer_${i}`, nickname: `Gledatelj broj ${i}`, delta: 50, reason: 'Poklon',
}));
// `users` is a `Map`, which a plain `JSON.stringify` would write as `{}`, so the file is made with
// the store's own `toJson`.
writeFileSync(USERS_FILE, toJson({ users, transactions, streams: [] }));

// Load: the same steps the store runs at start.
const started = performance.now();
/**
 * Reading, parsing and building the database all happen inside this one expression, so `loadMs`
 * covers the three together.
 */
const db = usersDbFrom(readJsonObject(USERS_FILE));
const loadMs = performance.now() - started;
// Guards the figure: a load that dropped records would look faster than it is.
if (db.users.size !== VIEWERS) throw new Error('load lost viewers');

// Save: the store's own write of this database (its snapshot included), measured after one warm-up.
await writeAtomic(USERS_FILE, snapshotChunks(db));
/**
 * Created and enabled after the warm-up save, so stalls of that first write do not enter the
 * maximum. The resolution is 1 ms, the interval at which the loop is sampled.
 */
const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
/**
 * The same database is written over the same file again. `writeAtomic` reports its build and write
 * times separately, and those become two of the printed figures.
 */
const times = await writeAtomic(USERS_FILE, snapshotChunks(db));
delay.disable();

/**
 * Keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3.
 */
const round = (ms: number) => Math.round(ms * 10) / 10;
console.log(`users-load-ms: ${round(loadMs)} ms`);
console.log(`users-save-stringify-ms: ${round(times.build)} ms`);
console.log(`users-save-write-ms: ${round(times.write)} ms`);
// The delay histogram counts in nanoseconds, so dividing by 1e6 gives milliseconds.
console.log(`users-save-stall-ms: ${round(delay.max / 1e6)} ms`);
