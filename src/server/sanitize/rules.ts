// Field rules every record sanitizer is built from. They never refuse: each turns any input into a value of its kind.
import { randomUUID } from 'node:crypto';

/** The input's own fields, or none when it is not a plain object (null, a number, a list). */
export function fields(input: unknown): Readonly<Record<string, unknown>> {
  return isItem(input) ? input : {};
}

/** True for an object that can hold a record's fields; null, numbers, texts and lists are not items. */
export function isItem(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent or null gives the empty text; anything else as text, cut to its first n code units. */
export function text(value: unknown, max = 200): string {
  if (value === undefined || value === null) return '';
  return String(value).slice(0, max);
}

/** Reads a value as a number the way section typing does; NaN when it gives none. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/**
 * A finite reading bounded to min..max; no finite reading (also "1e309") gives 0, even outside the range.
 * A non-zero `fallback` replaces a result of 0.
 */
export function num(value: unknown, min: number, max: number, fallback = 0): number {
  const n = readNumber(value);
  const bounded = Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : 0;
  return bounded === 0 ? fallback : bounded;
}

/** Volume: absent or null is full volume, anything else a number from 0 to 1. */
export function volume(value: unknown): number {
  return value === undefined || value === null ? 1 : num(value, 0, 1);
}

export function truth(value: unknown): boolean {
  return Boolean(value);
}

/** Switches default to on: only the boolean false turns them off. */
export function enabled(value: unknown): boolean {
  return value !== false;
}

export function choice<T extends string>(value: unknown, options: readonly T[], fallback: T): T {
  return options.find((option) => option === value) ?? fallback;
}

const ID = /^[A-Za-z0-9_-]{1,40}$/;

export function id(value: unknown): string {
  return typeof value === 'string' && ID.test(value) ? value : randomUUID();
}

/** Drops one leading at sign, as viewers often type names with it. */
export function withoutAt(name: string): string {
  return name.startsWith('@') ? name.slice(1) : name;
}

/** A list value only (anything else is empty): each entry as text of at most `max`, empty ones dropped, the first `count` kept. */
export function textList(value: unknown, max: number, count: number): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => text(entry, max)).filter((entry) => entry !== '').slice(0, count);
}
