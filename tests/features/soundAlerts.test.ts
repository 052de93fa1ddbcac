/*
 * Runs live events through playSoundAlerts and checks which sound messages come out, with which
 * file and volume. Alerts are written straight into the shared config, and the recording hub and
 * the like counters are made anew before each test. The cases go from which events set off an
 * alert, through the counting of likes, to the choice of the sound and the final volume. Malformed
 * stored alerts are covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSoundAlerts } from '../../src/server/features/soundAlerts.js';
import { getConfig } from '../../src/server/store/store.js';
import type { LiveEvent } from '../../src/server/types.js';
import { chat, gift, like, liveEvent } from '../helpers/liveEvents.js';
import { recordingHub, type RecordingHub } from '../helpers/recordingHub.js';

let io: RecordingHub;
let likeAccum: Map<string, number>;

interface Sent {
  file: string;
  volume: number;
  alert: boolean;
}

const play = (ev: LiveEvent) => playSoundAlerts({ io, likeAccum }, ev);
const sounds = () => io.on('sound') as Sent[];
const files = () => sounds().map((s) => s.file);

/** Alerts as the sanitizer would have stored them, each with its own sound named after its id. */
function setAlerts(...alerts: Array<Record<string, unknown>>): void {
  // The spread comes last, so a test can override any default, the id and the sounds included. By
  // default alert number i plays a file named after its position, which lets files() show which
  // alerts played.
  getConfig().soundAlerts = alerts.map((a, i) => ({ id: `a${i}`, enabled: true, key: '', volume: 1, sounds: [`a${i}.mp3`], value: '', ...a }));
}

beforeEach(() => {
  io = recordingHub();
  likeAccum = new Map();
  Object.assign(getConfig().soundSettings, { enabled: true, volume: 1 });
});
afterEach(() => vi.restoreAllMocks());

describe('triggers', () => {
  const user = 'ana';
  // A gift name is compared without case or outer spaces, and an empty one takes any gift. A
  // command is a plain prefix here, so '!zvuk2' sets off '!zvuk', but it must open the comment,
  // and an empty command matches nothing. For giftMin an empty value means no minimum, whereas the
  // word 'puno' keeps even 5000 coins from playing. Fanclub needs both an emote event and the
  // fanClub flag.
  it.each<[string, string, LiveEvent, boolean]>([
    ['gift', '', gift(user, 1), true],
    ['gift', ' rose ', gift(user, 1), true],
    ['gift', 'Lion', gift(user, 1), false],
    ['gift', '', chat(user, 'Rose'), false],
    ['giftMin', '100', gift(user, 100, { repeat: 10, coins: 10 }), true],
    ['giftMin', '100', gift(user, 10, { repeat: 1, coins: 10 }), false],
    ['giftMin', '', gift(user, 0), true],
    ['giftMin', 'puno', gift(user, 5000), false],
    ['command', '!zvuk', chat(user, '  !ZVUK molim'), true],
    ['command', '!zvuk', chat(user, '!zvuk2'), true],
    ['command', '!zvuk', chat(user, 'reci !zvuk'), false],
    ['command', '', chat(user, 'bilo što'), false],
    ['follow', '', liveEvent('follow', user), true],
    ['share', '', liveEvent('share', user), true],
    ['subscribe', '', liveEvent('subscribe', user), true],
    ['join', '', liveEvent('join', user), true],
    ['join', '', liveEvent('follow', user), false],
    ['emote', '', liveEvent('emote', user), true],
    ['fanclub', '', liveEvent('emote', user, { fanClub: true }), true],
    ['fanclub', '', liveEvent('emote', user), false],
    ['fanclub', '', liveEvent('follow', user, { fanClub: true }), false],
  ])('%s %j on %j plays: %s', (trigger, value, ev, plays) => {
    setAlerts({ trigger, value });
    play(ev);
    expect(sounds()).toHaveLength(plays ? 1 : 0);
  });

  it('plays every matching alert, each its own sound, in list order, skipping disabled and soundless ones', () => {
    setAlerts(
      { trigger: 'gift', value: 'Rose' },
      { trigger: 'gift', value: 'Rose', enabled: false },
      { trigger: 'gift', value: '', sounds: [] },
      { trigger: 'gift', value: '' },
      { trigger: 'follow' },
    );
    play(gift('ana', 1));
    expect(files()).toEqual(['a0.mp3', 'a3.mp3']);
    expect(sounds().every((s) => s.alert === true)).toBe(true);
  });

  it('plays blocked chat and simulator events alike', () => {
    setAlerts({ trigger: 'command', value: '!zvuk' });
    // Neither the blocked nor the test mark holds a sound back: both comments count towards the
    // two sounds expected.
    play({ ...chat('ana', '!zvuk ružno'), blocked: true });
    play({ ...chat('sim', '!zvuk'), test: true });
    expect(sounds()).toHaveLength(2);
  });

  it('sends nothing when the sounds are switched off', () => {
    setAlerts({ trigger: 'follow' });
    getConfig().soundSettings.enabled = false;
    play(liveEvent('follow', 'ana'));
    expect(io.sent).toEqual([]);
  });
});

