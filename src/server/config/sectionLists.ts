// The three lists inside sections that the section route replaces whole, each through its sanitizer.
import { sanitizeSpecialUsers } from '../sanitize/specialUsers.js';
import { sanitizeWheelFields } from '../sanitize/wheelFields.js';
import { DEFAULTS, type SectionName, type Settings } from './defaults.js';
import { isObject, mergeTyped, toText } from './typing.js';

const ACTION_WHEEL_MAX = 24;
const ACTION_ID_MAX = 40;

/** The action wheel's action ids: each entry as text cut to 40, the first 24; a value that is not a list keeps the stored ids. */
function sanitizeActionWheelIds(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.slice(0, ACTION_WHEEL_MAX).map((id) => toText(id, ACTION_ID_MAX)) : undefined;
}

/** Section, list key and sanitizer of every list the section route sets; a sanitizer's undefined keeps the stored list. */
const SECTION_LISTS = [
  { section: 'wheel', key: 'fields', sanitize: sanitizeWheelFields },
  { section: 'tts', key: 'specialUsers', sanitize: sanitizeSpecialUsers },
  { section: 'actionWheel', key: 'actionIds', sanitize: sanitizeActionWheelIds },
] as const;

/**
 * A sent section merged into the stored one: the typed merge, then each of the section's own lists that
 * the patch holds, through its sanitizer.
 */
export function mergeSection<S extends SectionName>(name: S, current: Settings[S], patch: unknown): Settings[S] {
  const next = mergeTyped<unknown>(DEFAULTS[name], current, patch) as Record<string, unknown>;
  if (!isObject(patch)) return next as Settings[S];
  for (const list of SECTION_LISTS) {
    if (list.section !== name || !Object.hasOwn(patch, list.key) || patch[list.key] === undefined) continue;
    const value = list.sanitize(patch[list.key]);
    if (value !== undefined) next[list.key] = value;
  }
  return next as Settings[S];
}
