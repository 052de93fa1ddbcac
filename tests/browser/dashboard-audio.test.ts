// The dashboard as the streamer's speaker, in real chromium against the real server: sounds from the media
// folder, speech through a stand-in synthesis (this chromium has no voices), and the song player with a
// stand-in for the video site's player API (no network here).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chat, eventUser, liveEvent } from '../helpers/liveEvents.js';
import { launchBrowser, pauseClock, startTestServer, waitUntil, type OpenedPage, type TestServer } from '../helpers/browser.js';
import { booted, checkDashboardBuilt, openDashboard, type DashboardOptions } from '../helpers/dashboard.js';

/** Silence of the given length as 8 kHz, 8-bit mono PCM. */
function wav(ms: number): Buffer {
  // At 8 kHz with one byte per sample a millisecond takes 8 bytes, so `wav(100)` holds 800. The
  // samples are unsigned, which makes 128 the middle and therefore silence.
  const body = Buffer.alloc(Math.round(ms * 8), 128);
  // A WAV header is little-endian. These helpers write the machine's own byte order, which is the
  // same on the usual platforms.
  const u32 = (n: number) => Buffer.from(new Uint32Array([n]).buffer);
  const u16 = (n: number) => Buffer.from(new Uint16Array([n]).buffer);
  // Format 1 is plain PCM, followed by one channel, the sample rate, the bytes per second, the
  // bytes per sample frame and the bits per sample. Together they take the 16 bytes announced in
  // front of them.
  const fmt = [u16(1), u16(1), u32(8000), u32(8000), u16(1), u16(8)];
  // The 36 is what follows the first size field apart from the samples: 4 for `WAVE`, 8 + 16 for
  // the format chunk and 8 for the header of the data chunk.
  return Buffer.concat([Buffer.from('RIFF'), u32(36 + body.length), Buffer.from('WAVEfmt '), u32(16), ...fmt, Buffer.from('data'), u32(body.length), body]);
}

const SOUND_HOST = 'https://sounds.kestrelux.test';
const YT_API = 'https://www.youtube.com/iframe_api';

/**
 * Before the page's scripts: the document events `songs` and `ttslog` are counted; every media play is recorded with its address and volume, and how many
 * earlier plays had ended when it started; speech synthesis is replaced by one that lists voices on
 * command, records each utterance and holds it until the test settles it with an end or an error.
 * Its number settings throw on a value that is not finite, as the browser's own do.
 */
const STAND_INS = `
  window.__songsFired = 0;
  window.__ttslogFired = 0;
  document.addEventListener('songs', () => __songsFired++);
  document.addEventListener('ttslog', () => __ttslogFired++);

  window.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    __plays.push({ src: this.src, volume: this.volume, endedBefore: __plays.filter((p) => p.el.ended).length, el: this });
    return play.call(this);
  };

  let voiceList = [];
  const synth = new EventTarget();
  synth.getVoices = () => voiceList.slice();
  synth.speak = (u) => {
    __speech.spoken.push({ text: u.text, voice: u.voice ? u.voice.name : null, lang: u.lang, rate: u.rate, pitch: u.pitch, volume: u.volume });
    __speech.held.push(u);
  };
  synth.cancel = () => {};
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  window.__speech = {
    spoken: [],
    held: [],
    setVoices(pairs) {
      voiceList = pairs.map(([name, lang]) => ({ name, lang, voiceURI: name, localService: true, default: false }));
      synth.dispatchEvent(new Event('voiceschanged'));
    },
    settle(kind) {
      for (const u of __speech.held.splice(0)) u.dispatchEvent(new Event(kind));
    },
  };
  class Utterance extends EventTarget {
    constructor(text) {
      super();
      this.text = text;
      this.voice = null;
      this.lang = '';
      this.values = { rate: 1, pitch: 1, volume: 1 };
    }
  }
  for (const key of ['rate', 'pitch', 'volume']) {
    Object.defineProperty(Utterance.prototype, key, {
      get() { return this.values[key]; },
      set(v) {
        if (!Number.isFinite(v)) throw new TypeError(key + ' is not finite');
        this.values[key] = v;
      },
    });
  }
  window.SpeechSynthesisUtterance = Utterance;
`;

/** Stands in for the video site's player API: records the player's options and calls; fires its events on command. */
const FAKE_YT_API = `
  window.__yt = { made: [], calls: [], state: -1 };
  window.YT = {
    Player: function (element, options) {
      __yt.made.push({ element, host: options.host, height: options.height, width: options.width, playerVars: options.playerVars });
      for (const name of ['loadVideoById', 'stopVideo', 'playVideo', 'pauseVideo', 'setVolume']) {
        this[name] = (...args) => { __yt.calls.push([name, ...args]); };
      }
      this.getPlayerState = () => __yt.state;
      __yt.ready = () => options.events.onReady({ target: this });
      __yt.change = (state) => {
        __yt.state = state;
        options.events.onStateChange({ data: state, target: this });
      };
      __yt.fail = (code) => options.events.onError({ data: code, target: this });
    },
  };
  window.onYouTubeIframeAPIReady();
`;

