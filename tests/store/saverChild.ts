// A child process for the store's process tests. Modes:
//   exit:  changes the settings and a viewer, leaves the writes pending, installs the exit flush, says "ready".
//   crash: makes a large viewers database once, then saves it again and again, every record with the round number.
import { flushPending, getConfig, getUsersDb, installExitFlush, save, saveUsers } from '../../src/server/store/store.js';
import type { ViewerRecord } from '../../src/server/points/types.js';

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
}
