/*
 * Checks how `friendlyError` turns whatever a failed connection threw into one Croatian sentence
 * for the user. The cases feed it errors shaped in different ways, with the clue in the message,
 * in a status or in the answer body. When nothing matches, the error's own message must come
 * through.
 */
import { describe, expect, it } from 'vitest';
import { friendlyError } from '../../src/server/tiktok/friendlyError.js';

const NOT_SET_UP = 'Server za spajanje na TikTok još nije podešen. Pokušaj kasnije.';
const EMAIL = 'Prvo potvrdi email (link je u mailu)';
const SIGN_IN = 'Prvo se prijavi u Kestrelux račun';
const ELSEWHERE = 'Ovaj Kestrelux račun je već spojen na drugi LIVE s drugog računala. Jedan račun = jedan LIVE u isto vrijeme.';
const TOO_MANY = 'Previše spajanja. Pokušaj ponovo za sat vremena.';
const NOT_LIVE = 'Taj korisnik trenutno nije LIVE. Prvo pokreni LIVE na TikToku.';
const NO_ROOM = 'Ne mogu naći LIVE tog korisnika. Provjeri korisničko ime (bez @) i je li LIVE pokrenut.';

/**
 * Hangs extra fields on a real Error, so a status can sit on the error itself or under `response`.
 */
const err = (message: string, extra: object = {}) => Object.assign(new Error(message), extra);

describe('friendlyError', () => {
  // Some rows hold two clues and so fix the order of the rules: 429 wins over "offline" in the
  // message. In the crash row, "Cannot" and "liveRoom" contain "not" and "live", yet the text must
  // not be taken for an ended LIVE.
  it.each([
    ['sign_not_configured in the answer', err('Sign Error', { response: { status: 500, data: { error: 'sign_not_configured' } } }), NOT_SET_UP],
    ['503 response status', err('Request failed', { response: { status: 503 } }), NOT_SET_UP],
    ['email_not_verified', err('email_not_verified'), EMAIL],
    ['401 as its own status', err('x', { status: 401 }), SIGN_IN],
    ['the account text "Nisi prijavljen"', err('Nisi prijavljen'), SIGN_IN],
    ['an expired sign-in', err('Prijava je istekla. Prijavi se ponovo.'), SIGN_IN],
    ['unauthorized', err('unauthorized'), SIGN_IN],
    ['live_elsewhere', err('Sign Error', { response: { status: 400, data: { code: 'live_elsewhere' } } }), ELSEWHERE],
    ['409', err('Conflict', { response: { status: 409 } }), ELSEWHERE],
    ['429 even with "offline" in the message', err('user offline', { response: { status: 429 } }), TOO_MANY],
    ['too_many', err('too_many'), TOO_MANY],
    ['UserOfflineError', err('UserOfflineError: gone'), NOT_LIVE],
    ['"isn\'t online"', err("The requested user isn't online :("), NOT_LIVE],
    ['"not" then "live" in any case', err('User is NOT currently LIVE'), NOT_LIVE],
    ['"LIVE has ended"', err('The LIVE has ended'), NOT_LIVE],
    ['room id failure in another case', err('Failed to retrieve room id from all sources.'), NO_ROOM],
    ['a crash whose "not" is inside a word', err("Cannot read properties of undefined (reading 'liveRoom')"), "Cannot read properties of undefined (reading 'liveRoom')"],
    ['anything else: its own message', err('socket hang up'), 'socket hang up'],
  ])('%s', (_label, error, text) => {
    expect(friendlyError(error)).toBe(text);
  });

  // The same word in lower case gives the sign-in text above, whereas the offline rows accept any
  // case.
  it('compares letter case exactly for the account rows', () => {
    expect(friendlyError(err('UNAUTHORIZED'))).toBe('UNAUTHORIZED');
  });

  it('takes numbers only as whole words', () => {
    // 14290 contains 429, which must not be read as the too-many-requests status.
    expect(friendlyError(err('id 14290 failed'))).toBe('id 14290 failed');
  });

  it('gives the text form of something that is not an error', () => {
    expect(friendlyError('plain text')).toBe('plain text');
  });

  it('survives an answer body that cannot be written as JSON', () => {
    const data: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw; that must not hide the original
    // message.
    data.self = data;
    expect(friendlyError(err('odd', { response: { status: 500, data } }))).toBe('odd');
  });
});