const TERMS_VERSION = '2026-11-15';

/**
 * One browser and one server serve all tests. Tests change settings in the page's own `S.config`
 * and answer the song requests by routes, so the server keeps the settings seeded below, which the
 * last test depends on.
 */
let browser: Browser;
let server: TestServer;
let dataDir: string;
/**
 * Pages waiting for the check after the test; a page that is not put in here must be closed and
 * checked by whoever opened it.
 */
const opened: OpenedPage[] = [];

beforeAll(async () => {
  checkDashboardBuilt();
  dataDir = mkdtempSync(join(tmpdir(), 'kx-audio-'));
  // Settings and media files are written before the server is started on this folder. Later
  // expectations come from these numbers: the alert's 0.8 times the sound volume 0.5, the speech
  // rate 1.2 and pitch 0.9, and the song volume 35.
  writeFileSync(
    join(dataDir, 'config.json'),
    JSON.stringify({
      misc: { termsAccepted: TERMS_VERSION },
      soundSettings: { simultaneous: false, maxQueue: 2, volume: 0.5 },
      soundAlerts: [{ id: 'pratitelj', enabled: true, trigger: 'follow', value: '', key: '', volume: 0.8, sounds: ['c.wav'] }],
      tts: { enabled: true, voice: '', randomVoice: false, rate: 1.2, pitch: 0.9, volume: 0.7, maxQueue: 0 },
      song: { volume: 35 },
    }),
  );
  mkdirSync(join(dataDir, 'media'));
  // Long enough for other messages to arrive while it plays; the 100 ms files keep the waits for a
  // finished queue short.
  writeFileSync(join(dataDir, 'media', 'long.wav'), wav(1500));
  for (const name of ['a.wav', 'b.wav', 'c.wav', 'd.wav', 'e.wav', 'my sound #1.wav']) writeFileSync(join(dataDir, 'media', name), wav(100));
  [browser, server] = await Promise.all([launchBrowser(), startTestServer({ dataDir })]);
});

// Every page of a test is closed after it, and none may have raised an uncaught error.
afterEach(async () => {
  // `splice(0)` also empties the list, so the next test answers only for its own pages.
  const pages = opened.splice(0);
  await Promise.all(pages.map((o) => o.close()));
  expect(pages.flatMap((o) => o.errors)).toEqual([]);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the browser or the server existed.
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The dashboard with the stand-ins, booted and connected, on the blank lab page. */
async function openConnected(options: DashboardOptions = {}): Promise<OpenedPage> {
  const o = await openDashboard(browser, server, {
    hash: '#/alati/lab',
    ...options,
    async setup(page) {
      await page.addInitScript(STAND_INS);
      await options.setup?.(page);
    },
  });
  await booted(o.page);
  // The hub greets a new connection with the song queue; once that is taken, the page hears broadcasts.
  await waitUntil(o.page, 'socket.connected && __songsFired > 0');
  return o;
}

/** As `openConnected`, closed and checked after the test. */
async function dashboard(options: DashboardOptions = {}): Promise<Page> {
  const o = await openConnected(options);
  opened.push(o);
  return o.page;
}

/**
 * Expressions are passed as strings because they name globals of the page, such as `S`,
 * `soundQueue` and `__plays`, which this module does not know.
 */
const js = <T = unknown>(page: Page, expression: string) => page.evaluate<T>(expression);
/** Polls with room for a busy machine. */
const until = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000, interval: 25 });

/**
 * The last part of the address, decoded, so that plays can be compared with the file names the
 * messages carried.
 */
const playedFiles = (page: Page) => js<string[]>(page, `__plays.map((p) => decodeURIComponent(p.src.split('/').pop()))`);

async function sendAll(channel: string, messages: unknown[]): Promise<void> {
  // Each send is awaited before the next, which keeps the messages in list order.
  for (const message of messages) await server.emit(channel, message);
}

