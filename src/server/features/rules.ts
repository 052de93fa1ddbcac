// Event rules: each enabled rule whose trigger, audience and levels match runs its actions.
import type { RunnerContext } from '../actions/context.js';
import type { ActionEvent } from '../actions/event.js';
import { findAction, runAction } from '../actions/runner.js';
import type { ViewerRecord } from '../points/types.js';
import type { EventRule } from '../sanitize/events.js';
import { getConfig, items } from '../store/store.js';
import { audienceOk } from './audience.js';
import { randomIndex } from './random.js';
import { triggerOk } from './triggers.js';

export interface RulesContext extends RunnerContext {
  likeAccum: Map<string, number>;
  isTopGifter(uniqueId: string, count?: number): boolean;
}

function ruleActions(rule: EventRule): string[] {
  const ids = (Array.isArray(rule.actionIds) ? rule.actionIds : []).filter((id) => typeof id === 'string' && findAction(id));
  if (!rule.random || !ids.length) return ids;
  return [ids[randomIndex(ids.length)]!];
}

export function runRules(ctx: RulesContext, ev: ActionEvent, record?: ViewerRecord | null): void {
  for (const rule of items<EventRule>(getConfig().events)) {
    if (!rule.enabled) continue;
    // Likes reach the counter before the audience test: a step crossed by someone outside it is used up.
    if (!triggerOk(rule, ev, `ev:${rule.id}`, ctx.likeAccum)) continue;
    if (!audienceOk(rule, ev.user, (uid) => ctx.isTopGifter(uid))) continue;
    if (rule.teamLevel > 0 && (ev.user?.teamLevel ?? 0) < rule.teamLevel) continue;
    if (rule.minLevel > 0 && (record?.level ?? 0) < rule.minLevel) continue;
    for (const id of ruleActions(rule)) runAction(ctx, id, ev, record);
  }
}
