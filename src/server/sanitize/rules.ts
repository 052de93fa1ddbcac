// Field rules every record sanitizer is built from. They never refuse: each turns any input into a value of its kind.
import { randomUUID } from 'node:crypto';
import { isObject, toNumber, toText } from '../config/typing.js';

/** The input's own fields, or none when it is not a plain object (null, a number, a list). */
export function fields(input: unknown): Readonly<Record<string, unknown>> {
  return isObject(input) ? input : {};
}

/**
 * A finite reading bounded to min..max; no finite reading (also "1e309") gives 0, even outside the range.
 * A non-zero `fallback` replaces a result of 0.
 */
export function num(value: unknown, min: number, max: number, fallback = 0): number {
  const n = toNumber(value);
  const bounded = n === undefined ? 0 : Math.min(max, Math.max(min, n));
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
  return value.map((entry) => toText(entry, max)).filter((entry) => entry !== '').slice(0, count);
}
