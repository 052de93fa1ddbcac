// A child process for the store's process tests. Modes:
//   exit:  changes the settings and a viewer, leaves the writes pending, installs the exit flush, says "ready".
//   crash: makes a large viewers database once, then saves it again and again, every record with the round number.
//   transfer: makes a large viewers database once with "first" and "last" at its two ends, then saves it again
//             and again ("saved" after each) while points move between those two and new viewers come,
//             counted in `newcomers`.
import { change } from '../../src/server/points/change.js';
import { track } from '../../src/server/points/track.js';
import { flushPending, getConfig, getUsersDb, installExitFlush, save, saveUsers } from '../../src/server/store/store.js';
import type { ViewerRecord } from '../../src/server/points/types.js';
import { liveEvent } from '../helpers/liveEvents.js';

const mode = process.argv[2];
const db = getUsersDb();

if (mode === 'exit') {
  installExitFlush();
  getConfig().misc.blacklist = 'pending';
  db.users.set('ana', { uniqueId: 'ana', points: 7 } as ViewerRecord);
  save();
  saveUsers();
  process.stdout.write('ready\n');
  setInterval(() => {}, 1_000);
} else if (mode === 'crash') {
  const viewers = Number(process.argv[3]);
  if (!db.users.size) {
    for (let i = 0; i < viewers; i++) {
      db.users.set(`viewer${i}`, { uniqueId: `Viewer${i}`, nickname: `Gledatelj ${i}`, points: 0, firstSeen: i } as ViewerRecord);
    }
  }
  let round = typeof db.round === 'number' ? db.round : 0;
  process.stdout.write('ready\n');
  for (;;) {
    round++;
    db.round = round;
    for (const record of db.users.values()) record.points = round;
    saveUsers();
    await flushPending();
    process.stdout.write(`saved ${round}\n`);
  }
} else if (mode === 'transfer') {
  const viewers = Number(process.argv[3]);
  const total = Number(process.argv[4]);
  if (!db.users.size) {
    const viewer = (name: string, points: number) => ({ uniqueId: name, nickname: name, points, earned: 0, level: 1, firstSeen: 0 }) as ViewerRecord;
    db.users.set('first', viewer('first', total));
    for (let i = 0; i < viewers; i++) db.users.set(`viewer${i}`, viewer(`viewer${i}`, 0));
    db.users.set('last', viewer('last', 0));
    db.newcomers = 0;
  }
  const first = db.users.get('first')!;
  const last = db.users.get('last')!;
  let made = Number(db.newcomers);
  // A steady stream between the slices of every write: a transfer as the give command makes it, and a newcomer.
  const stream = () => {
    const [from, to] = Math.random() < 0.5 ? [first, last] : [last, first];
    const amount = Math.min(from.points, 1 + Math.floor(Math.random() * 50));
    if (change(from, -amount, 'Poslao')) change(to, amount, 'Dobio', true, { countLevel: false });
    track(liveEvent('join', `novi${made}`));
    db.newcomers = ++made;
    setTimeout(stream, 1);
  };
  stream();
  process.stdout.write('ready\n');
  for (;;) {
    saveUsers();
    await flushPending();
    process.stdout.write('saved\n');
  }
}
