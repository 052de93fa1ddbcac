/*
 * Checks the bot's texts: `tr` looks a Croatian key up for the current language and fills in its
 * values, and `setSnippets` replaces single texts. Language and snippets live in the shared store,
 * so what one test sets would reach the next without the reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getConfig, setSnippets } from '../../src/server/store/store.js';
import { SNIPPET_KEYS, snippetDefault, tr } from '../../src/server/text/texts.js';

beforeEach(() => {
  getConfig().misc.lang = 'hr';
  setSnippets({});
});

describe('server texts', () => {
  // The exact count and both ends fix the table's content and order; `GLAVNI` has no placeholder,
  // so it is no snippet key.
  it('has 29 snippet keys, those with a placeholder, in table order', () => {
    expect(SNIPPET_KEYS).toHaveLength(29);
    expect(SNIPPET_KEYS[0]).toMatch(/^@\{name\} komande: \{points\}/);
    expect(SNIPPET_KEYS.at(-1)).toBe('@{name} ove komande nisu za tebe.');
    expect(SNIPPET_KEYS).toContain('@{name} pošalji YouTube link: {cmd} https://youtu.be/...');
    expect(SNIPPET_KEYS).toContain('@{name} nemaš dovoljno {cur} za "{action}"');
    expect(SNIPPET_KEYS).not.toContain('GLAVNI');
  });

  // Values such as `bodova` are inserted as given, even into English text. A key the table lacks
  // serves as its own text and is still filled.
  it.each([
    ['hr', '@{name} imaš {p} {cur} (razina {l}), mjesto {r}.', '@Ana imaš 5 bodova (razina 2), mjesto 1.'],
    ['en', '@{name} imaš {p} {cur} (razina {l}), mjesto {r}.', '@Ana you have 5 bodova (level 2), rank 1.'],
    ['en', '@{name} nemaš dovoljno {cur} za "{action}"', '@Ana not enough bodova for "Skok"'],
    ['en', 'GLAVNI', 'JACKPOT'],
    ['en', 'Tekst kojeg nema u tablici {name}', 'Tekst kojeg nema u tablici Ana'],
  ])('in %s, %s', (lang, key, expected) => {
    getConfig().misc.lang = lang;
    expect(tr(key, { name: 'Ana', p: 5, cur: 'bodova', l: 2, r: 1, action: 'Skok' })).toBe(expected);
  });

  it('uses the streamer own text in both languages', () => {
    setSnippets({ '@{name} popis je pun.': 'Stani malo, {name}!' });
    expect(tr('@{name} popis je pun.', { name: 'Ana' })).toBe('Stani malo, Ana!');
    // The own text outranks the English table, while a key without one still gets its translation.
    getConfig().misc.lang = 'en';
    expect(tr('@{name} popis je pun.', { name: 'Ana' })).toBe('Stani malo, Ana!');
    expect(tr('@{name} dodano: {title}', { name: 'Ana', title: 'X' })).toBe('@Ana added: X');
  });

  it('fills in one pass and leaves unknown placeholders as written', () => {
    // The name `{to}` looks like a placeholder but came from a value, so it stays; `{to}` in the
    // key stays because no value was given.
    expect(tr('@{name} je poslao {n} {cur} korisniku @{to}', { name: '{to}', n: 3, cur: '{cur}' })).toBe(
      '@{to} je poslao 3 {cur} korisniku @{to}',
    );
  });

  it('keeps control characters of values (bot texts are not templates)', () => {
    expect(tr('@{name} dodano: {title}', { name: 'A', title: 'x\ny' })).toBe('@A dodano: x\ny');
  });

  it('gives the default of a snippet key per language', () => {
    expect(snippetDefault('@{name} popis je pun.', 'en')).toBe('@{name} the queue is full.');
    // In Croatian the key itself is the default, as it is for an unknown key in either language.
    expect(snippetDefault('@{name} popis je pun.', 'hr')).toBe('@{name} popis je pun.');
    expect(snippetDefault('nepoznato', 'en')).toBe('nepoznato');
  });
});