describe('sounds', () => {
  it.each([
    { maxQueue: 2, kept: 2 },
    { maxQueue: 0, kept: 10 },
    { maxQueue: undefined, kept: 10 },
  ])('one after another, with at most $kept waiting (maxQueue $maxQueue)', async ({ maxQueue, kept }) => {
    const page = await dashboard();
    // This changes the page's copy only. A limit of 0 and a missing one both fall back to 10.
    await js(page, `S.config.soundSettings = { simultaneous: false, maxQueue: ${maxQueue} }`);
    // Two more than fit: with a limit of 2 these are a, b, c and d, of which a and b wait and c
    // and d are dropped.
    const waiting = Array.from({ length: kept + 2 }, (_, i) => ['a.wav', 'b.wav', 'c.wav', 'd.wav'][i % 4]);
    // The long sound plays while the others arrive: the last two find the queue full.
    await sendAll('sound', [{ file: 'long.wav' }, ...waiting.map((file) => ({ file }))]);
    // A sound sent once the queue is empty again plays: everything before it was played or dropped.
    await waitUntil(page, `__plays.length === ${kept + 1} && __plays.every((p) => p.el.ended)`, 15_000);
    await server.emit('sound', { file: 'e.wav' });
    await waitUntil(page, `__plays.length === ${kept + 2}`);
    expect(await playedFiles(page)).toEqual(['long.wav', ...waiting.slice(0, kept), 'e.wav']);
    // Play number i started after exactly i others had ended, so no two sounds overlapped.
    expect(await js(page, '__plays.map((p) => p.endedBefore)')).toEqual(Array.from({ length: kept + 2 }, (_, i) => i));
  });

  it('start at once when simultaneous, without a limit', async () => {
    const page = await dashboard();
    await js(page, 'S.config.soundSettings.simultaneous = true');
    await sendAll('sound', [1, 2, 3, 4].map(() => ({ file: 'long.wav' })));
    await waitUntil(page, '__plays.length === 4');
    // No play had ended when any of the four started; one after another this would read 0, 1, 2,
    // 3. Four plays also exceed the seeded limit of 2, which does not apply here.
    expect(await js(page, '__plays.map((p) => p.endedBefore)')).toEqual([0, 0, 0, 0]);
  });

  it('play from the media folder by encoded name, and an https address as it is', async () => {
    const page = await dashboard({
      setup: async (p) => {
        await p.route(SOUND_HOST + '/**', (route) => route.fulfill({ contentType: 'audio/wav', body: wav(100) }));
      },
    });
    // The blank and the `#` must be encoded, since an open `#` would cut the address off there.
    // The second sound has no volume and gets 1, not the 0.5 of the settings.
    await sendAll('sound', [{ file: 'my sound #1.wav', volume: 0.5 }, { file: SOUND_HOST + '/ding.wav' }]);
    await waitUntil(page, '__plays.length === 2 && __plays.every((p) => p.el.ended)');
    expect(await js(page, '__plays.map((p) => [p.src, p.volume])')).toEqual([
      [server.url + '/media/my%20sound%20%231.wav', 0.5],
      [SOUND_HOST + '/ding.wav', 1],
    ]);
  });

  it('a missing file ends its turn and the next one plays', async () => {
    const page = await dashboard();
    await sendAll('sound', [{ file: 'nowhere.wav' }, { file: 'a.wav' }]);
    // The missing file never reaches its end, so only the second play is asked for one.
    await waitUntil(page, '__plays.length === 2 && __plays[1].el.ended');
    expect(await playedFiles(page)).toEqual(['nowhere.wav', 'a.wav']);
  });

  it('a sound whose host never answers gives up its turn after 10 s; one that plays is never cut', async () => {
    const page = await dashboard({
      setup: async (p) => {
        // Installed before the page loads, so that the timer which limits a sound's turn belongs
        // to the fake clock.
        await p.clock.install();
        await p.route(SOUND_HOST + '/**', () => {}); // never answered
      },
    });
    await pauseClock(page);
    await sendAll('sound', [{ file: 'long.wav' }, { file: SOUND_HOST + '/stalled.wav' }, { file: 'a.wav' }]);
    await waitUntil(page, '__plays.length === 1 && __plays[0].el.currentTime > 0 && soundQueue.length === 2');
    // Page timers jump 10 s while the media element goes on in real time. The long sound is
    // already playing, so the limit must neither stop it nor start the next.
    await page.clock.runFor(10_000);
    expect(await js(page, '[__plays.length, __plays[0].el.paused]')).toEqual([1, false]);
    // The first sound ends by itself in real time, and only then does the stalled one get its turn
    // and its own 10 s.
    await waitUntil(page, '__plays.length === 2 && soundQueue.length === 1');
    // One millisecond short of the limit nothing has moved; the single millisecond after it ends
    // the turn.
    await page.clock.runFor(9_999);
    expect(await js(page, '[__plays.length, soundQueue.length]')).toEqual([2, 1]);
    await page.clock.runFor(1);
    await waitUntil(page, '__plays.length === 3 && __plays[2].el.ended');
    // The stalled one was stopped, so it cannot start late over the next.
    expect(await js(page, `[__plays[1].el.paused, __plays[1].el.hasAttribute('src')]`)).toEqual([true, false]);
  });
});

