// The countdown timer: its whole state is the settings section `timer`, so it survives restarts, running or paused.
import { toNumber } from '../config/typing.js';
import { getConfig, save } from '../store/store.js';
import type { Hub } from '../types.js';

export type TimerSection = ReturnType<typeof getConfig>['timer'];
export type TimerView = TimerSection;

/** The bound of an action's timer step; every operation value is held to 0..this. */
export const MAX_TIMER_SECONDS = 864_000;

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** A value as seconds for an operation: not a finite number counts as 0; held to 0..MAX_TIMER_SECONDS. */
function timerSeconds(value: unknown): number {
  return Math.min(MAX_TIMER_SECONDS, Math.max(0, toNumber(value) ?? 0));
}

export class Timer {
  /** Called once when a tick runs the timer out. */
  onExpire: () => void = () => {};

  constructor(private readonly io: Hub) {
    setInterval(() => this.tick(), 1000).unref();
  }

  private section(): TimerSection {
    return getConfig().timer;
  }

  private changed(): void {
    save();
    this.io.emit('timer', this.view());
  }

  tick(): void {
    const t = this.section();
    let expired = false;
    if (t.running && t.seconds > 0) {
      t.seconds = round2(Math.max(0, t.seconds - 1));
      if (t.seconds < 1) {
        t.seconds = 0;
        t.running = false;
        expired = true;
      }
      save();
    }
    this.io.emit('timer', this.view());
    if (expired) this.onExpire();
  }

  /** Adds (or with a minus takes away) seconds, never below 0; running or paused. */
  add(seconds: number): void {
    const t = this.section();
    t.seconds = Math.max(0, round2(t.seconds + (Number.isFinite(seconds) ? seconds : 0)));
    this.changed();
  }

  set(patch: Partial<TimerSection>): void {
    Object.assign(this.section(), patch);
    this.changed();
  }

  reset(): void {
    const start = Number(this.section().startValue);
    this.set({ seconds: Number.isFinite(start) ? Math.max(0, start) : 0, running: false });
  }

  /** The timer route's and an action's operations; an unknown operation changes and sends nothing. */
  control(op: string, value: unknown): void {
    switch (op) {
      case 'reset':
        return this.reset();
      case 'add':
        return this.add(timerSeconds(value));
      case 'sub':
        return this.add(-timerSeconds(value));
      case 'set':
        return this.set({ seconds: timerSeconds(value) });
      case 'start':
        return this.set({ running: true });
      case 'pause':
        return this.set({ running: false });
    }
  }

  view(): TimerView {
    const t = this.section();
    return { ...t, seconds: Math.floor(t.seconds) };
  }
}
