// The sanitizers of the collections by name, and the other input rules of the settings.
import type { CollectionName } from '../config/defaults.js';
import { items } from '../config/items.js';
import { sanitizeAction, type Action } from './actions.js';
import { sanitizeEventRule, type EventRule } from './events.js';
import { sanitizeGoal, type Goal } from './goals.js';
import { sanitizeInterval, type Interval } from './intervals.js';
import { mediaNames } from './media.js';
import { sanitizeSoundAlert, type SoundAlert } from './soundAlerts.js';

export interface CollectionRecords {
  actions: Action;
  events: EventRule;
  intervals: Interval;
  soundAlerts: SoundAlert;
  goals: Goal;
}

/** The sanitizer of each collection: any input gives a whole record; `media` is a media folder listing. */
export const sanitizers: { [N in CollectionName]: (input: unknown, media?: ReadonlySet<string>) => CollectionRecords[N] } = {
  actions: sanitizeAction,
  events: sanitizeEventRule,
  intervals: sanitizeInterval,
  soundAlerts: sanitizeSoundAlert,
  goals: sanitizeGoal,
};

/** Most items one collection holds. */
export const MAX_ITEMS = 500;

/**
 * A whole list for a collection (an import): its first 500 entries, those that are not objects skipped,
 * the rest sanitized against one media folder listing. A value that is not a list gives none.
 */
export function sanitizeCollection<N extends CollectionName>(name: N, list: unknown): CollectionRecords[N][] {
  if (!Array.isArray(list)) return [];
  const media = mediaNames();
  const sanitize = sanitizers[name] as (input: unknown, media?: ReadonlySet<string>) => CollectionRecords[N];
  return items(list.slice(0, MAX_ITEMS)).map((item) => sanitize(item, media));
}

export { sanitizeAction, sanitizeEventRule, sanitizeGoal, sanitizeInterval, sanitizeSoundAlert };
export type { Action, EventRule, Goal, Interval, SoundAlert };
export { TRIGGERS, WHO, type Trigger, type Who } from './events.js';
export { sanitizeWheelFields, type WheelField } from './wheelFields.js';
export { sanitizeSpecialUsers, type SpecialUser } from './specialUsers.js';
export { sanitizeTransaction, type TransactionInput } from './manual.js';
export { safeFileName } from './uploadName.js';
export { looksLike } from './uploadBytes.js';
export { youtubeId } from './youtube.js';
