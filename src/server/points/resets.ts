import { beforeChange, getUsersDb, saveUsers, update } from '../store/store.js';

/** "all": no viewers and transactions; "levels": balances, earned and levels; otherwise balances. */
export function resetPoints(mode: string): void {
  const db = getUsersDb();
  if (mode === 'all') {
    db.users.clear();
    db.transactions.length = 0;
  } else {
    for (const r of db.users.values()) {
      beforeChange(r);
      r.points = 0;
      if (mode === 'levels') {
        r.earned = 0;
        r.level = 1;
      }
    }
  }
  saveUsers();
}

/** Takes `percent` (held within 0 to 100) of every balance away, rounding down. */
export function halving(percent: number): void {
  // Anything but a number would turn balances into NaN.
  if (typeof percent !== 'number' || Number.isNaN(percent)) return;
  const keep = 100 - Math.min(100, Math.max(0, percent));
  // Multiplying first keeps whole percents exact: 1000 × 0.93 would floor to 929.
  for (const r of getUsersDb().users.values()) {
    beforeChange(r);
    r.points = Math.floor((r.points * keep) / 100);
  }
  saveUsers();
  update({ halvingAt: Date.now() });
}
