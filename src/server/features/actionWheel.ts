// The action wheel: a live event over its trigger spins a wheel of actions; the chosen one runs once it has stopped.
import { shownUser, type ActionEvent } from '../actions/event.js';
import { findAction, type ActionRunner } from '../actions/runner.js';
import type { ViewerRecord } from '../points/types.js';
import { getConfig } from '../store/store.js';
import type { Hub } from '../types.js';
import type { Delayed } from './delayed.js';
import { randomIndex } from './random.js';
import type { TriggerRule } from './triggers.js';

/** The colours of both wheels, field by field. */
export const WHEEL_COLORS = ['#2f7cf6', '#f5b041', '#3ccf8e', '#e8eef9', '#5aa2ff', '#f0605d', '#9fd3ff', '#ffd27a'] as const;

export interface ActionWheelField {
  id: string;
  label: string;
  color: string;
}

export interface ActionWheelContext extends Delayed, ActionRunner {
  io: Hub;
  triggerOk(rule: TriggerRule, ev: ActionEvent, key: string): boolean;
}

const MAX_FIELDS = 24;
/** The overlay's spin takes a little less, so the action follows the stop. */
const ACTION_AFTER_MS = 6500;

/** One field per id of an existing action; a deleted action leaves its place, and so its colour, empty. */
export function actionWheelFields(): ActionWheelField[] {
  const ids: unknown[] = getConfig().actionWheel.actionIds;
  const fields: ActionWheelField[] = [];
  ids.slice(0, MAX_FIELDS).forEach((id, place) => {
    const action = typeof id === 'string' ? findAction(id) : undefined;
    if (action) fields.push({ id: action.id, label: String(action.name ?? ''), color: WHEEL_COLORS[place % WHEEL_COLORS.length]! });
  });
  return fields;
}

export function spinActionWheel(ctx: ActionWheelContext, ev: ActionEvent = {}, record?: ViewerRecord | null): void {
  const fields = actionWheelFields();
  if (!fields.length) return;
  const index = randomIndex(fields.length);
  ctx.io.emit('actionwheel', { fields, index, user: shownUser(ev) });
  const { id } = fields[index]!;
  ctx.later('Kolo akcija', ACTION_AFTER_MS, () => ctx.runAction(id, ev, record, { force: true }));
}

/** The intake step: no audience or level test, only the trigger (its likes counted under "aw"). */
export function actionWheelTrigger(ctx: ActionWheelContext, ev: ActionEvent, record?: ViewerRecord | null): void {
  const section = getConfig().actionWheel;
  if (!section.enabled || !section.actionIds.length || !ctx.triggerOk(section, ev, 'aw')) return;
  spinActionWheel(ctx, ev, record);
}