describe('speech', () => {
  it('logs every text newest first, at most 50, and fires ttslog for each', async () => {
    const page = await dashboard();
    const before = Date.now();
    await sendAll('tts', Array.from({ length: 52 }, (_, i) => ({ text: 'tekst ' + i })));
    await waitUntil(page, '__ttslogFired === 52');
    const log = await js<{ at: number; text: string }[]>(page, 'S.ttsLog');
    // Of texts 0 to 51 the newest 50 stay, so the list runs from 51 down to 2.
    expect(log.map((e) => e.text)).toEqual(Array.from({ length: 50 }, (_, i) => 'tekst ' + (51 - i)));
    expect(log.every((e) => e.at >= before && e.at <= Date.now())).toBe(true);
    // The log limit does not touch speaking. These texts carry no `chat` mark, so the limit on
    // pending chat does not skip any of them either.
    expect(await js(page, '__speech.spoken.length')).toBe(52);
  });

  // A `maxQueue` of 0 stands for 5 pending texts, while 3 is taken as it is. The two rows also
  // release the texts differently, as an error must free a place just as an end does.
  it.each([
    { maxQueue: 0, limit: 5, settle: 'end' },
    { maxQueue: 3, limit: 3, settle: 'error' },
  ])('skips chat past $limit pending (maxQueue $maxQueue) but speaks an action; an $settle frees a place', async ({ maxQueue, limit, settle }) => {
    const page = await dashboard();
    await js(page, `S.config.tts.maxQueue = ${maxQueue}`);
    // One chat more than may be pending; the last one is skipped. The name hides the imported
    // `chat` helper within this test.
    const chat = Array.from({ length: limit + 1 }, (_, i) => ({ text: 'chat ' + i, chat: true }));
    await sendAll('tts', [...chat, { text: 'akcija' }]);
    // The log takes every text, including the skipped chat, so its length tells when all messages
    // have been handled.
    await waitUntil(page, 'S.ttsLog.length === ' + (limit + 2));
    expect(await js(page, '__speech.spoken.map((u) => u.text)')).toEqual([...chat.slice(0, limit).map((c) => c.text), 'akcija']);
    // This settles everything held, so the next chat finds no text pending.
    await js(page, `__speech.settle('${settle}')`);
    await server.emit('tts', { text: 'opet chat', chat: true });
    await waitUntil(page, `__speech.spoken.some((u) => u.text === 'opet chat')`);
  });

  it('speaks with the default voice until the browser lists its voices', async () => {
    const page = await dashboard();
    await js(page, `S.config.tts.voice = 'Ana'`);
    // A random voice is asked for while the list is still empty. The text must be spoken anyway,
    // with no voice and no language set.
    await server.emit('tts', { text: 'prije', random: true });
    await waitUntil(page, '__speech.spoken.length === 1');
    await js(page, `__speech.setVoices([['Ana', 'hr-HR'], ['Ben', 'en-GB']])`);
    await server.emit('tts', { text: 'poslije' });
    await waitUntil(page, '__speech.spoken.length === 2');
    expect(await js(page, '__speech.spoken.map((u) => [u.text, u.voice, u.lang])')).toEqual([
      ['prije', null, ''],
      ['poslije', 'Ana', 'hr-HR'],
    ]);
  });

  describe('what an utterance gets', () => {
    let shared: OpenedPage;
    beforeAll(async () => {
      // One page serves the whole table and is deliberately kept out of `opened`, since the check
      // after each test would close it after the first row. The hook below closes and checks it
      // instead.
      shared = await openConnected();
      // A random pick takes the last voice.
      await js(shared.page, `__speech.setVoices([['Ana', 'hr-HR'], ['Ben', 'en-GB'], ['Cid', 'de-DE']]); Math.random = () => 0.99`);
    });
    afterAll(async () => {
      await shared?.close();
      expect(shared?.errors).toEqual([]);
    });

    const set = { voice: 'Ana', randomVoice: false, rate: 1.2, pitch: 0.9, volume: 0.7 };
    // Each row gives the settings, the request and the fields that must match. A rate or pitch of
    // 0 counts as not given and falls through to the settings, then to 1. A settings volume of 0
    // is real silence and stays 0, and one of 3 is cut to 1.
    it.each([
      ['the request voice with its language', set, { voice: 'Ben' }, { voice: 'Ben', lang: 'en-GB' }],
      ['the settings voice when the request has none', set, { voice: '' }, { voice: 'Ana', lang: 'hr-HR' }],
      ['a random voice when asked, over the request voice', set, { voice: 'Ben', random: true }, { voice: 'Cid', lang: 'de-DE' }],
      ['the settings random voice when the request has none', { ...set, randomVoice: true }, { voice: '' }, { voice: 'Cid' }],
      ['the request voice over the settings random voice', { ...set, randomVoice: true }, { voice: 'Ben' }, { voice: 'Ben' }],
      ['the default voice for an unknown name', { voice: 'Nitko' }, {}, { voice: null, lang: '' }],
      ['the settings rate and pitch for 0', set, { rate: 0, pitch: 0 }, { rate: 1.2, pitch: 0.9, volume: 0.7 }],
      ['the request rate and pitch', set, { rate: 2, pitch: 1.5 }, { rate: 2, pitch: 1.5 }],
      ['1 when neither has a rate, pitch or volume', { rate: 0, pitch: 0 }, { rate: 0, pitch: 0 }, { rate: 1, pitch: 1, volume: 1 }],
      ['the settings values for numbers that are not', { ...set, volume: 0 }, { rate: 'fast', pitch: null }, { rate: 1.2, pitch: 0.9, volume: 0 }],
      ['a volume clamped to 1', { volume: 3 }, {}, { volume: 1 }],
    ])('%s', async (_, settings, request, expected) => {
      const { page } = shared;
      // Utterances of earlier rows are still on the shared page, so the new one is recognised by
      // the count growing by one.
      const count = await js<number>(page, '__speech.spoken.length');
      // The whole object is replaced, so a value that a row leaves out is really missing and not
      // left over from the row before.
      await js(page, `S.config.tts = ${JSON.stringify(settings)}`);
      await server.emit('tts', { text: 'glas', ...request });
      await waitUntil(page, `__speech.spoken.length === ${count + 1}`);
      expect(await js(page, '__speech.spoken[__speech.spoken.length - 1]')).toMatchObject(expected);
    });
  });
});

