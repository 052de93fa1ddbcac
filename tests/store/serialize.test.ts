/*
 * Tests how a document becomes JSON text, either whole through toJson or piece by piece through
 * jsonChunks. The text has to equal what JSON.stringify gives for plain values, while Maps are
 * written as objects in their own order. The piece tests fix what a caller may rely on when it
 * pauses between pieces and the data changes meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { jsonChunks, toJson } from '../../src/server/store/serialize.js';

describe('toJson', () => {
  it.each([
    ['a nested document', { a: 1, b: { c: [1, 'x', { d: null }], e: {} }, f: [], g: 'é"\n' }],
    ['a list of records', [{ a: 1 }, { b: [2, 3] }, [], [[]]]],
    ['plain values', 'text'],
    ['undefined and functions', { a: undefined, b: () => 1, c: [undefined, () => 1], d: 1 }],
    ['a date', { at: new Date(0) }],
    ['digit keys of a plain object', { b: 1, 2: 2, 1: { x: 1 } }],
  ])('writes %s as JSON.stringify with a one-blank indent does', (_name, value) => {
    expect(toJson(value)).toBe(JSON.stringify(value, null, 1));
  });

  it('writes a Map as an object in insertion order, digit-only keys included', () => {
    // A plain object would list "7" and "123" before "zed" and lose the insertion order; the Map
    // keeps it.
    const users = new Map<string, unknown>([['zed', { p: 1 }], ['123', { p: 2 }], ['__proto__', { p: 3 }], ['7', { p: 4 }]]);
    const text = toJson({ users, periods: { week: { gifters: new Map([['9', 1], ['a', 2]]) } } });
    expect(text.indexOf('"zed"')).toBeLessThan(text.indexOf('"123"'));
    expect(text.indexOf('"__proto__"')).toBeLessThan(text.indexOf('"7"'));
    expect(text.indexOf('"9"')).toBeLessThan(text.indexOf('"a"'));
    const parsed = JSON.parse(text);
    expect(Object.hasOwn(parsed.users, '__proto__')).toBe(true);
    expect(parsed.users['123']).toEqual({ p: 2 });
    // This comparison ignores key order, which is why the order is checked on the text above.
    expect(parsed.periods.week.gifters).toEqual({ 9: 1, a: 2 });
  });

  it('writes no non-finite number', () => {
    expect(JSON.parse(toJson({ a: NaN, b: [Infinity], c: { d: -Infinity } }))).toEqual({ a: null, b: [null], c: { d: null } });
  });
});

describe('jsonChunks', () => {
  it('gives each flat record as one piece, so a record is never split between two slices', () => {
    const users = new Map([['a', { points: 1, name: 'A' }], ['b', { points: 2, name: 'B' }]]);
    const pieces = [...jsonChunks({ users })];
    // The record sits two levels deep in the document, so every line after its first is indented
    // by two more blanks than when it is written alone.
    expect(pieces).toContain(JSON.stringify({ points: 1, name: 'A' }, null, 1).replaceAll('\n', '\n  '));
  });

  it('reads each record when its turn comes', () => {
    const users = new Map([['a', { v: 1 }], ['b', { v: 1 }]]);
    let text = '';
    for (const piece of jsonChunks({ users })) {
      text += piece;
      // The change is made from the first piece on, before b is reached, so b is written with 2.
      // jsonChunks alone therefore gives no picture of a single moment.
      users.get('b')!.v = 2;
    }
    expect(JSON.parse(text).users).toEqual({ a: { v: 1 }, b: { v: 2 } });
  });
});
