// The action screen in real chromium: screen items sent on the real server's hub.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Socket } from 'socket.io-client';
import { sanitizeAction, sanitizeEventRule } from '../../src/server/sanitize/index.js';
import { channelClient, launchBrowser, nextMessage, openPage, overlayReady, pauseClock, startTestServer, waitUntil, type OpenedPage, type TestServer } from '../helpers/browser.js';

// 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64');

/** Ten seconds of silence as 8 kHz, 8-bit mono PCM. */
function silentWav(): Buffer {
  // At 8000 samples a second, 80000 samples make the ten seconds. A sample is one byte, so the
  // same number also serves as the byte length of the data part.
  const samples = 80000;
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: the 36 header bytes after them plus the
  // samples, here 80036.
  head.writeUInt32LE(36 + samples, 4);
  head.write('WAVEfmt ', 8);
  // The format block is 16 bytes long: plain PCM, one channel, 8000 samples a second, 8000 bytes a
  // second (rate × 1 channel × 1 byte), 1 byte per frame, 8 bits per sample. These fields depend
  // on one another, so a change of rate or width must go through all of them.
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(8000, 24);
  head.writeUInt32LE(8000, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned, so silence is the midpoint 128; zeros would be the lowest
  // level.
  return Buffer.concat([head, Buffer.alloc(samples, 128)]);
}

/**
 * One browser and one server serve all tests of the file, so a test gets a stage of its own by
 * opening a new page, not by resetting these.
 */
let browser: Browser;
let server: TestServer;
let dataDir: string;
let probe: Socket;
/**
 * Pages put in here are closed and checked for errors after the test; a page left out must be
 * closed by the test itself.
 */
const opened: OpenedPage[] = [];

// The data folder is filled completely before the server is started on it, and the probe client
// connects last because it needs the running server.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kx-actions-'));
  // A follow runs a rule whose action shows a banner on screen 4.
  const thanks = sanitizeAction({ id: 'thanks', name: 'Hvala', screen: 4, duration: 3, alertText: 'Hvala {nickname} na praćenju!', alertStyle: 'banner' }, new Set());
  // Action and rule go through the server's own sanitizers, so the file holds them in the shape
  // those return. The rule finds its action by the id "thanks".
  const rule = sanitizeEventRule({ id: 'on-follow', enabled: true, trigger: 'follow', who: 'everyone', actionIds: ['thanks'] });
  // The queue limit of 10 for screen 3 differs from the five places the tests see on screen 1,
  // which lets a test tell that the setting arrived.
  writeFileSync(join(dataDir, 'config.json'), JSON.stringify({ screens: { '3': { name: 'Veliki', maxQueue: 10 } }, actions: [thanks], events: [rule] }));
  mkdirSync(join(dataDir, 'media'));
  // The space in the name is on purpose: a test expects it to be encoded as "my%20pic.png" in the
  // address.
  writeFileSync(join(dataDir, 'media', 'my pic.png'), PNG);
  writeFileSync(join(dataDir, 'media', 'tone.wav'), silentWav());
  [browser, server] = await Promise.all([launchBrowser(), startTestServer({ dataDir })]);
  probe = await channelClient(server);
});

// Every page of a test is closed after it, and none may have raised an uncaught error.
afterEach(async () => {
  // Emptying the list in the same step as reading it means that a failing close or check cannot
  // pass old pages on to the next test.
  const pages = opened.splice(0);
  await Promise.all(pages.map((o) => o.close()));
  expect(pages.flatMap((o) => o.errors)).toEqual([]);
});