describe('likes', () => {
  // An event plays at most once however many steps it crosses, and the remainder is kept: 250 at
  // step 100 plays once and leaves 50. Empty, zero, negative and non-numeric steps act as 100. In
  // the last row the sums 3, 6, 9 stay silent, 12 plays and leaves 2, then 2 + 25 = 27 plays and
  // leaves 7.
  it.each<[string, number[], number[], number]>([
    // value, like events, the events (by index) that play, likes kept at the end
    ['100', [60, 60], [1], 20],
    ['100', [250], [0], 50],
    ['', [99, 1], [1], 0],
    ['0', [100], [0], 0],
    ['lajkovi', [100], [0], 0],
    ['-5', [50, 50], [1], 0],
    ['10', [3, 3, 3, 3, 25], [3, 4], 7],
  ])('step %j over %j plays at %j and keeps %d', (value, counts, playing, kept) => {
    setAlerts({ trigger: 'likes', value });
    const played: number[] = [];
    counts.forEach((count, i) => {
      // Comparing the count before and after ties each sound to the like event that caused it.
      const before = sounds().length;
      play(like('ana', count));
      if (sounds().length > before) played.push(i);
    });
    expect(played).toEqual(playing);
    expect(likeAccum.get('sa:a0')).toBe(kept);
  });

  it('keeps a counter per alert, apart from the event rules', () => {
    setAlerts({ trigger: 'likes', value: '10' }, { trigger: 'likes', value: '15' });
    // The same id under the 'ev:' prefix belongs to another counter. If the 12 likes were added to
    // this 9 the entry would change, but it stays 9, while 'sa:a0' crosses 10 and keeps 2 and
    // 'sa:a1' waits at 12 of 15.
    likeAccum.set('ev:a0', 9);
    play(like('ana', 12));
    expect(files()).toEqual(['a0.mp3']);
    expect(Object.fromEntries(likeAccum)).toEqual({ 'ev:a0': 9, 'sa:a0': 2, 'sa:a1': 12 });
  });

  it('does not count likes for an alert without sounds', () => {
    setAlerts({ trigger: 'likes', value: '10', sounds: [] });
    play(like('ana', 12));
    expect(likeAccum.size).toBe(0);
  });
});

describe('sound and volume', () => {
  it('draws one of the sounds with equal chance', () => {
    setAlerts({ trigger: 'follow', sounds: ['a.mp3', 'b.mp3', 'c.mp3'] });
    const random = vi.spyOn(Math, 'random');
    // With three sounds these draws give 0, 1.02, 2.01 and 2.997, which round down to the indexes
    // 0, 1, 2 and 2; a value just below 1 must not run past the end of the list.
    for (const r of [0, 0.34, 0.67, 0.999]) {
      random.mockReturnValueOnce(r);
      play(liveEvent('follow', 'ana'));
    }
    expect(files()).toEqual(['a.mp3', 'b.mp3', 'c.mp3', 'c.mp3']);
  });

  it('sends the alert volume times the master volume', () => {
    setAlerts({ trigger: 'follow', volume: 0.8 });
    getConfig().soundSettings.volume = 0.5;
    play(liveEvent('follow', 'ana'));
    expect(sounds()[0]).toEqual({ file: 'a0.mp3', volume: 0.4, alert: true });
  });

  it('reads hand-edited alerts as their sanitizer would, and never sends a volume outside 0..1', () => {
    // Entries that are no objects are skipped. A lone string counts as a list of one sound, while
    // a list without a usable name plays nothing. A volume that is no number becomes 0, an unknown
    // trigger acts as a gift alert, and enabled: 0 does not switch an alert off.
    getConfig().soundAlerts = [
      'nije objekt',
      null,
      { id: 'x', trigger: 'follow', sounds: 'jedan.mp3', volume: 'glasno' },
      { id: 'y', trigger: 'follow', sounds: ['', 7, { a: 1 }] },
      { id: 'z', trigger: 'nepoznat', sounds: ['poklon.mp3'], volume: 3 },
      { id: 'w', trigger: 'follow', enabled: 0, sounds: ['w.mp3'], volume: -2 },
    ] as unknown[];
    getConfig().soundSettings.volume = 7;
    play(liveEvent('follow', 'ana'));
    play(gift('ana', 1));
    expect(sounds()).toEqual([
      { file: 'jedan.mp3', volume: 0, alert: true },
      { file: 'w.mp3', volume: 0, alert: true },
      { file: 'poklon.mp3', volume: 1, alert: true },
    ]);
  });
});
