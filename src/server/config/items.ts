// Collections may hold items that are not objects (a hand-edited file, an old version); readers skip them.
import { isObject } from './typing.js';

/** The object items of a collection list; a value that is not a list has none. */
export function items<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isObject) as T[]) : [];
}
