/*
 * Checks the sanitizers for wheel fields, special users and transactions. The first two take a
 * list, drop entries they cannot use and limit the length, and they do so in a different order,
 * which the tests fix with exact counts. Something that is not a list gives an empty list, and a
 * transaction that is no object gives an empty transaction.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeSpecialUsers, sanitizeTransaction, sanitizeWheelFields } from '../../src/server/sanitize/index.js';

describe('sanitizeWheelFields', () => {
  it('mends colours and labels', () => {
    // A colour needs six hex digits, so '#FFF' and 'red' get the default. A missing label is
    // filled with the points as text, here '-20'.
    expect(sanitizeWheelFields([
      { label: 'Jackpot', points: 500, color: '#A1b2C3', actionId: 'act', main: 1 },
      { points: -20, color: '#FFF' },
      { label: 'x'.repeat(40), points: 'lots', color: 'red' },
    ])).toEqual([
      { label: 'Jackpot', points: 500, color: '#A1b2C3', actionId: 'act', main: true },
      { label: '-20', points: -20, color: '#45c8ff', actionId: '', main: false },
      { label: 'x'.repeat(30), points: 0, color: '#45c8ff', actionId: '', main: false },
    ]);
  });

  it('skips entries that are not objects and keeps the first 24 fields', () => {
    // The three unusable entries do not use up places: 24 of the 30 objects stay. Cutting first
    // would leave 21.
    const list = [null, 3, 'a', ...Array.from({ length: 30 }, (_, i) => ({ points: i + 1 }))];
    const fields = sanitizeWheelFields(list);
    expect(fields).toHaveLength(24);
    expect(fields[0]!.points).toBe(1);
  });

  it.each([undefined, null, { points: 5 }, 'fields'])('gives no fields for %j', (value) => {
    expect(sanitizeWheelFields(value)).toEqual([]);
  });

  it('bounds points and never gives a number that is not finite', () => {
    // A finite 5e9 is held at the maximum, but '1e309' becomes Infinity and gives 0.
    expect(sanitizeWheelFields([{ points: 5e9 }, { points: '1e309' }]).map((f) => f.points)).toEqual([1_000_000, 0]);
  });
});

describe('sanitizeSpecialUsers', () => {
  it('reads each user and drops those without a name', () => {
    expect(sanitizeSpecialUsers([
      { username: '@@ana', allowed: 'false', voice: 'Ana', rate: 5, pitch: '1.5' },
      { username: 'marko', allowed: false },
      { username: '@' },
      null,
      7,
    ])).toEqual([
      { username: '@ana', allowed: true, voice: 'Ana', rate: 3, pitch: 1.5 },
      { username: 'marko', allowed: false, voice: '', rate: 0, pitch: 0 },
    ]);
  });

  it('cuts the name to 40 before taking off the at sign', () => {
    // The cut leaves the sign and 39 letters, and removing the sign then gives 39, not 40.
    expect(sanitizeSpecialUsers([{ username: `@${'n'.repeat(45)}` }])[0]!.username).toBe('n'.repeat(39));
  });

  it('looks at the first 200 entries only, then drops the nameless', () => {
    // Here the limit comes first, opposite to the wheel fields: the nameless entry takes one of
    // the 200 places, leaving u0 to u198.
    const list = [{ username: '' }, ...Array.from({ length: 250 }, (_, i) => ({ username: `u${i}` }))];
    const users = sanitizeSpecialUsers(list);
    expect(users).toHaveLength(199);
    expect(users.at(-1)!.username).toBe('u198');
    expect(sanitizeSpecialUsers('ana')).toEqual([]);
  });
});

describe('sanitizeTransaction', () => {
  it.each([
    [{ user: '@Ana ', delta: '12.6', reason: '  bonus  ' }, { user: 'Ana', delta: 13, reason: 'bonus', countLevel: true }],
    [{ user: 'x'.repeat(70), delta: -5e12, countLevel: false }, { user: 'x'.repeat(60), delta: -1_000_000_000, countLevel: false }],
    [{ delta: '1e309', reason: 'r'.repeat(90) }, { user: '', delta: 0, reason: 'r'.repeat(80) }],
    [null, { user: '', delta: 0, reason: '', countLevel: true }],
    [{ user: ' @ana', countLevel: 0 }, { user: '@ana', countLevel: true }],
  ])('reads %j', (given, expected) => {
    expect(sanitizeTransaction(given)).toMatchObject(expected);
  });
});
