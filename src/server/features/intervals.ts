// The interval scheduler: while live, each interval's action runs every so many minutes, and the
// automatic points rain starts every `interval` minutes. The times last as long as the process, across streams.
import type { ActionRunner } from '../actions/runner.js';
import { nonNegative } from '../points/amount.js';
import { enabled } from '../sanitize/rules.js';
import { getConfig, items } from '../store/store.js';

export interface IntervalsContext extends ActionRunner {
  tiktok: { readonly live: boolean; readonly status: { readonly since: number | null } };
  startDrop(): void;
}

const MINUTE_MS = 60_000;

/** The scheduler's check, with its own memory of the last runs; called every 15 s. */
export function createIntervals(ctx: IntervalsContext): () => void {
  const lastRun = new Map<string, number>();
  let lastRain = 0;
  return () => {
    if (!ctx.tiktok.live) return;
    const now = Date.now();
    for (const interval of items(getConfig().intervals)) {
      // A hand-edited `minutes` that is not a number runs nothing.
      const minutes = nonNegative(interval.minutes);
      if (!enabled(interval.enabled) || minutes === 0) continue;
      const id = String(interval.id);
      const last = lastRun.get(id);
      const since = last ?? (ctx.tiktok.status.since || now);
      // One run per due check: missed periods are not caught up.
      if (now - since >= minutes * MINUTE_MS) {
        lastRun.set(id, now);
        ctx.runAction(String(interval.actionId ?? ''), {}, null, { force: true });
      } else if (last === undefined) lastRun.set(id, since);
    }
    const drop = getConfig().drop;
    if (!drop.auto || !(drop.interval > 0)) return;
    if (!lastRain) lastRain = now;
    if (now - lastRain >= drop.interval * MINUTE_MS) {
      lastRain = now;
      ctx.startDrop();
    }
  };
}
