// The action wheel's list of action ids, replaced whole by its section route.
import { toText } from '../config/typing.js';

const MAX_IDS = 24;

/** The first 24 entries of a list, each as text of at most 40 characters; anything but a list gives none. */
export function sanitizeActionWheelIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.slice(0, MAX_IDS).map((entry) => toText(entry, 40));
}
