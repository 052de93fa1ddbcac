/*
 * Pins down how `fill` puts event values into a template the user writes. The sample events share
 * one user and differ in the fields they carry, which separates a known placeholder with no value
 * from an unknown one. The rest covers cleaning of values, extras laid over the event, number
 * forms and missing templates.
 */
import { describe, expect, it } from 'vitest';
import { fill, type TemplateEvent } from '../../src/server/text/template.js';

const user = { nickname: 'Ana 🌸', uniqueId: 'ana_99' };
const gift: TemplateEvent = { user, giftName: 'Rose', repeat: 3, totalCoins: 15 };
const like: TemplateEvent = { user, count: 12, total: 0 };
const chat: TemplateEvent = { user, comment: 'bok svima' };

describe('fill', () => {
  // A known name the event has no value for becomes empty, so `{repeat}` vanishes in a chat event;
  // an unknown or differently cased name stays as written. In `{{user}}` only the inner pair is
  // replaced.
  it.each<[string, TemplateEvent | null, string]>([
    ['{{user}}', chat, '{Ana 🌸}'],
    ['{nickname} {player}', chat, 'Ana 🌸 {player}'],
    ['{Nickname} {NICK}', chat, '{Nickname} {NICK}'],
    ['{user} ({username}) šalje {repeat}x {gift} = {coins}', gift, 'Ana 🌸 (ana_99) šalje 3x Rose = 15'],
    ['[{gift}][{comment}] {count}/{total}', like, '[][] 12/0'],
    ['{repeat}{coins}{count}', chat, ''],
    ['Hvala {user}!', null, 'Hvala !'],
    ['{ user } {} {a-b} {constructor} {__proto__}', chat, '{ user } {} {a-b} {constructor} {__proto__}'],
    ['red 1\nred {comment}', chat, 'red 1\nred bok svima'],
  ])('fills %j', (template, event, expected) => {
    expect(fill(template, event)).toBe(expected);
  });

  // Each control character becomes its own blank, so `\r\n` gives two. U+0085 is expected to stay.
  it.each([
    ['prvi\nredak', 'prvi redak'],
    ['tab\there', 'tab here'],
    ['\r\n', '  '],
    ['a\u0000b\u007fc\u2028d\u2029e', 'a b c d e'],
    ['😀\u0085', '😀\u0085'],
  ])('turns control characters of %j into blanks', (comment, expected) => {
    expect(fill('{comment}', { user, comment })).toBe(expected);
  });

  it('cleans a nickname but keeps the template’s own line breaks', () => {
    expect(fill('say {nickname}\nsay hi', { user: { nickname: 'a\tb', uniqueId: 'x' } })).toBe('say a b\nsay hi');
  });

  it('fills each placeholder once: filled text is never filled again', () => {
    // `$&` and `$1` have a meaning in a string handed to `String.replace`, so values must be
    // inserted literally.
    const sneaky = { user: { nickname: '{comment}', uniqueId: '{user}' }, comment: '{nickname} $& $1' };
    expect(fill('{user}|{username}|{comment}', sneaky)).toBe('{comment}|{user}|{nickname} $& $1');
  });

  it('lays extras over the event and adds their own placeholders', () => {
    expect(fill('{comment} / {player} / {user}', chat, { comment: 'filtered', player: 'Steve' })).toBe(
      'filtered / Steve / Ana 🌸',
    );
    // Extras are cleaned too: a line break in a player name must not start a second command line.
    expect(fill('give {player}', null, { player: 'Alex\nop Alex' })).toBe('give Alex op Alex');
  });

  it('writes numbers in their shortest form', () => {
    expect(fill('{coins} {count} {total}', { totalCoins: 0.5, count: 12.0, total: 1_000_000 })).toBe('0.5 12 1000000');
  });

  it.each([undefined, null, ''])('gives the empty text for the template %j', (template) => {
    expect(fill(template, gift)).toBe('');
  });
});
