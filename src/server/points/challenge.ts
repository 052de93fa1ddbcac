import { beforeChange, flushPending, getConfig, getUsersDb, saveUsers, update } from '../store/store.js';

const NAME_MAX = 60;

/** A start or end is writing; a second one must wait for its answer. */
let changing = false;

// The balances reach the disk before the challenge flag changes, so a crash in between never
// leaves a settings file that claims a challenge whose saved balances were not written.
async function writeUsersThen(change: () => void): Promise<void> {
  changing = true;
  try {
    saveUsers();
    await flushPending();
    change();
  } finally {
    changing = false;
  }
}

/** Moves every balance to `saved` and starts counting from 0. */
export async function startChallenge(name: string): Promise<void> {
  if (changing || getConfig().challenge.active) throw new Error('Izazov već traje');
  const now = Date.now();
  for (const r of getUsersDb().users.values()) {
    beforeChange(r);
    r.saved = r.points;
    r.points = 0;
  }
  const title = (String(name ?? '') || 'Izazov').slice(0, NAME_MAX);
  await writeUsersThen(() => update({ challenge: { active: true, name: title, startedAt: now } }));
}

/** Gives back the saved balances, plus the challenge balance when `keep` is on. */
export async function endChallenge(keep: boolean): Promise<void> {
  if (changing || !getConfig().challenge.active) throw new Error('Nema izazova');
  const startedAt = getConfig().challenge.startedAt;
  for (const r of getUsersDb().users.values()) {
    beforeChange(r);
    if (typeof r.saved === 'number') r.points = r.saved + (keep ? r.points : 0);
    // No saved balance: a viewer from before the start keeps what they have; a newcomer
    // loses the challenge balance unless it is kept.
    else if (!(r.firstSeen < startedAt) && !keep) r.points = 0;
    delete r.saved;
  }
  await writeUsersThen(() => update({ challenge: { active: false, name: '', startedAt: 0 } }));
}