describe('local sound switch and bad messages', () => {
  it('off: texts are logged but nothing sounds; on again counts from the next request', async () => {
    const page = await dashboard();
    await page.uncheck('#sub .foot input[type=checkbox]');
    // The switch is stored as text, hence the string and not a boolean.
    expect(await js(page, `localStorage.getItem('kx_localAudio')`)).toBe('false');
    await server.emit('sound', { file: 'a.wav' });
    await server.emit('tts', { text: 'tiho' });
    // Messages arrive in order, so the sound was handled by the time the text is logged.
    await waitUntil(page, '__ttslogFired === 1');
    expect(await js(page, '[__plays.length, __speech.spoken.length, S.ttsLog[0].text]')).toEqual([0, 0, 'tiho']);
    await page.check('#sub .foot input[type=checkbox]');
    await server.emit('sound', { file: 'a.wav' });
    await server.emit('tts', { text: 'glasno' });
    // One of each in total: what arrived while the switch was off was dropped and not kept for
    // later.
    await waitUntil(page, '__plays.length === 1 && __speech.spoken.length === 1');
  });

  it('drops malformed messages or gives them the defaults, and later ones still play', async () => {
    const page = await dashboard();
    // The seeded limit of 2 would drop some of the valid sounds below and hide what their volumes
    // became.
    await js(page, 'S.config.soundSettings.maxQueue = 10');
    // Used on both channels: none of these has a usable file name, and none has a text.
    const junk = [null, 'zvuk', 7, {}, { file: '' }, { file: 7 }, { volume: 1 }];
    await sendAll('sound', [
      ...junk,
      { file: 'a.wav', volume: 0.25 },
      { file: 'b.wav', volume: 5 },
      { file: 'c.wav', volume: -1 },
      { file: 'd.wav', volume: 'glasno' },
      { file: 'e.wav', volume: null },
    ]);
    await sendAll('tts', [...junk, { text: '' }, { text: 5 }, { text: 'u redu', rate: 'brzo', pitch: {}, voice: 7 }]);
    // A log length of 1 shows that a malformed request is not even logged, unlike a text that is
    // merely not spoken.
    await waitUntil(page, '__speech.spoken.length === 1 && S.ttsLog.length === 1');
    expect(await js(page, '__speech.spoken[0]')).toMatchObject({ text: 'u redu', rate: 1.2, pitch: 0.9, voice: null });
    // Numbers JSON cannot carry come from the page's own callers.
    await js(page, `playSound({ file: 'a.wav', volume: Infinity }); playSound({ file: 'b.wav', volume: NaN })`);
    await waitUntil(page, '__plays.length === 7 && __plays.every((p) => p.el.ended)', 10_000);
    // Volumes outside the range are clamped, 5 to 1 and -1 to 0. Text, null, Infinity and NaN are
    // no usable number and give full volume.
    expect(await js(page, '__plays.map((p) => p.volume)')).toEqual([0.25, 1, 0, 1, 1, 1, 1]);
    expect(await playedFiles(page)).toEqual(['a.wav', 'b.wav', 'c.wav', 'd.wav', 'e.wav', 'a.wav', 'b.wav']);
  });
});

