// Typing by the defaults: the default's type decides what a stored or sent value may be.

/** The same tree with every `readonly` removed: what a typed copy of a frozen default is. */
export type Mutable<T> = T extends readonly (infer U)[]
  ? Mutable<U>[]
  : T extends object
    ? { -readonly [K in keyof T]: Mutable<T[K]> }
    : T;

type Tree = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A sent value read as a number: a finite number as it is, a text that reads wholly as a number
 * (blanks around it allowed, blank reads as 0), true as 1, false and null as 0. Anything else,
 * and every reading that is not finite ("abc", "1e309", an object), gives undefined.
 */
export function toNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = Number(value);
  else if (typeof value === 'boolean') n = value ? 1 : 0;
  else if (value === null) n = 0;
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

/** A sent value as text: null and absence give the empty text, the rest is cut to its first `max` code units. */
export function toText(value: unknown, max = 500): string {
  if (value === undefined || value === null) return '';
  return String(value).slice(0, max);
}

/**
 * A typed copy of `value` shaped by `defaults`: exactly the default's keys in its order, each value of
 * the default's type or else the default; a stored list is taken as it is, a default list is copied.
 */
export function withDefaults<T>(defaults: T, value: unknown): Mutable<T> {
  return typed(defaults, value) as Mutable<T>;
}

function typed(def: unknown, value: unknown): unknown {
  if (Array.isArray(def)) return Array.isArray(value) ? value : def.slice();
  if (isObject(def)) {
    const stored = isObject(value) ? value : {};
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(def)) out[key] = typed(def[key], Object.hasOwn(stored, key) ? stored[key] : undefined);
    return out;
  }
  if (typeof def === 'number') return typeof value === 'number' && Number.isFinite(value) ? value : def;
  return typeof value === typeof def ? value : def;
}

/**
 * The current section with the accepted values of `patch` applied, as a new object. Keys the defaults
 * lack are ignored, lists never change here, objects merge key by key, a number that gives no finite
 * reading leaves the current value. A patch that is not an object leaves the section as it is.
 */
export function mergeTyped<T>(defaults: T, current: Mutable<T>, patch: unknown): Mutable<T> {
  return merged(defaults as Tree, current as Tree, patch) as Mutable<T>;
}

function merged(def: Tree, current: Tree, patch: unknown): Tree {
  if (!isObject(patch)) return current;
  const out: Record<string, unknown> = { ...current };
  for (const key of Object.keys(def)) {
    const d = def[key];
    const sent = Object.hasOwn(patch, key) ? patch[key] : undefined;
    if (sent === undefined || Array.isArray(d)) continue;
    if (isObject(d)) {
      const cur = isObject(current[key]) ? current[key] : {};
      out[key] = merged(d, cur, sent);
    } else if (typeof d === 'number') {
      const n = toNumber(sent);
      if (n !== undefined) out[key] = n;
    } else if (typeof d === 'boolean') {
      out[key] = Boolean(sent);
    } else {
      out[key] = toText(sent);
    }
  }
  return out;
}