afterAll(async () => {
  // The optional calls cover a set-up that failed half way and left some of these unset.
  probe?.close();
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

// Records the alert text (or "-") of every box the stage shows, and every media element played.
const RECORDER = `
  window.__shown = [];
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__played.push(this); return play.call(this); };
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) {
      if (node.classList && node.classList.contains('box')) window.__shown.push(node.querySelector('.al-text')?.textContent ?? '-');
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Opens an action screen on a fake clock that is paused once the page is connected and ready;
 * `__got` counts the screen items that reached the page.
 */
async function screenPage(screen: number, reducedMotion?: 'reduce'): Promise<Page> {
  // The wait for the connection comes before the pause, and tests then move the time on with
  // runFor.
  const o = await openPage(browser, `${server.url}/overlay/actions.html?screen=${screen}`, {
    reducedMotion,
    // Clock and recorder are installed before the page's scripts run. Later would be too late: the
    // page could have taken real timers already, and a box or a play call could be missed.
    setup: async (page) => {
      await page.clock.install();
      await page.addInitScript(RECORDER);
    },
  });
  // Registered before the waits below, so a page that never gets ready is still closed after the
  // test.
  opened.push(o);
  await overlayReady(o.page);
  await waitUntil(o.page, 'socket.connected');
  // The counter goes up once per message whatever the message holds, so malformed items count too
  // and `send` can wait for them.
  await o.page.evaluate(`window.__got = 0; on('screen', () => { __got++; })`);
  await pauseClock(o.page);
  return o.page;
}

/**
 * The counter runs on through the whole file, so no two items made by `item` share an id unless a
 * test overrides it.
 */
let ids = 0;
/**
 * The defaults describe a plain one-second alert on screen 1, which with the 350 ms fade-out takes
 * 1350 ms on stage; the run times in the tests are built on that number. Overrides are spread
 * last, so `duration: undefined` replaces the default, and JSON then leaves the key out
 * altogether.
 */
function item(over: Record<string, unknown> = {}) {
  return {
    screen: 1,
    id: 'it-' + ids++,
    duration: 1,
    fade: false,
    skipOnNext: false,
    picture: '',
    video: '',
    sound: '',
    volume: 1,
    animation: 'pop',
    alert: 'A',
    alertStyle: 'card',
    youtube: '',
    youtubeStart: 0,
    user: null,
    ...over,
  };
}

/** Sends items in order and waits until the page has them all. */
async function send(page: Page, ...items: unknown[]): Promise<void> {
  // The count is taken before sending, so the helper can be used several times on one page: after
  // 7 items, sending 1 more waits for 8.
  const before = await page.evaluate<number>('__got');
  // The emits are awaited one by one because the queue tests depend on the order of arrival.
  for (const it of items) await server.emit('screen', it);
  await waitUntil(page, `__got >= ${before + items.length}`);
}

const js = <T>(page: Page, expression: string) => page.evaluate<T>(expression);
const shown = (page: Page) => js<string[]>(page, '__shown');
/**
 * The class "out" marks a box that is fading. An item of 2 s reads "showing" up to 1999 ms,
 * "leaving" from 2000 ms, and is gone at 2350 ms unless another item takes its place.
 */
const stageState = (page: Page) => js<string>(page, `(() => { const b = document.querySelector('#stage .box'); return !b ? 'empty' : b.classList.contains('out') ? 'leaving' : 'showing'; })()`);

describe('action screen', () => {
  it('announces its screen on connect, and is gone from the list when it closes', async () => {
    // Generous limits: a page start on a loaded machine takes seconds.
    const seen = nextMessage<number[]>(probe, 'screens:online', (list) => list.includes(3), 15000);
    // The probe listens before the page opens, so the broadcast cannot pass unnoticed. This page
    // is not put in `opened`, because closing it is part of the test.
    const o = await openPage(browser, server.url + '/overlay/actions.html?screen=3');
    expect(await seen).toContain(3);
    // Between two polls a closed page is only noticed at the ping time-out; a WebSocket close is seen at once.
    await waitUntil(o.page, `socket.io.engine.transport.name === 'websocket'`, 15000);
    // Again the listener comes first: the list without screen 3 may be sent as soon as the page
    // closes.
    const gone = nextMessage<number[]>(probe, 'screens:online', (list) => !list.includes(3), 15000);
    await o.close();
    await gone;
  });

  it('announces its screen when the connection was up before its own script ran', async () => {
    const seen = nextMessage<number[]>(probe, 'screens:online', (list) => list.includes(5), 15000);
    // The route is set before the page loads, as the script request would otherwise go through
    // without being held.
    const o = await openPage(browser, server.url + '/overlay/actions.html?screen=5', {
      // Hold the screen's script back until the common script's connection is in.
      setup: (page) =>
        page.route('**/w/actions.js', async (route) => {
          // The `typeof` test matters because the check can run before the common script has
          // defined `socket`; a bare name would then throw.
          await waitUntil(page, `typeof socket === 'object' && socket.connected`);
          await route.continue();
        }),
    });
    opened.push(o);
    expect(await seen).toContain(5);
  });

  it('shows a screen item sent by the server, and ignores items of other screens', async () => {
    const page = await screenPage(1);
    // The foreign item goes first, so by the time the second one is counted it has had its chance
    // to show wrongly. The second carries its screen as the text "1", which must match as the
    // number does.
    await send(page, item({ screen: 2, alert: 'other' }), item({ screen: '1', alert: 'Ana je poslala ružu!' }));
    expect(await shown(page)).toEqual(['Ana je poslala ružu!']);
    expect(await js(page, `document.querySelector('#stage .al-text').textContent`)).toBe('Ana je poslala ružu!');
  });

  it('shows the alert of an action that an event rule runs for a live follow', async () => {
    const page = await screenPage(4);
    const user = { id: '1', uniqueId: 'marta', nickname: 'Marta', avatar: 'https://p.example/m.webp', teamLevel: 0, isSubscriber: false, isModerator: false, isFollower: true };
    // The test feeds in a live event, not a screen item: the server has to match the follow rule,
    // run the action and fill in {nickname} before anything reaches screen 4.
    await server.live({ type: 'follow', at: Date.now(), user });
    await waitUntil(page, '__got >= 1');
    expect(await js(page, `[document.querySelector('#stage .alert').className, document.querySelector('#stage .al-text').textContent, document.querySelector('#stage .al-av').getAttribute('src')]`)).toEqual([
      'alert al-banner',
      'Hvala Marta na praćenju!',
      'https://p.example/m.webp',
    ]);
    // Three seconds of the action plus 350 ms of fade-out.
    await page.clock.runFor(3350);
    expect(await stageState(page)).toBe('empty');
  });

  it('keeps drawing after malformed items', async () => {
    const page = await screenPage(1);
    // The first five are no usable items and leave no box. The sixth does get a box, but its alert
    // is not text, so the recorder notes "-".
    await send(page, null, {}, 'text', 42, [], item({ alert: { no: 1 }, user: 'x', duration: 'abc' }), item({ alert: 'ok' }));
    // The duration "abc" counts as the default of 5 s, so "ok" can start only after 5000 + 350 ms.
    await page.clock.runFor(5350);
    expect(await shown(page)).toEqual(['-', 'ok']);
  });

  it('queues up to the limit: one shows, five wait, the seventh is dropped', async () => {
    const page = await screenPage(1);
    // The first item goes straight to the stage and takes no place in the queue, hence six shown
    // and not five.
    await send(page, ...['1', '2', '3', '4', '5', '6', '7'].map((alert) => item({ alert })));
    expect(await shown(page)).toEqual(['1']);
    // Six items take 6 × 1350 = 8100 ms. A seventh would have started at that point, so 10000 ms
    // is long enough to see it if it had been kept.
    await page.clock.runFor(10000);
    expect(await shown(page)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(await stageState(page)).toBe('empty');
  });

  it('takes the queue length of its screen from the start state', async () => {
    const page = await screenPage(3);
    // One shows and ten wait, which leaves no place for the twelfth.
    await send(page, ...Array.from({ length: 12 }, (_, i) => item({ screen: 3, alert: String(i + 1) })));
    // Eleven items end at 14850 ms; the margin up to 16000 ms would show a twelfth.
    await page.clock.runFor(16000);
    expect(await shown(page)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  });

  it.each([
    ['2 s', 2, 2000],
    ['0 as 5 s', 0, 5000],
    ['missing as 5 s', undefined, 5000],
  ])('shows an item for its duration (%s), then fades it out over 350 ms', async (_name, duration, ms) => {
    const page = await screenPage(1);
    // The second item makes the end of the first visible: it may appear only once the fade-out is
    // over.
    await send(page, item({ duration, alert: 'x' }), item({ alert: 'next' }));
    // The clock stops one millisecond before each change and then steps over it. For 2 s the
    // checks fall at 1999, 2000, 2349 and 2350 ms, so a timer that is off by one either way fails.
    await page.clock.runFor(ms - 1);
    expect(await stageState(page)).toBe('showing');
    await page.clock.runFor(1);
    expect(await stageState(page)).toBe('leaving');
    // The computed shorthand starts with the duration and ends with the name; the values between
    // are left open.
    expect(await js(page, `getComputedStyle(document.querySelector('#stage .box')).animation`)).toMatch(/^0\.35s .*out-fade$/);
    await page.clock.runFor(349);
    expect(await shown(page)).toEqual(['x']);
    await page.clock.runFor(1);
    expect(await shown(page)).toEqual(['x', 'next']);
  });

  it('cuts the animations short when the system asks for reduced motion, and still ends items by their timers', async () => {
    const page = await screenPage(1, 'reduce');
    await send(page, item({ animation: 'shake', duration: 1, alert: 'x' }), item({ alert: 'next' }));
    const box = `getComputedStyle(document.querySelector('#stage .box'))`;
    // Shake normally runs two animations, of 0.3 s and 0.5 s; one short value has to cover both.
    expect(await js(page, `${box}.animationDuration`)).toBe('0.01s');
    // The item is now leaving, so the next check reads the fade-out animation, not the entrance.
    // The clock still has to run the full 350 ms before the next item comes.
    await page.clock.runFor(1000);
    expect(await js(page, `${box}.animationDuration`)).toBe('0.01s');
    await page.clock.runFor(350);
    expect(await shown(page)).toEqual(['x', 'next']);
  });

  // A missing or unknown animation falls back to pop. In these cases fade changes the result only
  // for "none", where it brings in a fade of 0.35 s. Shake runs two animations, so both computed
  // values are lists.
  it.each([
    ['pop', false, 'in-pop', '0.45s'],
    ['pop', true, 'in-pop', '0.45s'],
    [undefined, false, 'in-pop', '0.45s'],
    ['spin', false, 'in-pop', '0.45s'],
    ['slide', true, 'in-slide', '0.45s'],
    ['shake', false, 'in-pop, in-shake', '0.3s, 0.5s'],
    ['bounce', false, 'in-bounce', '0.8s'],
    ['none', true, 'in-fade', '0.35s'],
    ['none', false, 'none', '0s'],
  ])('enters with %s (fade %s)', async (animation, fade, name, duration) => {
    const page = await screenPage(1);
    await send(page, item({ animation, fade }));
    const style = await js<string[]>(page, `(() => { const s = getComputedStyle(document.querySelector('#stage .box')); return [s.animationName, s.animationDuration]; })()`);
    expect(style).toEqual([name, duration]);
  });

  it('shows the item that follows a skip-on-next item at once, before the items that were waiting', async () => {
    const page = await screenPage(1);
    const waiting = ['W1', 'W2', 'W3', 'W4', 'W5'].map((alert) => item({ alert }));
    // X keeps the stage while the others arrive. Without it A would be showing already, and W1
    // would be the item that follows it and cut it short.
    await send(page, item({ alert: 'X' }), item({ alert: 'A', skipOnNext: true, duration: 30 }), ...waiting);
    // X ends after 1350 ms and A takes the stage with 30 s of its own, far more than the test lets
    // pass.
    await page.clock.runFor(1350);
    expect(await shown(page)).toEqual(['X', 'A']);
    // The clock does not move between this item and the check, so A must start leaving on the
    // arrival itself, not on a timer.
    await send(page, item({ alert: 'S' }));
    expect(await stageState(page)).toBe('leaving');
    await page.clock.runFor(350);
    expect(await shown(page)).toEqual(['X', 'A', 'S']);
    // S and W1 to W4 need 5 × 1350 = 6750 ms.
    await page.clock.runFor(10000);
    // W5 came with the queue full (A and four more waiting) and was dropped.
    expect(await shown(page)).toEqual(['X', 'A', 'S', 'W1', 'W2', 'W3', 'W4']);
  });

  it('sends only the first item behind a fading skip-on-next item to the front', async () => {
    const page = await screenPage(1);
    await send(page, item({ alert: 'X' }), item({ alert: 'A', skipOnNext: true, duration: 30 }), item({ alert: 'W1' }));
    await page.clock.runFor(1350);
    // S1 sets A fading and goes ahead of W1. S2 arrives during that fade and joins the end of the
    // queue, behind W1.
    await send(page, item({ alert: 'S1' }), item({ alert: 'S2' }));
    // After 350 ms of fade-out the three items take 4050 ms, so all are through by 4400 ms.
    await page.clock.runFor(6000);
    expect(await shown(page)).toEqual(['X', 'A', 'S1', 'W1', 'S2']);
  });

  it('shows pictures, videos and YouTube clips in order and plays the sound until the item ends', async () => {
    const page = await screenPage(1);
    await send(
      page,
      item({
        duration: 2,
        picture: 'my pic.png',
        video: 'https://cdn.example/clip.mp4',
        sound: 'tone.wav',
        volume: 0.4,
        youtube: 'dQw4w9WgXcQ',
        youtubeStart: 12.7,
        alert: 'hi',
      }),
    );
    const box = await js<Record<string, unknown>>(
      page,
      `(() => { const box = document.querySelector('#stage .box'); const v = box.querySelector('video'); const f = box.querySelector('iframe');
          return { parts: [...box.children].map((c) => c.tagName.toLowerCase()), img: box.querySelector('img').getAttribute('src'),
            video: [v.getAttribute('src'), v.autoplay, v.playsInline, v.muted, v.volume], yt: [f.src, f.allow, f.title] }; })()`,
    );
    // The order of the children is picture, video, clip, alert. The sound is no child of the box,
    // so it is looked up in `__played` below, and the start of 12.7 s is cut to whole seconds.
    expect(box).toEqual({
      parts: ['img', 'video', 'iframe', 'div'],
      img: '/media/my%20pic.png',
      video: ['https://cdn.example/clip.mp4', true, true, false, 0.4],
      yt: ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&controls=0&rel=0&start=12', 'autoplay; encrypted-media', 'YouTube'],
    });
    // A width of 1 proves that the server delivered the picture under its encoded name; the
    // attribute alone would not.
    await waitUntil(page, `document.querySelector('#stage img').naturalWidth === 1`);
    // This is page code kept as a string, so each check looks the audio element up again and reads
    // its present state.
    const sound = `__played.find((m) => m.tagName === 'AUDIO')`;
    await waitUntil(page, `${sound} && !${sound}.paused`);
    expect(await js(page, `[${sound}.getAttribute('src'), ${sound}.volume]`)).toEqual(['/media/tone.wav', 0.4]);
    // The sound plays on through the fade-out: 2000 + 350 ms end the item, and one millisecond
    // earlier it must still be running. The file is ten seconds long so that it does not run out
    // by itself first.
    await page.clock.runFor(2349);
    expect(await js(page, `${sound}.paused`)).toBe(false);
    await page.clock.runFor(1);
    expect(await js(page, `[${sound}.paused, __played.filter((m) => m.tagName === 'VIDEO').every((v) => v.paused)]`)).toEqual([true, true]);
    expect(await stageState(page)).toBe('empty');
  });

  // The second case has the right length of 11 and fails on the "!" alone, so length and character
  // set are tested apart.
  it.each([
    ['an id of 10 characters', 'dQw4w9WgXc'],
    ['a character outside the set', 'dQw4w9WgXc!'],
    ['an address', 'https://youtu.be/dQw4w9WgXcQ'],
  ])('shows no YouTube clip for %s', async (_name, youtube) => {
    const page = await screenPage(1);
    await send(page, item({ youtube, alert: 'x' }));
    expect(await js(page, `document.querySelectorAll('#stage iframe').length`)).toBe(0);
  });

  it('addresses media: names under /media/, outside addresses as they are', async () => {
    const page = await screenPage(1);
    await send(page, item({ picture: 'https://p.example/a b.png', sound: 'http://s.example/x.mp3', alert: '' }));
    // The attributes are read as written. The `src` property would give the resolved address and
    // hide whether the space had been touched.
    expect(await js(page, `[document.querySelector('#stage img').getAttribute('src'), __played.at(-1).getAttribute('src')]`)).toEqual([
      'https://p.example/a b.png',
      'http://s.example/x.mp3',
    ]);
  });

  it('plays an item with only a sound without showing anything', async () => {
    const page = await screenPage(1);
    await send(page, item({ sound: 'tone.wav', alert: '' }));
    // The box is put on the stage all the same, only without children.
    expect(await js(page, `document.querySelector('#stage .box').children.length`)).toBe(0);
    expect(await js(page, `__played.length`)).toBe(1);
  });

  const styles: [string, string, string][] = [
    ['card', 'al-card', `[s.borderTopStyle, s.borderTopColor, s.fontSize, s.backgroundColor !== 'rgba(0, 0, 0, 0)', av.width]`],
    ['banner', 'al-banner', `[Math.round(r.width), Math.round(r.top), s.borderTopWidth, s.borderBottomWidth, s.borderLeftWidth]`],
    ['big', 'al-big', `[s.fontSize, s.backgroundColor, s.textShadow !== 'none', av.width, getComputedStyle(av.el).boxShadow.includes('rgb(47, 124, 246)')]`],
    ['minimal', 'al-minimal', `[s.paddingTop, s.paddingLeft, s.backgroundColor, s.borderTopWidth, s.textShadow !== 'none']`],
    ['spotlight', 'al-spotlight', `[Math.round(r.width), Math.round(r.height), s.borderRadius, av.width, s.flexDirection]`],
    ['ticket', 'al-ticket', `[s.borderTopStyle, s.borderTopColor, s.color]`],
    ['fancy', 'al-card', `[s.borderTopStyle]`],
  ];
  // The values stand in the order of the expression for the same style in `styles`, so both tables
  // change together. "fancy" is an unknown style and must come out as a card.
  const expected: Record<string, unknown[]> = {
    card: ['solid', 'rgb(47, 124, 246)', '34px', true, '56px'],
    banner: [1920, 86, '3px', '3px', '0px'],
    big: ['64px', 'rgba(0, 0, 0, 0)', true, '96px', true],
    minimal: ['0px', '0px', 'rgba(0, 0, 0, 0)', '0px', true],
    spotlight: [420, 420, '50%', '120px', 'column'],
    ticket: ['dashed', 'rgb(245, 176, 65)', 'rgb(245, 176, 65)'],
    fancy: ['solid'],
  };

  it.each(styles)('draws the %s alert style', async (alertStyle, cls, probeExpr) => {
    const page = await screenPage(1);
    // Without an entrance animation the box has its final place and size at once, which the
    // measured styles need.
    await send(page, item({ alertStyle, animation: 'none', alert: 'Hvala!', user: { nickname: 'ana', avatar: 'https://p.example/a.png' } }));
    // The expressions of the table run inside this function and use its names `s`, `r` and `av`.
    // When the class is wrong the real class name is returned, so the failed comparison shows it.
    const out = await js<unknown[]>(
      page,
      `(() => { const el = document.querySelector('#stage .alert'); if (!el.classList.contains('${cls}')) return ['class', el.className];
          const s = getComputedStyle(el); const r = el.getBoundingClientRect(); const a = el.querySelector('.al-av'); const av = { el: a, width: getComputedStyle(a).width };
          return ${probeExpr}; })()`,
    );
    expect(out).toEqual(expected[alertStyle]);
  });

  it('shows the avatar of the alert only from an https address, else the initial', async () => {
    const page = await screenPage(1);
    await send(page, item({ user: { nickname: 'marko', avatar: 'http://p.example/m.png' } }));
    // The plain http address is not used at all; the first letter of the nickname stands in, as a
    // capital.
    expect(await js(page, `document.querySelector('#stage .alert').firstElementChild.outerHTML`)).toBe('<span class="al-av initials">M</span>');
  });

  it('announces itself again and goes on showing items after a server restart', async () => {
    // `screenPage` is not used here because it pauses the clock, and the page needs running timers
    // to reconnect after the restart.
    const o = await openPage(browser, server.url + '/overlay/actions.html?screen=2', { setup: (page) => page.addInitScript(RECORDER) });
    opened.push(o);
    await overlayReady(o.page);
    await server.restart();
    // A fresh client's hello makes the new hub broadcast every announced screen.
    const client = await channelClient(server, 15000);
    try {
      const deadline = Date.now() + 15000;
      let online: number[] = [];
      // The page reconnects in its own time, so one answer may come too early and lack screen 2.
      // The loop asks again until the screen is listed or 15 s are over.
      while (!online.includes(2) && Date.now() < deadline) {
        // The listener is set before the hello is sent. A round without an answer in 2 s counts as
        // an empty list instead of failing the test.
        const next = nextMessage<number[]>(client, 'screens:online', () => true, 2000).catch(() => []);
        client.emit('screen:hello', 0);
        online = await next;
      }
      expect(online).toContain(2);
    } finally {
      client.close();
    }
    // Being listed is not enough: this item shows that messages reach the page again. The page was
    // not reloaded, so the recorder from the start is still at work.
    await server.emit('screen', item({ screen: 2, alert: 'back' }));
    await waitUntil(o.page, `__shown.includes('back')`);
  });
});
