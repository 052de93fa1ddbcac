// The points drop ("Kiša bodova"): for a while, a number of portions of points wait to be claimed with the drop command.
import { shownUser, type ActionEvent } from '../actions/event.js';
import { change } from '../points/change.js';
import type { ViewerRecord } from '../points/types.js';
import { getConfig } from '../store/store.js';
import type { BotFn } from '../text/bot.js';
import { tr } from '../text/texts.js';
import type { Hub } from '../types.js';
import type { Delayed } from './delayed.js';

export interface Drop {
  value: number;
  amount: number;
  left: number;
  until: number;
  /** Unique ids of the viewers who claimed. */
  claimed: Set<string>;
  /** Ends the drop: its time-out, or shortly after its last claim. */
  timer: ReturnType<typeof setTimeout>;
}

export interface DropContext extends Delayed {
  io: Hub;
  bot: BotFn;
  /** The running drop. */
  drop: Drop | null;
}

const LABEL = 'Kiša bodova';
/** The overlay shows the last claim this long before the rain ends. */
const END_AFTER_LAST_CLAIM_MS = 1500;
/** Node fires a longer delay at once, so a drop with a huge time-out would end as it starts. */
const MAX_DELAY_MS = 2_147_483_647;

export function endDrop(ctx: DropContext): void {
  const drop = ctx.drop;
  if (!drop) return;
  clearTimeout(drop.timer);
  ctx.drop = null;
  ctx.io.emit('drop', { active: false });
}

/** Starts a drop from the settings; one still running is replaced. */
export function startDrop(ctx: DropContext): void {
  if (ctx.drop) clearTimeout(ctx.drop.timer);
  const settings = getConfig().drop;
  // A hand-edited 2.5 must not leave half a claim that never ends the drop.
  const amount = Math.max(1, Math.floor(settings.amount));
  const ms = Math.min(MAX_DELAY_MS, Math.max(0, settings.timeout * 1000));
  const drop: Drop = {
    value: settings.value,
    amount,
    left: amount,
    until: Date.now() + ms,
    claimed: new Set(),
    timer: ctx.later(LABEL, ms, () => endDrop(ctx)),
  };
  ctx.drop = drop;
  const command = getConfig().commands.drop;
  const currency = getConfig().points.currency;
  ctx.io.emit('drop', { active: true, value: drop.value, amount, left: amount, command, until: drop.until, currency });
  ctx.bot(tr('Kiša bodova! Napiši {cmd} i uzmi {n} {cur}.', { cmd: command, n: drop.value, cur: currency }));
}

/** One claim of the drop command; the bot does not answer it. */
export function claimDrop(ctx: DropContext, record: ViewerRecord, ev: ActionEvent): void {
  const drop = ctx.drop;
  if (!drop || drop.left <= 0) return;
  if (getConfig().drop.onePerUser && drop.claimed.has(record.uniqueId)) return;
  drop.claimed.add(record.uniqueId);
  drop.left -= 1;
  change(record, drop.value, LABEL);
  ctx.io.emit('dropClaim', { ...shownUser(ev), value: drop.value, left: drop.left });
  if (drop.left > 0) return;
  // The end timer is the drop's own, so a drop started in the meantime stops it and is not ended by it.
  clearTimeout(drop.timer);
  drop.timer = ctx.later(LABEL, END_AFTER_LAST_CLAIM_MS, () => endDrop(ctx));
}
