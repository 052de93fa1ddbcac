/*
 * Tests the two questions asked about an event, whether it fits a trigger and whether its user
 * belongs to the audience, each as a direct call with plain values. Neither needs a config or a
 * hub: the like counters are a Map passed in, and the ranking of gifters is a function passed in.
 * The like cases also call likesPass directly, to check counts that must not be added.
 */
import { describe, expect, it } from 'vitest';
import type { ActionEvent } from '../../src/server/actions/event.js';
import { audienceOk } from '../../src/server/features/audience.js';
import { likesPass } from '../../src/server/features/likeCounter.js';
import { triggerOk } from '../../src/server/features/triggers.js';

const chat = (comment: string): ActionEvent => ({ type: 'chat', comment });
const gift = (giftName: string, totalCoins: number): ActionEvent => ({ type: 'gift', giftName, totalCoins });

describe('trigger test', () => {
  // The command must be the whole first word, so '!skokovi' does not match '!skok'; case and outer
  // spaces do not matter, and an empty command matches nothing. A giftMin that is empty or no
  // number sets no minimum. For likes, the values '0' and 'x' let a single like pass. A trigger
  // with no rule of its own passes when the event has the same type.
  it.each<[string, string, ActionEvent, boolean]>([
    ['command', '!skok', chat('!skok'), true],
    ['command', '!skok', chat('  !SKOK visoko sada'), true],
    ['command', ' !Skok ', chat('!skok'), true],
    ['command', '!skok', chat('!skokovi'), false],
    ['command', '', chat('!skok'), false],
    ['command', '!skok', { type: 'gift', comment: '!skok' }, false],
    ['gift', '', gift('Lion', 1), true],
    ['gift', 'rose', gift('Rose', 1), true],
    ['gift', ' ROSE ', gift('rose ', 1), true],
    ['gift', 'rose', gift('Lion', 1), false],
    ['giftMin', '100', gift('Rose', 100), true],
    ['giftMin', '100', gift('Rose', 99), false],
    ['giftMin', '', gift('Rose', 0), true],
    ['giftMin', 'puno', gift('Rose', 0), true],
    ['giftMin', '100', { type: 'like', totalCoins: 500 }, false],
    ['chat', '', chat('!skok'), true],
    ['follow', '', { type: 'follow' }, true],
    ['follow', '', { type: 'share' }, false],
    ['first', '', { type: 'first' }, true],
    ['first', '', { type: 'join' }, false],
    ['join', '', { type: 'join' }, true],
    ['emote', '', { type: 'emote', fanClub: true }, true],
    ['fanclub', '', { type: 'emote', fanClub: true }, true],
    ['fanclub', '', { type: 'emote' }, false],
    ['likes', '0', { type: 'like', count: 1 }, true],
    ['likes', 'x', { type: 'like', count: 1 }, true],
    ['likes', '', { type: 'chat' }, false],
    ['nešto', '', { type: 'nešto' }, true],
  ])('%s %j for %j: %s', (trigger, value, ev, ok) => {
    // A new Map for each row keeps likes from one row out of the next.
    expect(triggerOk({ trigger, value }, ev, 'k', new Map())).toBe(ok);
  });

  it('passes every N likes once per event and keeps the remainder', () => {
    const accum = new Map<string, number>();
    const rule = { trigger: 'likes', value: '100' };
    // 350 holds three steps but passes once and leaves 50. Then 50 + 40 = 90 fails and 10 more
    // reach 100 exactly, leaving 0. The key 'ev:other' has a count of its own, so its 60 do not
    // profit from the other rule.
    expect(triggerOk(rule, { type: 'like', count: 350 }, 'ev:r', accum)).toBe(true);
    expect(accum.get('ev:r')).toBe(50);
    expect(triggerOk(rule, { type: 'like', count: 40 }, 'ev:r', accum)).toBe(false);
    expect(triggerOk(rule, { type: 'like', count: 10 }, 'ev:r', accum)).toBe(true);
    expect(accum.get('ev:r')).toBe(0);
    expect(triggerOk(rule, { type: 'like', count: 60 }, 'ev:other', accum)).toBe(false);
  });

  it('never counts a non-finite like count', () => {
    const accum = new Map<string, number>();
    // Adding NaN would turn the stored sum into NaN, and no later like could bring it back to a
    // number. Both bad counts are taken as 0, and the entry is still written.
    expect(likesPass(accum, 'k', Number.NaN, 10)).toBe(false);
    expect(likesPass(accum, 'k', -5, 10)).toBe(false);
    expect(accum.get('k')).toBe(0);
  });
});

describe('audience test', () => {
  const top = (uid: string) => uid === 'kralj';
  it.each<[string, string, ActionEvent['user'], boolean]>([
    ['everyone', '', null, true],
    ['nešto', '', {}, true],
    ['follower', '', { isFollower: true }, true],
    ['follower', '', { isSubscriber: true }, true],
    ['follower', '', {}, false],
    ['subscriber', '', { isSubscriber: true }, true],
    ['subscriber', '', { isFollower: true }, false],
    ['moderator', '', { isModerator: true }, true],
    ['moderator', '', {}, false],
    ['topgifter', '', { uniqueId: 'kralj' }, true],
    ['topgifter', '', { uniqueId: 'pijun' }, false],
    ['user', ' @Ana_B ', { uniqueId: 'ana_b' }, true],
    ['user', 'ana_b', { uniqueId: ' ANA_B' }, true],
    ['user', '@@ana_b', { uniqueId: 'ana_b' }, false],
    ['user', 'ana_b', null, false],
  ])('%s %j for %j: %s', (who, username, user, ok) => {
    expect(audienceOk({ who, username }, user, top)).toBe(ok);
  });
});
