/*
 * Covers what the sanitizers have in common and how sanitizeCollection applies them to a list.
 * Every name in COLLECTIONS is run through its own sanitizer, so a collection added without one
 * fails here. For lists the steps are to drop what is not an object, mend the remaining items and
 * limit their number.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COLLECTIONS } from '../../src/server/config/defaults.js';
import { MEDIA_DIR } from '../../src/server/store/paths.js';
import { MAX_ITEMS, sanitizeCollection, sanitizers } from '../../src/server/sanitize/index.js';

describe('sanitizers', () => {
  it.each(COLLECTIONS)('has a sanitizer for %s that keeps a valid id', (name) => {
    expect(sanitizers[name]({ id: 'keep-me' }).id).toBe('keep-me');
  });

  it.each(COLLECTIONS.flatMap((name) => ['1e309', '-1e309', 'NaN', 'Infinity'].map((n) => [name, n] as const)))(
    'never gives %s a number that is not finite, with every field %j',
    (name, n) => {
      // The field names come from a default record. minutes is added because a goal reads it
      // without giving it back, so it would be missed otherwise.
      const keys = [...Object.keys(sanitizers[name]({})), 'minutes'];
      const record: object = sanitizers[name](Object.fromEntries(keys.map((key) => [key, n])));
      const numbers = Object.values(record).filter((value) => typeof value === 'number');
      expect(numbers.length).toBeGreaterThan(0);
      for (const value of numbers) expect(Number.isFinite(value)).toBe(true);
      // JSON writes NaN and Infinity as null, so this comparison also finds such numbers in nested
      // values, which the loop above does not reach.
      expect(JSON.parse(JSON.stringify(record))).toEqual(record);
    },
  );
});

describe('sanitizeCollection', () => {
  it('skips items that are not objects and mends the rest', () => {
    // Four entries are no objects and vanish, an array included. The last one is an object with an
    // unknown audience, so it stays and gets the defaults.
    const rules = sanitizeCollection('events', [null, 5, 'rule', [1], { id: 'r1', trigger: 'chat' }, { who: 'nobody' }]);
    expect(rules.map((r) => [r.trigger, r.who])).toEqual([['chat', 'everyone'], ['follow', 'everyone']]);
    expect(rules[0]!.id).toBe('r1');
  });

  it('takes the first 500 entries of a longer list', () => {
    const list = Array.from({ length: 600 }, (_, i) => ({ id: `a${i}` }));
    const actions = sanitizeCollection('actions', list);
    expect(actions).toHaveLength(MAX_ITEMS);
    expect(actions.at(-1)!.id).toBe('a499');
  });

  it('checks media against the folder as it is now', () => {
    const list = [{ sounds: ['later.mp3'] }];
    // The same list is read before and after the file is written, which would fail if the folder
    // listing were kept from the first call.
    expect(sanitizeCollection('soundAlerts', list)[0]!.sounds).toEqual([]);
    writeFileSync(join(MEDIA_DIR, 'later.mp3'), 'ID3');
    expect(sanitizeCollection('soundAlerts', list)[0]!.sounds).toEqual(['later.mp3']);
  });

  it.each([undefined, null, { id: 'a' }, 'actions'])('gives no items for %j', (value) => {
    expect(sanitizeCollection('actions', value)).toEqual([]);
  });
});
