/*
 * Checks how sanitizeAction turns untrusted input of whatever shape into a complete action. It
 * passes one or a few fields at a time and compares the result with the default, the bound or the
 * cleaned value expected for them. Media names are judged against the files in MEDIA_DIR, so two
 * files are put there before the tests run. Bad values are mended field by field and do not make
 * the call fail.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../../src/server/store/paths.js';
import { sanitizeAction } from '../../src/server/sanitize/index.js';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

beforeAll(() => {
  writeFileSync(join(MEDIA_DIR, 'boom.gif'), 'GIF89a');
  // The content may be empty, because for an action only the presence of the name counts.
  writeFileSync(join(MEDIA_DIR, 'clip.mp4'), '');
});

describe('sanitizeAction', () => {
  it('completes an action sent with only a name, in field order', () => {
    const a = sanitizeAction({ name: 'Konfete', extra: 'dropped' });
    // String keys keep their insertion order, so the count, the first five and the last key
    // together pin the field order without listing all 41.
    expect(Object.keys(a)).toHaveLength(41);
    expect(Object.keys(a).slice(0, 5)).toEqual(['id', 'name', 'enabled', 'screen', 'duration']);
    expect(Object.keys(a).at(-1)).toBe('skipOnNext');
    expect(a).toMatchObject({
      name: 'Konfete',
      enabled: true,
      screen: 1,
      duration: 5,
      volume: 1,
      animation: 'pop',
      alertStyle: 'card',
      goalOp: 'add',
      timerOp: '',
      gameHold: 80,
      points: 0,
      picture: '',
      ttsRandom: false,
      fade: false,
    });
    expect(a.id).toMatch(UUID);
    expect(a).not.toHaveProperty('extra');
  });

  it.each([null, 42, 'text', ['list']])('mends a non-object input %j into a default action', (input) => {
    const a = sanitizeAction(input);
    expect(a.name).toBe('Akcija');
    expect(a.id).toMatch(UUID);
  });

  it.each([
    ['abc-DEF_123', 'abc-DEF_123'],
    ['a'.repeat(40), 'a'.repeat(40)],
  ])('keeps the id %s', (given, kept) => {
    expect(sanitizeAction({ id: given }).id).toBe(kept);
  });

  // An id that breaks the rules is replaced as a whole, not cut or cleaned: 40 characters pass
  // above, 41 do not. A number is no id either.
  it.each(['with blank', 'a'.repeat(41), '', 'ščć', 17])('replaces the id %j by a new UUID', (given) => {
    expect(sanitizeAction({ id: given }).id).toMatch(UUID);
  });

  // Numbers out of range go to the nearest bound, while text that is no number usually gives the
  // field's default: duration 0 becomes 1, but 'abc' becomes 5. Volume differs, since a missing
  // value means full volume and unreadable text means silence. '1e309' overflows to Infinity and
  // gives 0 here, not the upper bound.
  it.each([
    ['duration', 0, 1],
    ['duration', 'abc', 5],
    ['duration', 500, 120],
    ['duration', ' 7 ', 7],
    ['screen', 9, 8],
    ['screen', 'x', 1],
    ['volume', undefined, 1],
    ['volume', null, 1],
    ['volume', 'loud', 0],
    ['volume', 2, 1],
    ['volume', '0.25', 0.25],
    ['gameHold', 0, 10],
    ['gameHold', 'x', 80],
    ['gameHold', 20_000, 10_000],
    ['points', -5_000_000, -1_000_000],
    ['points', true, 1],
    ['goalValue', '1e309', 0],
    ['timerValue', '-1e309', 0],
    ['youtubeStart', Infinity, 0],
    ['globalCooldown', { n: 1 }, 0],
  ])('bounds %s %j to %j', (field, given, expected) => {
    // The cast only satisfies the type checker; the field read at run time is the one named in the
    // row.
    expect(sanitizeAction({ [field]: given })[field as 'duration']).toBe(expected);
  });

  // File names are compared with their exact case, so BOOM.GIF is not boom.gif. The scheme of an
  // address may be in either case and is kept as typed, but must be https.
  it.each([
    ['boom.gif', 'boom.gif'],
    ['missing.png', ''],
    ['BOOM.GIF', ''],
    ['../boom.gif', ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['http://cdn.example/a.png', ''],
    ['ftp://cdn.example/a.png', ''],
    [null, ''],
  ])('takes the picture %j as %j', (given, expected) => {
    expect(sanitizeAction({ picture: given }).picture).toBe(expected);
  });

  it('cuts a long address to 500 characters and checks every media field', () => {
    // This address has 618 characters, of which the first 500 stay.
    const long = `https://x.example/${'a'.repeat(600)}`;
    const a = sanitizeAction({ picture: long, video: 'clip.mp4', sound: 'nope.mp3' });
    expect(a.picture).toBe(long.slice(0, 500));
    expect(a.video).toBe('clip.mp4');
    expect(a.sound).toBe('');
  });

  it('checks names against the listing it is given', () => {
    // A listing passed as the second argument stands in for the folder, so a name that exists only
    // in the set is accepted.
    expect(sanitizeAction({ sound: 'only-here.mp3' }, new Set(['only-here.mp3'])).sound).toBe('only-here.mp3');
  });

  // Unusable parts are dropped one by one and the rest stays: a name with a blank, one of 11
  // letters, a letter outside ASCII. At most four keys remain, and repeated keys are not merged.
  it.each([
    ['Ctrl+Shift+Alt+W+E', 'Ctrl+Shift+Alt+W'],
    ['Ctrl+Page Down+W', 'Ctrl+W'],
    ['W', 'W'],
    ['Toolongname+A', 'A'],
    ['Ž+A', 'A'],
    [`${'A+'.repeat(30)}B`, 'A+A+A+A'],
  ])('keeps game keys %j as %j', (given, expected) => {
    expect(sanitizeAction({ gameKeys: given }).gameKeys).toBe(expected);
  });

  // A reference needs exactly one bar with text on both sides. An overlong half empties the whole
  // value, since a cut id would point to something else.
  it.each([
    ['cat-1|act_2', 'cat-1|act_2'],
    ['cat-1|', ''],
    ['|act', ''],
    ['a|b|c', ''],
    [`${'a'.repeat(81)}|b`, ''],
  ])('keeps the tool API reference %j as %j', (given, expected) => {
    expect(sanitizeAction({ thirdParty: given }).thirdParty).toBe(expected);
  });

  // Unlike media addresses, a web hook may use plain http, which local programs need.
  it.each([
    ['http://127.0.0.1:9000/hook', 'http://127.0.0.1:9000/hook'],
    ['HTTPS://hooks.example/x', 'HTTPS://hooks.example/x'],
    ['file:///etc/passwd', ''],
  ])('keeps the web hook %j as %j', (given, expected) => {
    expect(sanitizeAction({ webhook: given }).webhook).toBe(expected);
  });

  // enabled is on unless it is exactly false, so 0 and 'false' leave it on. The other switches
  // follow truthiness, where 'false' is a non-empty string and therefore on, while 0 and '' are
  // off.
  it.each([
    ['enabled', 'false', true],
    ['enabled', false, false],
    ['enabled', 0, true],
    ['fade', 'false', true],
    ['fade', 0, false],
    ['repeatCombo', '', false],
    ['skipOnNext', 1, true],
  ])('reads the switch %s %j as %j', (field, given, expected) => {
    expect(sanitizeAction({ [field]: given })[field as 'fade']).toBe(expected);
  });

  it.each([
    ['animation', 'shake', 'shake'],
    ['animation', 'SHAKE', 'pop'],
    ['alertStyle', 'ticket', 'ticket'],
    ['alertStyle', 'poster', 'card'],
    ['timerOp', 'pause', 'pause'],
    ['timerOp', 'stop', ''],
    ['goalOp', 'set', 'set'],
    ['goalOp', 'sub', 'add'],
  ])('keeps the choice %s %j as %j', (field, given, expected) => {
    expect(sanitizeAction({ [field]: given })[field as 'goalOp']).toBe(expected);
  });

  it('cuts texts by code units and fills an empty name', () => {
    // Each emoji takes two code units, so 150 of them have length 300 and the cut at 200 leaves
    // 100 whole ones.
    const a = sanitizeAction({ name: '', alertText: '😀'.repeat(150), keys: 'k'.repeat(150), minecraft: 7 });
    expect(a.name).toBe('Akcija');
    expect(a.alertText).toHaveLength(200);
    expect(a.keys).toHaveLength(100);
    expect(a.minecraft).toBe('7');
    expect(sanitizeAction({ name: 'n'.repeat(70) }).name).toBe('n'.repeat(60));
  });

  it('keeps only the video id of a YouTube link', () => {
    expect(sanitizeAction({ youtube: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3' }).youtube).toBe('dQw4w9WgXcQ');
  });
});
