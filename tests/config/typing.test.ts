/*
 * Checks how raw values become a typed configuration, in two different ways. withDefaults reads a
 * stored document and falls back to the default where a type doesn't fit, while mergeTyped applies
 * a sent patch over current values and converts what it can. mergeSection adds handling for the
 * lists that mergeTyped leaves alone, and toNumber and items are the small readers tested on their
 * own. DEFAULTS serves throughout as the template that decides which keys exist and what type each
 * has.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import { items } from '../../src/server/config/items.js';
import { mergeSection } from '../../src/server/config/sectionLists.js';
import { mergeTyped, toNumber, withDefaults } from '../../src/server/config/typing.js';

const doc = (raw: unknown) => withDefaults(DEFAULTS, raw);

describe('withDefaults', () => {
  // Each row holds a raw document, a function that picks the part of interest and the expected
  // value. Reading is strict about type but not about range: the text 'true' doesn't become a
  // boolean, yet -3 stays. List items pass through unchecked, so code that reads a list has to
  // filter it. 1e309 exceeds the largest double, so JSON.parse yields Infinity, which gives way to
  // the default port.
  it.each([
    ['a section stored as a number', { misc: 5 }, (d: ReturnType<typeof doc>) => d.misc, DEFAULTS.misc],
    ['a number stored as username', { username: 42 }, (d: ReturnType<typeof doc>) => d.username, ''],
    ['null for a number', { port: null }, (d: ReturnType<typeof doc>) => d.port, 8787],
    ['a text for a boolean', { tts: { enabled: 'true' } }, (d: ReturnType<typeof doc>) => d.tts.enabled, false],
    ['a negative number', { points: { perCoin: -3 } }, (d: ReturnType<typeof doc>) => d.points.perCoin, -3],
    ['Infinity read from 1e309', JSON.parse('{"port": 1e309}'), (d: ReturnType<typeof doc>) => d.port, 8787],
    ['malformed items of a list', { actions: [null, 3, { id: 'a' }] }, (d: ReturnType<typeof doc>) => d.actions, [null, 3, { id: 'a' }]],
    ['an object for a list', { actions: { id: 'a' } }, (d: ReturnType<typeof doc>) => d.actions, []],
    ['a list for a section', { obs: ['x'] }, (d: ReturnType<typeof doc>) => d.obs, DEFAULTS.obs],
  ])('types %s', (_name, raw, pick, expected) => {
    expect(pick(doc(raw))).toEqual(expected);
  });

  it('drops unknown keys at every level, also a ninth screen', () => {
    // Screen 3 is partly stored: its name is kept, maxQueue comes from the default, and the
    // unknown x is dropped. Screen 9 vanishes because the template ends at 8.
    const d = doc({ extra: 1, misc: { lang: 'en', nope: true }, screens: { '3': { name: 'Treći', x: 1 }, '9': { name: 'x' } } });
    expect(d).not.toHaveProperty('extra');
    expect(Object.keys(d.misc)).toEqual(Object.keys(DEFAULTS.misc));
    expect(d.misc.lang).toBe('en');
    expect(Object.keys(d.screens)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(d.screens['3']).toEqual({ name: 'Treći', maxQueue: 5 });
  });

  it('gives the default key order whatever the stored order', () => {
    const d = doc({ halvingAt: 5, port: 1, username: 'x', obs: { password: 'p', url: 'u' } });
    expect(Object.keys(d)).toEqual(Object.keys(DEFAULTS));
    expect(Object.keys(d.obs)).toEqual(['url', 'password']);
  });

  it('takes no inherited values', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. Text is therefore needed to get such a key into the stored data.
    const stored = JSON.parse('{"__proto__": {"username": "evil"}, "misc": {"__proto__": {"lang": "en"}}}');
    const d = doc(stored);
    expect(d.username).toBe('');
    expect(d.misc.lang).toBe('hr');
  });
});

describe('toNumber', () => {
  // undefined means "not a number", so a caller can tell it from a real 0. Blank text, null and
  // false read as 0. Partly numeric text such as '12abc' is refused, and so is [5], which plain
  // Number() would turn into 5.
  it.each([
    [12, 12], ['12', 12], [' 7.5 ', 7.5], ['', 0], ['  ', 0], [true, 1], [false, 0], [null, 0], [-5, -5],
    ['abc', undefined], ['12abc', undefined], ['1e309', undefined], [Infinity, undefined], [NaN, undefined],
    [{}, undefined], [[5], undefined], [undefined, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('mergeTyped', () => {
  const points = DEFAULTS.points;
  // Starts from 10 so that a refused value (stays 10) can be told from one converted to 0. A fresh
  // object per call keeps the cases independent.
  const current = () => withDefaults(points, { perCoin: 10 });

  it.each([
    ['abc', 10], ['', 0], ['12', 12], [-5, -5], [true, 1], [null, 0], ['1e309', 10], [{}, 10],
  ])('points.perCoin %j gives %j', (sent, expected) => {
    expect(mergeTyped(points, current(), { perCoin: sent }).perCoin).toBe(expected);
  });

  // Booleans follow JavaScript truthiness, so the text 'false' and an empty array both switch the
  // setting on. This differs from withDefaults, which ignores a text stored for a boolean.
  it.each([
    ['false', true], [0, false], ['', false], [null, false], [1, true], ['no', true], [[], true],
  ])('tts.enabled %j gives %j', (sent, expected) => {
    const tts = withDefaults(DEFAULTS.tts, {});
    expect(mergeTyped(DEFAULTS.tts, tts, { enabled: sent }).enabled).toBe(expected);
  });

  it('takes a text as text cut to 500, null as the empty text', () => {
    const wheel = withDefaults(DEFAULTS.wheel, {});
    expect(mergeTyped(DEFAULTS.wheel, wheel, { mainActionId: 'x'.repeat(600) }).mainActionId).toBe('x'.repeat(500));
    expect(mergeTyped(DEFAULTS.wheel, wheel, { mainActionId: 42 }).mainActionId).toBe('42');
    // Starts from 'a' because the default is already empty; otherwise an ignored null would look
    // the same as a cleared text.
    expect(mergeTyped(DEFAULTS.wheel, { ...wheel, mainActionId: 'a' }, { mainActionId: null }).mainActionId).toBe('');
  });

  it('never changes a list, and ignores keys the defaults lack', () => {
    const misc = withDefaults(DEFAULTS.misc, { giftCounters: ['rose'] });
    const next = mergeTyped(DEFAULTS.misc, misc, { giftCounters: ['lion'], lang: 'en', extra: 1 });
    expect(next.giftCounters).toEqual(['rose']);
    expect(next.lang).toBe('en');
    expect(next).not.toHaveProperty('extra');
  });

  it('merges one screen key by key and leaves the others', () => {
    const screens = withDefaults(DEFAULTS.screens, { '3': { name: 'Tri', maxQueue: 9 } });
    const next = mergeTyped(DEFAULTS.screens, screens, { '3': { name: 'Treći' } });
    expect(next['3']).toEqual({ name: 'Treći', maxQueue: 9 });
    // toBe compares identity: a screen the patch doesn't mention is carried over as the same
    // object, not rebuilt.
    expect(next['1']).toBe(screens['1']);
  });

  it('returns a new object and leaves the current one as it was', () => {
    const cur = current();
    const next = mergeTyped(points, cur, { perCoin: 3 });
    expect(next).not.toBe(cur);
    expect(cur.perCoin).toBe(10);
  });

  it.each([null, 5, 'x', ['perCoin']])('a patch %j leaves the section as it is', (patch) => {
    const cur = current();
    // A patch that isn't a plain object gives back the very same current object, unlike an
    // accepted patch, which gives a new one. The list counts as unusable although typeof calls it
    // an object.
    expect(mergeTyped(points, cur, patch)).toBe(cur);
  });
});

describe('mergeSection', () => {
  const base = withDefaults(DEFAULTS, {});

  it('replaces the wheel fields through their sanitizer only when sent', () => {
    // The stored field lacks actionId and main. It comes back unchanged when only cost is sent,
    // which shows that the sanitizer runs only for a patch that contains fields.
    const wheel = { ...base.wheel, fields: [{ label: 'A', points: 5, color: '#123456' }] };
    expect(mergeSection('wheel', wheel, { cost: '50' })).toEqual({ ...wheel, cost: 50 });
    const next = mergeSection('wheel', wheel, { fields: [{ points: 7, color: '#FFF' }, null] });
    // The null item is dropped. The missing label is taken from the points, 7 becoming '7', and
    // the three-digit colour is replaced by a fallback.
    expect(next.fields).toEqual([{ label: '7', points: 7, color: '#45c8ff', actionId: '', main: false }]);
  });

  it('replaces the special users through their sanitizer', () => {
    // The two rates are separate: the section's own rate becomes 2, while the user's rate of 9 is
    // limited to 3. The leading @ is stripped from the name, and the entry with no name is left
    // out.
    const next = mergeSection('tts', base.tts, { specialUsers: [{ username: '@ana', rate: 9 }, { username: '' }], rate: 2 });
    expect(next.rate).toBe(2);
    expect(next.specialUsers).toEqual([{ username: 'ana', allowed: true, voice: '', rate: 3, pitch: 0 }]);
  });

  it('takes the action wheel ids only from a list: texts cut to 40, the first 24', () => {
    // Thirty entries overrun the limit of 24. The first is a 50-character text to show the cut to
    // 40, and the rest are numbers to show conversion to text.
    const ids = Array.from({ length: 30 }, (_, i) => (i === 0 ? 'x'.repeat(50) : i));
    const next = mergeSection('actionWheel', base.actionWheel, { actionIds: ids });
    expect(next.actionIds).toHaveLength(24);
    expect(next.actionIds[0]).toBe('x'.repeat(40));
    expect(next.actionIds[1]).toBe('1');
    // Text with commas isn't split into ids; the existing array stays, as the same object.
    expect(mergeSection('actionWheel', next, { actionIds: 'a,b' }).actionIds).toBe(next.actionIds);
  });

  it('never sets the gift-counter slots', () => {
    expect(mergeSection('misc', base.misc, { giftCounters: ['rose'] }).giftCounters).toEqual([]);
  });
});

describe('items', () => {
  it('keeps the object items of a list and nothing of other values', () => {
    // The nested array [1] is dropped too, although it is an object to typeof.
    expect(items([null, 3, 'a', [1], { id: 'x' }, { id: 'y' }])).toEqual([{ id: 'x' }, { id: 'y' }]);
    expect(items({ id: 'x' })).toEqual([]);
    expect(items(undefined)).toEqual([]);
  });
});
