// The trigger test that event rules and the action wheel share.
import type { ActionEvent } from '../actions/event.js';
import { likesPass } from './likeCounter.js';

export interface TriggerRule {
  trigger: string;
  value: string;
}

/** Trigger texts are compared trimmed and in lower case. */
export const norm = (s: unknown): string => String(s ?? '').trim().toLowerCase();

/** A rule value as a number: empty reads as 0; NaN when it is not a number. */
function valueNumber(value: string): number {
  return value.trim() === '' ? 0 : Number(value);
}

/** True when the event passes the rule's trigger; `key` counts the rule's likes. */
export function triggerOk(rule: TriggerRule, ev: ActionEvent, key: string, likeAccum: Map<string, number>): boolean {
  const value = String(rule.value ?? '');
  switch (rule.trigger) {
    case 'command': {
      if (ev.type !== 'chat') return false;
      const word = norm(value);
      const comment = norm(ev.comment);
      return word !== '' && (comment === word || comment.startsWith(`${word} `));
    }
    case 'gift':
      return ev.type === 'gift' && (norm(value) === '' || norm(ev.giftName) === norm(value));
    case 'giftMin': {
      if (ev.type !== 'gift') return false;
      const min = valueNumber(value);
      return Number.isNaN(min) || (ev.totalCoins ?? 0) >= min;
    }
    case 'likes': {
      if (ev.type !== 'like') return false;
      const n = valueNumber(value);
      return !(n > 0) || likesPass(likeAccum, key, ev.count ?? 0, n);
    }
    case 'fanclub':
      return ev.type === 'emote' && ev.fanClub === true;
    default:
      // join, first, share, follow, subscribe, chat, emote, and the action wheel's free text.
      return ev.type === rule.trigger;
  }
}
