// What an action's effects need from the engine.
import type { BotFn } from '../text/bot.js';
import type { Timer } from '../features/timer.js';
import type { Hub, LogFn } from '../types.js';

export interface ActionContext {
  io: Hub;
  log: LogFn;
  bot: BotFn;
  timer: Pick<Timer, 'control'>;
  /** The goals' step: "set" or add a value to one goal. */
  goalChange(id: string, op: string, value: number): void;
}

/** The runner also keeps the cooldown stamps: "a:<action id>" and "u:<action id>:<unique id>". */
export interface RunnerContext extends ActionContext {
  cooldowns: Map<string, number>;
}
