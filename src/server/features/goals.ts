// Goals: counters fed by the room, the points and the actions; reaching one runs its action, then
// resets, raises or keeps it. They live in the settings, so every change is saved and broadcast whole.
import type { ActionRunner } from '../actions/runner.js';
import { toNumber, toText } from '../config/typing.js';
import { nonNegative } from '../points/amount.js';
import type { Goal, GoalType } from '../sanitize/goals.js';
import { getConfig, giftCounterOk, items, save } from '../store/store.js';
import type { Hub, LiveEvent, LogFn } from '../types.js';
import { norm } from './triggers.js';

export interface GoalsContext extends ActionRunner {
  io: Hub;
  log: LogFn;
}

/** A stored goal; a hand-edited file may hold any value in any field. */
type StoredGoal = { [K in keyof Goal]: unknown };

// Numbers written as text count as numbers; the rest as below, so no NaN is ever stored.
const valueOf = (goal: StoredGoal): number => toNumber(goal.value) ?? 0;
const targetOf = (goal: StoredGoal): number => Math.max(1, toNumber(goal.target) ?? 1);

function storedGoals(): StoredGoal[] {
  return items<StoredGoal>(getConfig().goals);
}

function publish(ctx: GoalsContext): void {
  save();
  ctx.io.emit('goals', getConfig().goals);
}

function counting(goal: StoredGoal, now: number): boolean {
  const endsAt = toNumber(goal.endsAt) ?? 0;
  return endsAt <= 0 || now <= endsAt;
}

/** A gift goal counts a gift of its name while that name holds a gift-counter slot (taking a free one). */
function countsGift(goal: StoredGoal, giftName: string): boolean {
  const name = norm(toText(goal.giftName));
  return !!name && name === norm(giftName) && giftCounterOk(name);
}

function clear(goal: StoredGoal): void {
  goal.value = 0;
  goal.reached = false;
}

/** The mark is set before the action runs, so an action that steps its own goal again stops there. */
function reachedCheck(ctx: GoalsContext, goal: StoredGoal): void {
  const target = targetOf(goal);
  if (valueOf(goal) < target) {
    goal.reached = false;
    return;
  }
  if (goal.reached === true) return;
  goal.reached = true;
  if (typeof goal.actionId === 'string' && goal.actionId) ctx.runAction(goal.actionId, {}, null, { force: true });
  ctx.log(`Cilj "${toText(goal.name, 60) || 'Cilj'}" dostignut`);
  if (goal.poll === true) {
    for (const other of storedGoals()) if (other.poll === true) clear(other);
    return;
  }
  if (goal.whenReached === 'reset') clear(goal);
  else if (goal.whenReached === 'raise') {
    const raiseBy = toNumber(goal.raiseBy) ?? 0;
    goal.target = target + Math.max(1, raiseBy > 0 ? raiseBy : target);
    goal.reached = false;
  }
}

/** Adds `amount` to (or, when absolute, sets it as) the value of every counting goal of the type. */
export function goalAdd(ctx: GoalsContext, type: GoalType, amount: number, giftName = '', absolute = false): void {
  if (!Number.isFinite(amount) || amount < 0 || (!absolute && amount === 0)) return;
  const now = Date.now();
  let changed = false;
  for (const goal of storedGoals()) {
    if (goal.type !== type || !counting(goal, now)) continue;
    if (type === 'gift' && !countsGift(goal, giftName)) continue;
    const old = valueOf(goal);
    const next = absolute ? amount : old + amount;
    if (next === old) continue;
    goal.value = next;
    changed = true;
    reachedCheck(ctx, goal);
  }
  if (changed) publish(ctx);
}

/** "set" makes the value the number, anything else adds it; never below 0, a non-number counts as 0. */
export function goalChange(ctx: GoalsContext, id: string, op: string, value: number): void {
  const goal = storedGoals().find((g) => g.id === id);
  if (!goal) return;
  const n = Number.isFinite(value) ? value : 0;
  goal.value = Math.max(0, op === 'set' ? n : valueOf(goal) + n);
  reachedCheck(ctx, goal);
  publish(ctx);
}

/** A new stream: goals marked for it start again from 0. */
export function resetGoalsForStream(ctx: GoalsContext): void {
  let any = false;
  for (const goal of storedGoals()) {
    if (goal.resetOnStream !== true) continue;
    clear(goal);
    any = true;
  }
  if (any) publish(ctx);
}

/** What each live event adds to the goals; simulator events count too. */
export function feedGoals(ctx: GoalsContext, ev: LiveEvent): void {
  switch (ev.type) {
    case 'like':
      goalAdd(ctx, 'likes', nonNegative(ev.count));
      break;
    case 'gift':
      goalAdd(ctx, 'coins', nonNegative(ev.totalCoins));
      goalAdd(ctx, 'gift', nonNegative(ev.repeat), ev.giftName ?? '');
      break;
    case 'follow':
      goalAdd(ctx, 'follows', 1);
      break;
    case 'share':
      goalAdd(ctx, 'shares', 1);
      break;
    case 'subscribe':
      goalAdd(ctx, 'subs', 1);
      break;
  }
}
