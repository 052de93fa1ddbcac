// An engine-shaped context for running actions and rules in tests: a recording hub, a log list,
// the real bot and timer, and a goal step that records its calls.
import { Timer } from '../../src/server/features/timer.js';
import type { RulesContext } from '../../src/server/features/rules.js';
import { sanitizeAction } from '../../src/server/sanitize/actions.js';
import { sanitizeEventRule } from '../../src/server/sanitize/events.js';
import { getConfig } from '../../src/server/store/store.js';
import { createBot } from '../../src/server/text/bot.js';
import { recordingHub, type RecordingHub } from './recordingHub.js';

export interface TestContext extends RulesContext {
  io: RecordingHub;
  logs: string[];
  goals: Array<[string, string, number]>;
  topGifters: Set<string>;
}

export function actionContext(): TestContext {
  const io = recordingHub();
  const logs: string[] = [];
  const goals: Array<[string, string, number]> = [];
  const topGifters = new Set<string>();
  return {
    io,
    logs,
    goals,
    topGifters,
    log: (m) => logs.push(m),
    bot: createBot(io),
    timer: new Timer(io),
    cooldowns: new Map(),
    likeAccum: new Map(),
    isTopGifter: (uid) => topGifters.has(uid),
    goalChange: (id, op, value) => goals.push([id, op, value]),
  };
}

/** Replaces the stored actions and rules (through their sanitizers) and switches the bot on. */
export function setAutomation(actions: unknown[], rules: unknown[] = []): void {
  const config = getConfig();
  config.actions = actions.map((a) => sanitizeAction(a));
  config.events = rules.map((r) => sanitizeEventRule(r));
  Object.assign(config.bot, { enabled: true, maxPerMinute: 1000 });
}
