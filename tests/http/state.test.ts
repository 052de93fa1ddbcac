// The start states and the small look-ups, through the running server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../src/server/index.js';
import { DATA_DIR, getConfig } from '../../src/server/store/store.js';
import { freshStore } from '../helpers/freshStore.js';
import { rawRequest } from '../helpers/rawHttp.js';

let started: StartedServer;
/**
 * Parses the body without looking at the status, so an answer that is not JSON fails the test
 * here.
 */
const get = async (path: string) => JSON.parse((await rawRequest(started.port, { path })).body);

beforeAll(async () => {
  started = await startServer({ port: 0 });
  // Set directly, so gift pictures can be found without a live connection. Rose has an https
  // picture and Lion a plain http one, a difference the tests below depend on.
  started.tiktok.gifts = [
    { id: '5655', name: 'Rose', coins: 1, image: 'https://p16.example/rose.png', src: 'room' },
    { id: '6', name: 'Lion', coins: 29999, image: 'http://plain.example/lion.png', src: 'room' },
  ];
});
afterAll(() => started.close());

describe('GET /api/state', () => {
  it('answers the dashboard state with secrets masked', async () => {
    // The running server reads this same object, so the changes below take effect without a call
    // to `update`.
    const config = getConfig();
    config.obs.password = 'tajna';
    config.tts.googleKey = '';
    config.streamerbot.pushToken = 'push-123';
    const state = await get('/api/state');
    // Compares the order of the keys too, so moving a field in the answer fails this test.
    expect(Object.keys(state)).toEqual([
      'status', 'config', 'media', 'gifts', 'session', 'activity', 'usersCount', 'wheelFields', 'gameKeys', 'gameApiClients',
      'notifications',
    ]);
    // A masked secret comes back as an empty text, and the flag beside it tells whether one is
    // stored: true for the password set above, false for the empty key.
    expect(state.config.obs).toMatchObject({ password: '', hasPassword: true });
    expect(state.config.tts).toMatchObject({ googleKey: '', hasGoogleKey: false });
    expect(state.config.streamerbot.pushToken).toBe('push-123');
    expect(config.obs.password).toBe('tajna'); // the live settings are untouched
    expect(state.gameKeys.slice(0, 11)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'A']);
    expect(state.gameKeys).toHaveLength(76);
    expect(state).toMatchObject({ status: { state: 'disconnected' }, gameApiClients: 0, usersCount: 0, notifications: { unread: 0 } });
    expect(state.wheelFields.map((f: { points: number }) => f.points)).toEqual([0, 50, 100, 150, 25, 300, 200, 1000]);
  });
});

