/*
 * Pins down the shape and values of the default configuration and of the constant lists that go
 * with it. Key order is part of the contract here, so it is compared through arrays of keys,
 * because toEqual on plain objects ignores order. The remaining checks cover immutability, the
 * separation between DEFAULTS and the documents built from it by withDefaults, and the agreement
 * of the lists with the keys that DEFAULTS really has.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTIONS, DEFAULTS, SECRET_FIELDS, SECTIONS } from '../../src/server/config/defaults.js';
import { withDefaults } from '../../src/server/config/typing.js';

/**
 * The first test spreads this into the expected top-level keys, so position matters there. The
 * SECTIONS test sorts it, so only membership counts there.
 */
const SECTION_ORDER = [
  'misc', 'thirdParty', 'voicemod', 'screens', 'points', 'tts', 'soundSettings', 'commands', 'bot', 'wheel', 'drop',
  'timer', 'likeathon', 'song', 'obs', 'streamerbot', 'actionWheel', 'social', 'match', 'minecraft', 'challenge',
];

describe('DEFAULTS', () => {
  it('holds the top level in its order: username, port, the 21 sections, the lists, halvingAt', () => {
    expect(Object.keys(DEFAULTS)).toEqual([
      'username', 'port', ...SECTION_ORDER,
      'actions', 'events', 'intervals', 'soundAlerts', 'goals', 'songQueue', 'songHistory', 'halvingAt',
    ]);
  });

  it('names eight screens "Ekran n" with a queue of 5', () => {
    expect(Object.keys(DEFAULTS.screens)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(DEFAULTS.screens['8']).toEqual({ name: 'Ekran 8', maxQueue: 5 });
  });

  it.each([
    ['tts', 'template', '{nickname} kaže {comment}'],
    ['tts', 'googleLang', 'hr-HR'],
    ['actionWheel', 'value', '100'],
    ['streamerbot', 'url', 'ws://127.0.0.1:8080/'],
    ['commands', 'revoke', '!revoke'],
    ['misc', 'gameApiPort', 21213],
    ['points', 'levelMessage', true],
  ] as const)('%s.%s defaults to %j', (section, key, value) => {
    // The cast is needed because section and key come from a union of rows, which TypeScript can't
    // pair up as a valid index.
    expect((DEFAULTS[section] as Record<string, unknown>)[key]).toBe(value);
  });

  it('keeps the order of keys inside a section', () => {
    expect(Object.keys(DEFAULTS.points)).toEqual([
      'currency', 'perCoin', 'perFollow', 'perShare', 'perLikes', 'likesStep', 'perChat', 'chatCooldown', 'perJoin',
      'subBonus', 'levelBase', 'levelMult', 'levelActionId', 'levelMessage',
    ]);
    expect(Object.keys(DEFAULTS.tts)).toHaveLength(33);
    expect(Object.keys(DEFAULTS.tts).at(-1)).toBe('specialUsers');
  });

  it('cannot be changed, and a typed document never shares its lists', () => {
    expect(() => {
      // Assigning to a read-only property throws a TypeError in module code, which is strict; the
      // cast only gets past the compile-time check.
      (DEFAULTS.misc as { lang: string }).lang = 'en';
    }).toThrow(TypeError);
    const doc = withDefaults(DEFAULTS, {});
    // These pushes must land in arrays owned by doc. If withDefaults handed out the arrays of
    // DEFAULTS, one document's edit would show up in the next one.
    doc.misc.giftCounters.push('rose');
    doc.actions.push({});
    expect(DEFAULTS.misc.giftCounters).toEqual([]);
    expect(withDefaults(DEFAULTS, {}).actions).toEqual([]);
  });
});

describe('constant lists', () => {
  it('SECTIONS holds every section but challenge, in the route order', () => {
    expect(SECTIONS).toEqual([
      'likeathon', 'voicemod', 'thirdParty', 'misc', 'screens', 'points', 'tts', 'soundSettings', 'commands', 'bot',
      'wheel', 'drop', 'timer', 'song', 'obs', 'minecraft', 'streamerbot', 'actionWheel', 'social', 'match',
    ]);
    // The spread matters because sort works in place and would reorder the shared SECTIONS for
    // later tests.
    expect([...SECTIONS].sort()).toEqual(SECTION_ORDER.filter((s) => s !== 'challenge').sort());
  });

  it('COLLECTIONS and SECRET_FIELDS name lists and texts that exist in the defaults', () => {
    expect(COLLECTIONS).toEqual(['actions', 'events', 'intervals', 'soundAlerts', 'goals']);
    for (const name of COLLECTIONS) expect(DEFAULTS[name]).toEqual([]);
    expect(SECRET_FIELDS.map((f) => `${f.section}.${f.key}`)).toEqual([
      'obs.password', 'minecraft.password', 'streamerbot.password', 'streamerbot.pushToken', 'voicemod.clientKey',
      'tts.googleKey',
    ]);
    for (const { section, key } of SECRET_FIELDS) expect((DEFAULTS[section] as Record<string, unknown>)[key]).toBe('');
  });
});