describe('song player', () => {
  // The video id is padded to 11 characters: number 1 becomes `video1` and five underscores.
  const song = (n: number) => ({ id: 'song-' + n, videoId: ('video' + n).padEnd(11, '_'), title: 'Pjesma ' + n, user: 'ana', nickname: 'Ana', at: n });
  const serveApi = (route: Route) => route.fulfill({ contentType: 'text/javascript', body: FAKE_YT_API });

  interface PlayerPage {
    page: Page;
    /** Requests for the player API script so far. */
    apiRequests: () => number;
    /** Bodies sent to POST /api/song/next, in order. */
    next: unknown[];
  }

  // Opens a dashboard whose requests for the player script and for the next song are answered
  // here. `answerApi` lets a test delay or refuse the script.
  async function playerPage(answerApi: (route: Route) => unknown = serveApi): Promise<PlayerPage> {
    let apiRequests = 0;
    const next: unknown[] = [];
    const page = await dashboard({
      setup: async (p) => {
        await p.route(YT_API, (route) => {
          apiRequests++;
          return answerApi(route);
        });
        // The server never sees these requests, so its queue does not move on. A test that wants
        // the next song has to send the new queue itself.
        await p.route('**/api/song/next', (route) => {
          next.push(route.request().postDataJSON());
          return route.fulfill({ json: { ok: true } });
        });
      },
    });
    // The count is handed out as a function, because a plain number would stay at its value from
    // this moment.
    return { page, apiRequests: () => apiRequests, next };
  }

  /** Sends queue messages and waits until the page has taken them all. */
  async function sendQueues(page: Page, ...messages: unknown[]): Promise<void> {
    // The greeting after connecting has already raised the counter, so the wait is for a number
    // relative to it.
    const before = await js<number>(page, '__songsFired');
    await sendAll('songs', messages);
    await waitUntil(page, `__songsFired === ${before + messages.length}`);
  }

  const calls = (page: Page) => js<unknown[][]>(page, '__yt.calls');
  const text = (page: Page, selector: string) => page.locator(selector).innerText();
  const hasSong = (page: Page) => js<boolean>(page, `document.getElementById('player').classList.contains('has-song')`);

  it('loads its script once while queues keep coming, then plays the first song at the settings volume', async () => {
    // The script's answer is held until `release` is called, which leaves time for several queues
    // to arrive while it is still loading.
    let release!: () => void;
    const loaded = new Promise<void>((done) => (release = done));
    const { page, apiRequests } = await playerPage(async (route) => {
      await loaded;
      await serveApi(route);
    });
    expect([await text(page, '#playerTitle'), await hasSong(page), await page.locator('#ytWrap').isVisible()]).toEqual(['Nema pjesme', false, false]);
    await sendQueues(page, { queue: [song(1)], volume: 40 }, { queue: [song(1), song(2)], volume: 40 }, { queue: [song(1), song(2), song(3)] });
    expect(apiRequests()).toBe(1);
    expect(await js(page, `document.querySelectorAll('script[src="${YT_API}"]').length`)).toBe(1);
    expect(await js(page, 'songQueue.map((s) => s.id)')).toEqual(['song-1', 'song-2', 'song-3']);
    // The title and the player area follow the queue, not the script, which has not arrived yet.
    expect([await text(page, '#playerTitle'), await hasSong(page), await page.locator('#ytWrap').isVisible()]).toEqual(['Pjesma 1', true, true]);
    release();
    await waitUntil(page, 'window.__yt && __yt.made.length === 1');
    expect(await js(page, '__yt.made')).toEqual([
      { element: 'yt', host: 'https://www.youtube-nocookie.com', height: 158, width: '100%', playerVars: { autoplay: 1, controls: 1, rel: 0 } },
    ]);
    // A player that exists but has not reported ready must not be given any call.
    expect(await calls(page)).toEqual([]);
    await js(page, '__yt.ready()');
    // On ready the volume comes first, then the video. It is the 35 of the settings, although the
    // queues that came earlier carried 40.
    expect(await calls(page)).toEqual([
      ['setVolume', 35],
      ['loadVideoById', song(1).videoId],
    ]);
    // The same first song is not restarted; a volume sent with the queue is taken, a missing one shows 60.
    await sendQueues(page, { queue: [song(1), song(3)], volume: 45 });
    expect([await calls(page), await page.inputValue('#playerVol')]).toEqual([
      [['setVolume', 35], ['loadVideoById', song(1).videoId], ['setVolume', 45]],
      '45',
    ]);
    await sendQueues(page, { queue: [song(1)] });
    // A queue without a volume moves the slider to 60 but sends the player nothing: the calls stay
    // at 3.
    expect([(await calls(page)).length, await page.inputValue('#playerVol')]).toEqual([3, '60']);
    expect(apiRequests()).toBe(1);
  });

  it('reports the end and an error with the song id, skips without, and draws the play button by state', async () => {
    const { page, next } = await playerPage();
    expect([await text(page, '#playerPlay'), await text(page, '#playerSkip'), await page.getAttribute('#playerVol', 'aria-label')]).toEqual([
      'Pusti',
      'Sljedeća',
      'Glasnoća pjesme',
    ]);
    await sendQueues(page, { queue: [song(1), song(2)], volume: 50 });
    await waitUntil(page, 'window.__yt && __yt.made.length === 1');
    // Before the player is ready the button does nothing.
    await page.click('#playerPlay');
    await js(page, '__yt.ready()');
    // The player API's states used here are 1 for playing, 2 for paused and 0 for ended.
    await js(page, '__yt.change(1)');
    expect(await text(page, '#playerPlay')).toBe('Pauza');
    await page.click('#playerPlay');
    await js(page, '__yt.change(2)');
    expect(await text(page, '#playerPlay')).toBe('Pusti');
    await page.click('#playerPlay');
    // Exactly one pause and one play, so the click made before the player was ready left nothing
    // behind to run later.
    expect((await calls(page)).filter(([name]) => name === 'pauseVideo' || name === 'playVideo')).toEqual([['pauseVideo'], ['playVideo']]);
    await js(page, '__yt.change(0)');
    await until(() => next).toEqual([{ id: 'song-1' }]);
    await sendQueues(page, { queue: [song(2)], volume: 50 });
    // A failing video is reported as skipped together with its id, whereas a normal end sends the
    // id alone.
    await js(page, '__yt.fail(150)');
    await until(() => next).toEqual([{ id: 'song-1' }, { skipped: true, id: 'song-2' }]);
    await page.click('#playerSkip');
    // The button's request carries no id: it skips whatever is playing.
    await until(() => next).toEqual([{ id: 'song-1' }, { skipped: true, id: 'song-2' }, { skipped: true }]);
    // Neither the end, the error nor the skip loads a video by itself; a new first song in a queue
    // message does.
    expect((await calls(page)).filter(([name]) => name === 'loadVideoById')).toEqual([
      ['loadVideoById', song(1).videoId],
      ['loadVideoById', song(2).videoId],
    ]);
  });

  it('stops on an empty queue and shows no song; the same song queued again starts anew', async () => {
    const { page } = await playerPage();
    await sendQueues(page, { queue: [song(1)], volume: 50 });
    await waitUntil(page, 'window.__yt && __yt.made.length === 1');
    await js(page, '__yt.ready()');
    await sendQueues(page, { queue: [], volume: 50 });
    expect([await text(page, '#playerTitle'), await hasSong(page), await page.locator('#ytWrap').isVisible()]).toEqual(['Nema pjesme', false, false]);
    await sendQueues(page, { queue: [song(1)], volume: 50 });
    // Three pairs, one for each queue: volume and load on ready, volume and stop for the empty
    // queue, volume and load again. The empty queue makes the player forget the song, or the same
    // id would count as already playing.
    expect((await calls(page)).map(([name]) => name)).toEqual(['setVolume', 'loadVideoById', 'setVolume', 'stopVideo', 'setVolume', 'loadVideoById']);
  });

  it('without the video site it still shows the title and skips, and the next queue tries the script again', async () => {
    let attempts = 0;
    const { page, apiRequests, next } = await playerPage((route) => (++attempts === 1 ? route.abort('connectionrefused') : serveApi(route)));
    await sendQueues(page, { queue: [song(1)], volume: 50 });
    // The failed script is taken away, so that the next queue adds it again.
    await waitUntil(page, `!document.querySelector('script[src="${YT_API}"]')`);
    expect(apiRequests()).toBe(1);
    expect(await text(page, '#playerTitle')).toBe('Pjesma 1');
    // Skipping goes to the server and needs no player, so it works although the script never
    // loaded.
    await page.click('#playerSkip');
    await until(() => next).toEqual([{ skipped: true }]);
    await sendQueues(page, { queue: [song(1)], volume: 50 });
    await waitUntil(page, 'window.__yt && __yt.made.length === 1');
    expect(apiRequests()).toBe(2);
  });

  it('sends a slider change as the song volume and keeps the reply; a refusal shows as a bad toast', async () => {
    const sent: unknown[] = [];
    // `fromReply` is a field the page could not make up, so finding it in the settings proves that
    // the reply was stored as a whole.
    const replies = [{ json: { enabled: true, volume: 70, fromReply: true } }, { status: 400, json: { ok: false, error: 'Neispravna glasnoća' } }];
    const page = await dashboard({
      setup: async (p) => {
        await p.route('**/api/config/song', (route) => {
          sent.push([route.request().method(), route.request().postDataJSON()]);
          // The request was pushed just before, so the first one takes reply 0 and the second
          // takes reply 1.
          return route.fulfill(replies[sent.length - 1]);
        });
      },
    });
    // Setting `value` from a script fires no event, so the change event is sent by hand.
    const slide = (value: number) => js(page, `(() => { const s = document.getElementById('playerVol'); s.value = '${value}'; s.dispatchEvent(new Event('change')); })()`);
    await slide(70);
    await until(() => js(page, 'S.config.song')).toEqual(replies[0].json);
    await slide(20);
    await until(() => text(page, '#toast')).toBe('Neispravna glasnoća');
    expect(await page.getAttribute('#toast', 'class')).toContain('bad');
    // The refused 20 leaves the stored settings at the 70 of the earlier reply.
    expect(await js(page, 'S.config.song')).toEqual(replies[0].json);
    expect(sent).toEqual([
      ['PUT', { volume: 70 }],
      ['PUT', { volume: 20 }],
    ]);
  });
});