describe('GET /api/overlay-state', () => {
  it('answers the overlay state in its order, with the social lines and interactions built', async () => {
    const config = getConfig();
    // Padded lines with blank ones between them. The answer must trim each line and drop the
    // blanks before it cuts at 100, otherwise the last line would not be 'linija 99'.
    config.social.lines = ['', ...Array.from({ length: 150 }, (_, i) => `  linija ${i}  `), ''].join('\n\n');
    // These records hold just the fields the test needs; `as never` gets them past the type check.
    config.actions = [{ id: 'a1', name: 'Konfeti' }, { id: 'a2', name: 'Zvuk' }] as never;
    // Only e1 may show up: e2 has the trigger 'join', e3 is off, e4 names no known action, and the
    // null must be skipped without an error.
    config.events = [
      { id: 'e1', enabled: true, trigger: 'gift', value: 'rose', who: 'everyone', actionIds: ['a1', 'nema', 'a2'] },
      { id: 'e2', enabled: true, trigger: 'join', value: '', who: 'everyone', actionIds: ['a1'] },
      { id: 'e3', enabled: false, trigger: 'follow', value: '', who: 'everyone', actionIds: ['a1'] },
      { id: 'e4', enabled: true, trigger: 'follow', value: '', who: 'follower', actionIds: ['nema'] },
      null,
    ] as never;
    // The label comes from the file name: the last extension goes, and underscores and hyphens
    // turn into single spaces, which leaves 'big lion roar.final' with its inner dot.
    config.soundAlerts = [{ id: 's1', enabled: true, trigger: 'gift', value: 'Lion', sounds: ['big__lion-roar.final.mp3'] }] as never;
    config.goals = [{ id: 'g1', type: 'gift', giftName: 'Rose' }, { id: 'g2', type: 'gift', giftName: 'rose' }, { id: 'g3', type: 'likes', giftName: 'Lion' }] as never;
    // The fields follow the order of this list, not that of `config.actions`, and the unknown id
    // is left out.
    config.actionWheel.actionIds = ['a2', 'nema', 'a1'];
    const state = await get('/api/overlay-state');
    expect(Object.keys(state)).toEqual([
      'session', 'goals', 'timer', 'songs', 'screens', 'wheelFields', 'currency', 'ranking', 'viewers', 'followers', 'commands',
      'lang', 'match', 'social', 'actionWheelFields', 'tops', 'interactions', 'streamer', 'goalGiftImages',
    ]);
    const lines = state.social.lines.split('\n');
    expect(lines).toHaveLength(100);
    expect(lines[0]).toBe('linija 0');
    expect(lines[99]).toBe('linija 99');
    expect(state.social.seconds).toBe(config.social.seconds);
    // The unknown action drops out of the joined label. The value 'rose' finds the picture of Rose
    // despite its case, and Lion's http picture is accepted here.
    expect(state.interactions).toEqual([
      { trigger: 'gift', value: 'rose', who: 'everyone', label: 'Konfeti, Zvuk', image: 'https://p16.example/rose.png' },
      { trigger: 'gift', value: 'Lion', who: 'everyone', label: 'big lion roar.final', image: 'http://plain.example/lion.png', sound: true },
    ]);
    // One entry for each spelling among the gift goals; the likes goal adds none. Unlike the
    // interactions, 'rose' finds no picture here.
    expect(state.goalGiftImages).toEqual({ Rose: 'https://p16.example/rose.png', rose: '' });
    expect(state.actionWheelFields).toEqual([
      { id: 'a2', label: 'Zvuk', color: '#2f7cf6' },
      { id: 'a1', label: 'Konfeti', color: '#3ccf8e' },
    ]);
    expect(state.wheelFields).toHaveLength(8);
    expect(state).toMatchObject({ viewers: 0, followers: 0, songs: [], ranking: [], lang: config.misc.lang });
    expect(state.match).toEqual({ active: false, ended: false, bids: [] });
    expect(state.streamer).toEqual({ username: config.username, nickname: '', avatar: '' });
  });

  // The settings carry over from the test before, so both lists are emptied first.
  it('has no interactions without event rules and sound alerts', async () => {
    const config = getConfig();
    config.events = [];
    config.soundAlerts = [];
    expect((await get('/api/overlay-state')).interactions).toEqual([]);
  });

  // 40 event rules and 20 sound alerts make 60, cut to 50: indexes 0 to 39 are the rules, 40 to 49
  // the first ten alerts, z0 to z9.
  it('keeps the first 50 interactions, event rules first', async () => {
    const config = getConfig();
    config.actions = [{ id: 'a1', name: 'A' }] as never;
    config.events = Array.from({ length: 40 }, (_, i) => ({ id: `e${i}`, enabled: true, trigger: 'follow', value: '', who: 'everyone', actionIds: ['a1'] })) as never;
    config.soundAlerts = Array.from({ length: 20 }, (_, i) => ({ id: `s${i}`, enabled: true, trigger: 'follow', value: '', sounds: [`z${i}.mp3`] })) as never;
    const { interactions } = await get('/api/overlay-state');
    expect(interactions).toHaveLength(50);
    // Event rules carry no `sound` field at all, not even false.
    expect(interactions[39].sound).toBeUndefined();
    expect(interactions[40]).toMatchObject({ sound: true, label: 'z0' });
  });
});

