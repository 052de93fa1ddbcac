/*
 * Checks the sanitizers for event rules, intervals, sound alerts and goals, each of which builds a
 * complete record from partial or wrong input. Most tables use toMatchObject and name only the
 * fields a row is about, while the tests for empty input fix the defaults. Sound alerts depend on
 * the two files written to MEDIA_DIR beforehand. Goals also depend on the clock, since a length in
 * minutes becomes a deadline.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEDIA_DIR } from '../../src/server/store/paths.js';
import {
  TRIGGERS,
  WHO,
  sanitizeEventRule,
  sanitizeGoal,
  sanitizeInterval,
  sanitizeSoundAlert,
} from '../../src/server/sanitize/index.js';

beforeAll(() => {
  writeFileSync(join(MEDIA_DIR, 'ding.mp3'), 'ID3');
  writeFileSync(join(MEDIA_DIR, 'horn.ogg'), 'OggS');
});

describe('sanitizeEventRule', () => {
  it('completes an empty rule', () => {
    // Missing input counts as an empty rule. The id is generated, so only its type can be
    // compared.
    expect(sanitizeEventRule(undefined)).toEqual({
      id: expect.any(String),
      enabled: true,
      who: 'everyone',
      username: '',
      trigger: 'follow',
      value: '',
      teamLevel: 0,
      minLevel: 0,
      random: false,
      actionIds: [],
    });
  });

  // Choices are matched with their exact case, so 'Gift' falls back to follow. A level of 150 is
  // held at 100, but '1e309' is not finite and gives 0 instead of the upper bound.
  it.each([
    [{ who: 'user', trigger: 'giftMin' }, { who: 'user', trigger: 'giftMin' }],
    [{ who: 'admin', trigger: 'Gift' }, { who: 'everyone', trigger: 'follow' }],
    [{ teamLevel: 150, minLevel: -3 }, { teamLevel: 100, minLevel: 0 }],
    [{ teamLevel: '1e309', minLevel: '12' }, { teamLevel: 0, minLevel: 12 }],
    [{ random: 'yes', enabled: 'false' }, { random: true, enabled: true }],
  ])('reads %j', (given, expected) => {
    expect(sanitizeEventRule(given)).toMatchObject(expected);
  });

  it('keeps at most 20 non-empty action ids of at most 40 characters', () => {
    // Empty entries are dropped before the limit applies: the long id and a0 to a18 make 20.
    // Cutting the list to 20 first would leave only 18.
    const ids = ['', null, 'x'.repeat(50), ...Array.from({ length: 30 }, (_, i) => `a${i}`)];
    const rule = sanitizeEventRule({ actionIds: ids });
    expect(rule.actionIds).toHaveLength(20);
    expect(rule.actionIds[0]).toBe('x'.repeat(40));
    expect(rule.actionIds[1]).toBe('a0');
    // A single text is not taken as a list here, unlike the sounds of a sound alert.
    expect(sanitizeEventRule({ actionIds: 'a1' }).actionIds).toEqual([]);
  });

  it('offers the triggers and audiences in their order', () => {
    // Comparing whole arrays fixes the order as well as the content, so moving an entry fails the
    // test.
    expect(TRIGGERS).toEqual(['join', 'first', 'share', 'follow', 'subscribe', 'likes', 'chat', 'command', 'giftMin',
      'gift', 'emote', 'fanclub']);
    expect(WHO).toEqual(['everyone', 'follower', 'subscriber', 'moderator', 'topgifter', 'user']);
  });
});

describe('sanitizeInterval', () => {
  // Zero minutes are raised to 1, text that is no number gives the default of 10, and the upper
  // bound of 1440 is one day.
  it.each([
    [{}, { enabled: true, minutes: 10, actionId: '' }],
    [{ minutes: 0 }, { minutes: 1 }],
    [{ minutes: 'soon' }, { minutes: 10 }],
    [{ minutes: 5000, actionId: 'a'.repeat(50) }, { minutes: 1440, actionId: 'a'.repeat(40) }],
    [{ enabled: false, id: 'int-1' }, { enabled: false, id: 'int-1' }],
  ])('reads %j', (given, expected) => {
    expect(sanitizeInterval(given)).toMatchObject(expected);
  });
});

describe('sanitizeSoundAlert', () => {
  it('takes one existing file name given as text as a list of one', () => {
    expect(sanitizeSoundAlert({ sounds: 'ding.mp3' }).sounds).toEqual(['ding.mp3']);
  });

  it('keeps listed files and https addresses, at most 10', () => {
    // Two of the first four entries are refused, a missing file and a plain http address. With the
    // 12 repeats 14 would remain, so the limit of 10 cuts them; repeats are not merged.
    const sounds = ['gone.mp3', 'ding.mp3', 'http://x.example/a.mp3', 'HTTPS://x.example/a.mp3', ...Array(12).fill('horn.ogg')];
    const alert = sanitizeSoundAlert({ sounds });
    expect(alert.sounds).toHaveLength(10);
    expect(alert.sounds.slice(0, 3)).toEqual(['ding.mp3', 'HTTPS://x.example/a.mp3', 'horn.ogg']);
  });

  // chat is a valid trigger for event rules but not for sound alerts, so it becomes gift. A
  // missing volume is full, an unreadable one is 0.
  it.each([
    [{}, { trigger: 'gift', value: '', key: '', volume: 1, sounds: [], enabled: true }],
    [{ trigger: 'chat' }, { trigger: 'gift' }],
    [{ trigger: 'fanclub', key: 'k'.repeat(30), volume: 'loud' }, { trigger: 'fanclub', key: 'k'.repeat(20), volume: 0 }],
    [{ volume: 0.4, value: 'Rose' }, { volume: 0.4, value: 'Rose' }],
  ])('reads %j', (given, expected) => {
    expect(sanitizeSoundAlert(given)).toMatchObject(expected);
  });
});

describe('sanitizeGoal', () => {
  // Only the deadline test fakes the clock. Restoring it here works even when that test fails
  // halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('completes an empty goal in field order', () => {
    const goal = sanitizeGoal({});
    expect(Object.keys(goal)).toEqual(['id', 'name', 'type', 'giftName', 'whenReached', 'raiseBy', 'actionId',
      'resetOnStream', 'poll', 'reached', 'target', 'value', 'endsAt']);
    expect(goal).toMatchObject({ name: 'Cilj', type: 'likes', whenReached: 'stay', target: 1000, value: 0, endsAt: 0 });
  });

  it('sets the deadline from minutes and keeps a given one otherwise', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // Ten minutes are 600,000 ms counted from now, and they win over the given endsAt. With 0
    // minutes the given deadline of 5 stays, and when both overflow there is no deadline.
    expect(sanitizeGoal({ minutes: 10, endsAt: 5 }).endsAt).toBe(1_700_000_000_000 + 600_000);
    expect(sanitizeGoal({ minutes: 0, endsAt: 5 }).endsAt).toBe(5);
    expect(sanitizeGoal({ minutes: '1e309', endsAt: '1e309' }).endsAt).toBe(0);
    // minutes is input only. If it were stored, sanitizing the goal again would move the deadline
    // forward.
    expect(sanitizeGoal({ minutes: 10 })).not.toHaveProperty('minutes');
  });

  // A target has to be at least 1, while value may be 0. Target and raiseBy share the upper bound
  // of 1e12.
  it.each([
    [{ target: 0 }, { target: 1 }],
    [{ target: 'lots' }, { target: 1000 }],
    [{ target: 5e15, value: -4, raiseBy: 5e15 }, { target: 1e12, value: 0, raiseBy: 1e12 }],
    [{ type: 'gift', giftName: 'Rose', whenReached: 'raise' }, { type: 'gift', giftName: 'Rose', whenReached: 'raise' }],
    [{ type: 'hearts', whenReached: 'loop' }, { type: 'likes', whenReached: 'stay' }],
    [{ reached: 1, poll: '', resetOnStream: 'x' }, { reached: true, poll: false, resetOnStream: true }],
  ])('reads %j', (given, expected) => {
    expect(sanitizeGoal(given)).toMatchObject(expected);
  });
});
