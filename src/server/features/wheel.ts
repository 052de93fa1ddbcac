// The wheel of fortune: a viewer pays for a spin and wins the points (and the action) of the field it stops on;
// with gambling on, a stake is a plain double-or-nothing bet instead.
import { shownUser, type ActionEvent } from '../actions/event.js';
import type { ActionRunner } from '../actions/runner.js';
import { change } from '../points/change.js';
import type { ViewerRecord } from '../points/types.js';
import { sanitizeWheelFields, type WheelField } from '../sanitize/wheelFields.js';
import { getConfig } from '../store/store.js';
import type { BotFn } from '../text/bot.js';
import { tr } from '../text/texts.js';
import type { Hub } from '../types.js';
import { WHEEL_COLORS } from './actionWheel.js';
import type { Delayed } from './delayed.js';
import { random, randomIndex } from './random.js';
import { noteUse } from './waits.js';

export interface WheelContext extends Delayed, ActionRunner {
  io: Hub;
  bot: BotFn;
  /** When each viewer (by unique id) last spun or gambled. */
  wheelLast: Map<string, number>;
}

type WheelSettings = ReturnType<typeof getConfig>['wheel'];

const MINUTE_MS = 60_000;
/** The overlay's spin takes 6 s; the prize follows its stop. */
const PRIZE_AFTER_MS = 7000;
const WIN_CHANCE = 0.45;
/** A drawn main field gives way to the next one this often, so it wins a quarter of its draws. */
const MAIN_MOVES_ON = 0.75;

function defaultFields(w: WheelSettings): WheelField[] {
  const { cost, maxWin, mainWin } = w;
  const points = [0, Math.round(cost * 0.5), cost, Math.min(maxWin, Math.round(cost * 1.5)), Math.round(cost * 0.25), maxWin, Math.min(maxWin, cost * 2)];
  const fields = points.map((p, i): WheelField => ({ label: String(p), points: p, color: WHEEL_COLORS[i]!, actionId: '', main: false }));
  fields.push({ label: tr('GLAVNI'), points: mainWin, color: WHEEL_COLORS[7], actionId: w.mainActionId, main: true });
  return fields;
}

/** The custom fields when they are on and at least two, else the eight fields built from the settings. */
export function wheelFields(): WheelField[] {
  const w = getConfig().wheel;
  if (w.useCustom) {
    const custom = sanitizeWheelFields(w.fields);
    if (custom.length >= 2) return custom;
  }
  return defaultFields(w);
}

/** The stake a chat argument asks for: its whole part, at most `max`; below 1 it asks for none. */
function stakeOf(argument: string, max: number): number {
  const n = Number(argument);
  // "1e999" and "Infinity" read as a number above every bound, so they stake the most; "abc" is NaN, no stake.
  return n > 0 ? Math.floor(Math.min(n, max)) : 0;
}

function draw(fields: WheelField[]): number {
  const index = randomIndex(fields.length);
  return fields[index]!.main && random() < MAIN_MOVES_ON ? (index + 1) % fields.length : index;
}

interface Spin {
  ctx: WheelContext;
  record: ViewerRecord;
  ev: ActionEvent;
  name: string;
  cur: string;
  /** The wait between two spins of one viewer. */
  waitMs: number;
}

const noted = (s: Spin): void => noteUse(s.ctx.wheelLast, s.record.uniqueId, Date.now(), s.waitMs);

function gamble(s: Spin, stake: number): void {
  const { ctx, record, name, cur } = s;
  if (!change(record, -stake, 'Ulog')) {
    ctx.bot(tr('@{name} nemaš dovoljno {cur}.', { name, cur }));
    return;
  }
  noted(s);
  if (random() < WIN_CHANCE) {
    change(record, stake * 2, 'Ulog dobitak');
    ctx.bot(tr('@{name} je osvojio {n} {cur}.', { name, n: stake * 2, cur }));
  } else ctx.bot(tr('@{name} je izgubio {n} {cur}.', { name, n: stake, cur }));
}

/** The prize of the field taken at the spin, whatever the settings say by now. */
function prize(s: Spin, field: WheelField): void {
  const { ctx, record, ev, name, cur } = s;
  // A negative field is a payment; one the balance cannot cover is simply not made.
  if (field.points !== 0) change(record, field.points, 'Kolo sreće dobitak');
  if (field.actionId) ctx.runAction(field.actionId, ev, record, { force: true });
  const won = field.points === 0 ? '' : ` (${field.points > 0 ? '+' : ''}${field.points} ${cur})`;
  ctx.bot(tr('@{name} kolo: {label}', { name, label: field.label }) + won);
}

/** The spin command: a gamble with a stake (when gambling is on), else a paid spin of the wheel. */
export function spin(ctx: WheelContext, record: ViewerRecord, ev: ActionEvent, argument: string): void {
  const w = getConfig().wheel;
  const waitMs = w.waitMinutes > 0 ? w.waitMinutes * MINUTE_MS : 0;
  const s: Spin = { ctx, record, ev, name: ev.user?.nickname ?? '', cur: getConfig().points.currency, waitMs };
  const last = ctx.wheelLast.get(record.uniqueId);
  const left = last === undefined ? 0 : waitMs - (Date.now() - last);
  if (left > 0) {
    ctx.bot(tr('@{name} kolo možeš ponovo za {n} min.', { name: s.name, n: Math.ceil(left / MINUTE_MS) }));
    return;
  }
  const stake = w.gamble ? stakeOf(argument, w.maxGamble) : 0;
  if (stake >= 1) return gamble(s, stake);
  if (!change(record, -w.cost, 'Kolo sreće')) {
    ctx.bot(tr('@{name} kolo košta {n} {cur}.', { name: s.name, n: w.cost, cur: s.cur }));
    return;
  }
  noted(s);
  const fields = wheelFields();
  const index = draw(fields);
  ctx.io.emit('wheel', { fields, index, user: shownUser(ev) });
  const field = fields[index]!;
  ctx.later('Kolo sreće', PRIZE_AFTER_MS, () => prize(s, field));
}