describe('look-ups', () => {
  // Case does not matter for the name. Lion is a known gift, yet its http picture is not given out
  // by this route, so it gets the same empty answer as an unknown name.
  it.each([
    ['rose', 'https://p16.example/rose.png'],
    ['ROSE', 'https://p16.example/rose.png'],
    ['Lion', ''],
    ['nema', ''],
    ['', ''],
  ])('GET /api/gift-image?name=%s answers %s', async (name, image) => {
    expect(await get(`/api/gift-image?name=${encodeURIComponent(name)}`)).toEqual({ image });
  });

  it('GET /api/gift-image without a name answers an empty image', async () => {
    expect(await get('/api/gift-image')).toEqual({ image: '' });
  });

  // An exact comparison, so any further field in the answer would fail the test.
  it('GET /api/data-info answers the folder and what is encrypted', async () => {
    expect(await get('/api/data-info')).toEqual({ dataDir: DATA_DIR, secretsEncrypted: false, sessionEncrypted: false });
  });
});

describe('GET /api/overlay-state over a hand-edited config.json', () => {
  // Kept apart from the shared server above, which goes on running with its own settings.
  let edited: StartedServer;

  beforeAll(async () => {
    // A store of its own, loaded from the file as written: collections keep whatever types they hold.
    await freshStore({
      'config.json': {
        actions: [{ id: 'a1', name: 'Konfeti' }],
        events: [
          { id: 'e1', enabled: true, trigger: 'gift', who: 'everyone', actionIds: ['a1'] },
          { id: 'e2', enabled: true, trigger: 'gift', value: 5, who: 'everyone', actionIds: ['a1'] },
          { id: 'e3', enabled: true, trigger: 'follow', value: '', who: 'everyone', actionIds: 'a1' },
          { id: 'e4', enabled: true, trigger: 'gift', value: 'rose', who: 'everyone', actionIds: ['a1'] },
        ],
        soundAlerts: [
          { id: 's1', enabled: true, trigger: 'follow', value: '', sounds: 'ding.mp3' },
          { id: 's2', enabled: true, trigger: 'follow', value: '', sounds: [7] },
          { id: 's3', enabled: true, trigger: 'gift', value: 'Rose', sounds: ['rose.mp3'] },
        ],
      },
    });
    // Imported only after the prepared config.json is in place; the `startServer` at the top of
    // the file was loaded before that.
    const { startServer: startFresh } = await import('../../src/server/index.js');
    edited = await startFresh({ port: 0 });
    // The second server has a gift list of its own, so Rose must be set again.
    edited.tiktok.gifts = [{ id: '5655', name: 'Rose', coins: 1, image: 'https://p16.example/rose.png', src: 'room' }];
  });
  afterAll(() => edited.close());

  // Five of the seven records remain. A missing value becomes an empty text and the number 5
  // becomes '5'. Rule e3 is left out because its `actionIds` is a text instead of a list, and s2
  // because its sound is a number; the single text in s1 still counts as a sound and gives the
  // label 'ding'.
  it('answers 200 with the records it can read', async () => {
    const answer = await rawRequest(edited.port, { path: '/api/overlay-state' });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).interactions).toEqual([
      { trigger: 'gift', value: '', who: 'everyone', label: 'Konfeti', image: '' },
      { trigger: 'gift', value: '5', who: 'everyone', label: 'Konfeti', image: '' },
      { trigger: 'gift', value: 'rose', who: 'everyone', label: 'Konfeti', image: 'https://p16.example/rose.png' },
      { trigger: 'follow', value: '', who: 'everyone', label: 'ding', image: '', sound: true },
      { trigger: 'gift', value: 'Rose', who: 'everyone', label: 'rose', image: 'https://p16.example/rose.png', sound: true },
    ]);
  });
});
