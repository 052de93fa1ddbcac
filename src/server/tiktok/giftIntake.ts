// Gift messages of one connection: streak fallback timers, the first diagnostic lines and counting.
import type { CountedGift, CountedGroups, GiftLookup } from './counting.js';
import { countGift, parseGift } from './counting.js';
import { giftDiagnostic, giftKey, isComboGift, readGift } from './normalize.js';

/** A streak without an end message is closed this long after its last message. */
const STREAK_FALLBACK_MS = 6000;
/** Gift messages logged per connection, so a streamer can report what the room really sends. */
const DIAGNOSTIC_LINES = 10;

export interface GiftIntakeHooks {
  /** False once the connection has been replaced: its late timers then do nothing. */
  isCurrent(): boolean;
  findGift: GiftLookup;
  emitGift(msg: unknown, gift: CountedGift): void;
  log(text: string): void;
}

export interface GiftIntake {
  take(msg: unknown): void;
  /** Cancels the pending streak timers. */
  stop(): void;
}

export function createGiftIntake(hooks: GiftIntakeHooks): GiftIntake {
  const groups: CountedGroups = new Map();
  const timers = new Map<string, NodeJS.Timeout>();
  let logged = 0;

  const closeStreak = (key: string, msg: unknown) => {
    timers.delete(key);
    if (!hooks.isCurrent()) return;
    // A listener failure here would otherwise be thrown out of a timer and end the process.
    try {
      const gift = parseGift(msg, groups, hooks.findGift, true);
      if (gift) hooks.emitGift(msg, gift);
    } catch (err) {
      hooks.log(`TikTok greška: ${err instanceof Error ? err.message : String(err)}`);
    }
  };

  return {
    take(msg) {
      const g = readGift(msg);
      const key = giftKey(g);
      if (key !== '') {
        clearTimeout(timers.get(key));
        timers.delete(key);
        if (isComboGift(g) && !g.end) timers.set(key, setTimeout(closeStreak, STREAK_FALLBACK_MS, key, msg));
      }
      if (logged < DIAGNOSTIC_LINES) {
        logged += 1;
        hooks.log(giftDiagnostic(msg));
      }
      const gift = countGift(g, groups, hooks.findGift, false);
      if (gift) hooks.emitGift(msg, gift);
    },
    stop() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}
