// The action runner: cooldowns, the points price, combo repeats, then every effect in its fixed order.
import type { ViewerRecord } from '../points/types.js';
import type { Action } from '../sanitize/actions.js';
import { getConfig, items } from '../store/store.js';
import { botTextEffect } from './botText.js';
import type { RunnerContext } from './context.js';
import type { Effect } from './effect.js';
import type { ActionEvent } from './event.js';
import { goalEffect } from './goal.js';
import { gameKeysEffect, keyStrokesEffect } from './keys.js';
import { minecraftEffect } from './minecraft.js';
import { obsSceneEffect, obsSourceEffect } from './obs.js';
import { payForAction } from './points.js';
import { screenEffect } from './screen.js';
import { speechEffect } from './speech.js';
import { streamerbotEffect } from './streamerbot.js';
import { thirdPartyEffect } from './thirdParty.js';
import { timerEffect } from './timer.js';
import { voicemodEffect } from './voicemod.js';
import { webhookEffect } from './webhook.js';

const EFFECTS: readonly Effect[] = [
  screenEffect,
  speechEffect,
  botTextEffect,
  keyStrokesEffect,
  gameKeysEffect,
  thirdPartyEffect,
  voicemodEffect,
  timerEffect,
  goalEffect,
  webhookEffect,
  streamerbotEffect,
  minecraftEffect,
  obsSceneEffect,
  obsSourceEffect,
];

const MAX_COMBO_RUNS = 20;
// No cooldown is longer than a day, so older stamps can never stop a run; they are swept once an hour
// so that the per-viewer stamps do not grow for as long as the application runs.
const LONGEST_COOLDOWN_MS = 86_400_000;
const SWEEP_EVERY_MS = 3_600_000;
const nextSweep = new WeakMap<Map<string, number>, number>();

export interface RunOptions {
  /** Runs a disabled action and skips the cooldowns (every caller but the event rules). */
  force?: boolean;
}

/** What runs actions for a feature: the engine. */
export interface ActionRunner {
  runAction(id: string, ev?: ActionEvent, record?: ViewerRecord | null, options?: RunOptions): boolean;
}

export function findAction(id: string): Action | undefined {
  return items<Action>(getConfig().actions).find((a) => a.id === id);
}

function coolingDown(ctx: RunnerContext, key: string, seconds: number, now: number): boolean {
  return seconds > 0 && now - (ctx.cooldowns.get(key) ?? 0) < seconds * 1000;
}

function stamp(cooldowns: Map<string, number>, keys: string[], now: number): void {
  if (now >= (nextSweep.get(cooldowns) ?? 0)) {
    for (const [key, at] of cooldowns) if (now - at >= LONGEST_COOLDOWN_MS) cooldowns.delete(key);
    nextSweep.set(cooldowns, now + SWEEP_EVERY_MS);
  }
  for (const key of keys) cooldowns.set(key, now);
}

function comboRuns(action: Action, ev: ActionEvent): number {
  if (!action.repeatCombo || ev.type !== 'gift') return 1;
  const repeat = Math.floor(Number(ev.repeat) || 0);
  return Math.min(MAX_COMBO_RUNS, Math.max(1, repeat));
}

/** Runs one action for an event and its viewer; true when it ran. */
export function runAction(
  ctx: RunnerContext,
  id: string,
  ev: ActionEvent = {},
  record?: ViewerRecord | null,
  options: RunOptions = {},
): boolean {
  const action = findAction(id);
  if (!action) return false;
  const force = options.force === true;
  if (!action.enabled && !force) return false;
  const now = Date.now();
  const uid = ev.user?.uniqueId ?? '';
  const userKey = `u:${action.id}:${uid}`;
  if (!force) {
    if (coolingDown(ctx, `a:${action.id}`, action.globalCooldown, now)) return false;
    if (uid && coolingDown(ctx, userKey, action.userCooldown, now)) return false;
  }
  if (!payForAction(ctx, action, ev, record)) return false;
  stamp(ctx.cooldowns, uid ? [`a:${action.id}`, userKey] : [`a:${action.id}`], now);

  const runs = comboRuns(action, ev);
  for (let i = 0; i < runs; i++) {
    for (const effect of EFFECTS) effect(ctx, action, ev);
  }
  const nickname = ev.user?.nickname;
  ctx.log(`Akcija "${action.name}"${nickname ? ` za ${nickname}` : ''}`);
  return true;
}