describe('before the start', () => {
  it('takes the queue and speech that come before the settings, and the start keeps the title', async () => {
    let release!: () => void;
    const started = new Promise<void>((done) => (release = done));
    let page: Page | undefined;
    // Not awaited, because opening may not finish while the pages script is held. `openConnected`
    // cannot be used for the same reason, as it waits for the started dashboard.
    const opening = openDashboard(browser, server, {
      hash: '#/alati/lab',
      setup: async (p) => {
        // Taken from inside `setup`, the only way to reach the page while `opening` is still
        // pending.
        page = p;
        await p.addInitScript(STAND_INS);
        await p.route(YT_API, (route) => route.fulfill({ contentType: 'text/javascript', body: FAKE_YT_API }));
        // Holds the pages script, which starts the dashboard.
        await p.route('**/pages.js', async (route) => {
          await started;
          // Passes the held request on to its normal handling once `release` has been called.
          await route.fallback();
        });
      },
    });
    // The page may not exist yet, or may be loading when asked, which makes the evaluation fail.
    // Both count as not connected, and the poll tries again.
    const connected = () => page?.evaluate(`typeof socket === 'object' && socket.connected && __songsFired > 0`).catch(() => false) ?? false;
    await until(connected).toBe(true);
    const early = page!;
    await server.emit('songs', { queue: [{ id: 'rana', videoId: 'abcdefghijk', title: 'Rana pjesma' }], volume: 50 });
    await server.emit('tts', { text: 'rano' });
    await waitUntil(early, '__speech.spoken.length === 1 && window.__yt && __yt.made.length === 1');
    await js(early, '__yt.ready()');
    // With no settings yet, speech uses 1 for rate, pitch and volume, and the player starts at 60.
    // The queue's 50 arrived before the player was ready and is not used on ready.
    expect(await js(early, '[S.config, __speech.spoken[0], __yt.calls]')).toEqual([
      null,
      { text: 'rano', voice: null, lang: '', rate: 1, pitch: 1, volume: 1 },
      [['setVolume', 60], ['loadVideoById', 'abcdefghijk']],
    ]);
    release();
    const o = await opening;
    // From here the check after the test closes this page too and looks at its errors.
    opened.push(o);
    await booted(o.page);
    // Starting the dashboard must not reset the title to the text for no song.
    expect([await o.page.locator('#playerTitle').innerText(), await o.page.locator('#playerPlay').innerText()]).toEqual(['Rana pjesma', 'Pusti']);
  });
});

describe('live events', () => {
  it('a follow with a sound alert plays here, and a chat is spoken here', async () => {
    const page = await dashboard();
    // `live` passes a viewer event in, unlike `emit`, which names a channel. The sound and the
    // spoken text are what the server makes of it.
    await server.live(liveEvent('follow', eventUser('ana', { nickname: 'Ana' })));
    await server.live(chat(eventUser('ana', { nickname: 'Ana' }), 'pozdrav svima'));
    await waitUntil(page, '__plays.length === 1 && __speech.spoken.length === 1');
    // The alert's own volume times that of the sound settings: 0.8 * 0.5 = 0.4.
    expect(await js(page, '[__plays[0].src, __plays[0].volume]')).toEqual([server.url + '/media/c.wav', 0.4]);
    expect(await js(page, '__speech.spoken[0]')).toEqual({ text: 'Ana kaže pozdrav svima', voice: null, lang: '', rate: 1.2, pitch: 0.9, volume: 0.7 });
  });
});
