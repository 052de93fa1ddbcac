// The widget toolkit in real chromium against the real server: element builder, forms, the self-saving
// settings form, error toasts, pickers and uploads. Widgets are built on the blank test page `#/alati/lab`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startTestServer, type OpenedPage, type TestServer } from '../helpers/browser.js';
import { booted, checkDashboardBuilt, openDashboard } from '../helpers/dashboard.js';

/**
 * Set in beforeAll, so it may be read only inside hooks and tests. The tables given to it.each are
 * built while the tests are collected, when this, the server and both pages are still undefined.
 */
let browser: Browser;
let server: TestServer;
/**
 * Temporary directory the server works in. It is filled before the server starts and removed only
 * after the server has stopped.
 */
let dataDir: string;
/** The Croatian dashboard, on the lab page. */
let hr: Page;
/** The English dashboard, on the lab page. */
let en: Page;
/**
 * Holds each opened dashboard so that afterAll can close it. Tests also look a page up here to
 * reach its collected errors or its browser context.
 */
const opened: OpenedPage[] = [];

/**
 * latin1 writes each character as one byte, so this is a 10-byte ID3 header followed by 64 zero
 * bytes, 74 bytes in all.
 */
const MP3 = Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00', 'latin1'), Buffer.alloc(64)]);

beforeAll(async () => {
  checkDashboardBuilt();
  dataDir = mkdtempSync(join(tmpdir(), 'kx-toolkit-'));
  // The settings file names only `misc`, so other sections, such as the sound settings read below,
  // start from the application's own defaults.
  writeFileSync(join(dataDir, 'config.json'), JSON.stringify({ misc: { termsAccepted: '2026-11-15' } }));
  mkdirSync(join(dataDir, 'media'));
  // Two sounds, one image and one video. The upper-case extension is there to test the comparison
  // by kind, and later tests expect exactly these four names in the media list. The content is a
  // single letter because the tests here look only at the names.
  for (const name of ['zvuk.mp3', 'Glas.WAV', 'slika.png', 'film.mp4']) writeFileSync(join(dataDir, 'media', name), 'x');
  // Neither start needs the other, so they run side by side. Both must be done before a dashboard
  // can be opened.
  [browser, server] = await Promise.all([launchBrowser(), startTestServer({ dataDir })]);
  // Both pages live until the end of the run. Whatever a test leaves in `S`, on `window` or in
  // localStorage is still there for the next test on the same page, so the order of tests can
  // matter.
  for (const lang of ['hr', 'en']) {
    const o = await openDashboard(browser, server, { lang, hash: '#/alati/lab' });
    // The page is recorded before its start-up is awaited, so it still gets closed if the start-up
    // fails.
    opened.push(o);
    await booted(o.page);
    if (lang === 'hr') hr = o.page;
    else en = o.page;
  }
});

afterAll(async () => {
  // Pages go first, then the browser, then the server, and the directory last, when the server no
  // longer uses it. The `?.` covers a beforeAll that failed before the browser or server was
  // assigned.
  await Promise.all(opened.map((o) => o.close()));
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Puts what `build` (page-side source) returns on the empty lab page; `window.W` holds it. */
async function mount(page: Page, build: string): Promise<void> {
  // `build` is pasted in as source and evaluated in the page, so it can use the dashboard's
  // globals but not variables of this test. The result may be an element, an object with its
  // element in `el`, or an element whose surrounding box is in `wrap`; the outermost one is
  // attached. replaceChildren also removes the widget of the previous test.
  await page.evaluate(`(() => {
    const lab = document.getElementById('lab');
    // A toast of an earlier test must not pass for this one's.
    const toast = document.getElementById('toast');
    toast.textContent = '';
    toast.className = '';
    window.W = (${build});
    const el = window.W && window.W.el ? window.W.el : window.W;
    lab.replaceChildren(el.wrap || el);
  })()`);
}

/**
 * Evaluates source text in the page. A promise is awaited and its value returned, and the result
 * has to survive serialisation. `T` is only the caller's claim; nothing checks it at run time.
 */
const js = <T = unknown>(page: Page, expression: string) => page.evaluate<T>(expression);
/** Polls with room for a busy machine. */
const until = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000, interval: 25 });
/**
 * innerText gives the text as it is rendered. mount() empties it, so text found after a mount was
 * set by the widget under test.
 */
const toastText = (page: Page) => page.locator('#toast').innerText();
/**
 * A toast without a class attribute counts as not bad.
 */
const toastBad = async (page: Page) => ((await page.getAttribute('#toast', 'class')) ?? '').includes('bad');

describe('element builder', () => {
  it('appends children as text, never as markup', async () => {
    // Of the children, null and false are dropped, 0 is kept as text and nested arrays are
    // flattened, which gives the tail `0ab`. The selector `b b` would find a bold element inside
    // another one, which appears only if the name given to the chip were parsed as markup.
    const out = await js<[string, number, string, number]>(
      hr,
      `(() => {
        const p = h('p', null, '<img src=x onerror="window.hacked=1">', 0, null, false, ['a', ['b']]);
        const chip = giftChip('<b>x</b>');
        return [p.textContent, p.querySelectorAll('img').length + chip.querySelectorAll('b b').length, chip.textContent, window.hacked ? 1 : 0];
      })()`,
    );
    expect(out).toEqual(['<img src=x onerror="window.hacked=1">0ab', 0, '<b>x</b>', 0]);
    // Each array item becomes a text node of its own; they are not joined into one.
    expect(await js(hr, `h('p', null, ['x', 'y']).childNodes.length`)).toBe(2);
  });

  it('sets properties, attributes, data and listeners by their rules', async () => {
    // `hidden` and `class` take effect on the element, while false and null leave no attribute
    // behind. True on a `data-` name gives an empty attribute, and `dataset` is merged key by key.
    // The click must count once, which also shows that `disabled: false` did not disable the
    // button.
    const out = await js(
      hr,
      `(() => {
        let clicks = 0;
        const b = h('button', { class: 'c', hidden: true, disabled: false, title: null, 'data-x': true, dataset: { k: 'v' }, onclick: () => clicks++ });
        b.click();
        return [b.className, b.hidden, b.hasAttribute('disabled'), b.hasAttribute('title'), b.getAttribute('data-x'), b.dataset.k, clicks];
      })()`,
    );
    expect(out).toEqual(['c', true, false, false, '', 'v', 1]);
  });
});

describe('form', () => {
  // Page-side source, pasted into several mounts. The title entry yields no value, and `name`
  // occurs twice on purpose: first as text, then as a number.
  const spec = `[
    { k: 'head', l: 'Naslov', t: 'title' },
    { k: 'on', l: 'Uključeno', t: 'check', h: 'savjet' },
    { k: 'mode', l: 'Način', t: 'select', o: [['a', 'A'], ['b', 'B']] },
    { k: 'count', l: 'Broj', t: 'number', min: 0, max: 9 },
    { k: 'vol', l: 'Glasnoća', t: 'range', min: 0, max: 1 },
    { k: 'note', l: 'Bilješka', t: 'textarea', p: 'piši' },
    { k: 'pass', l: 'Lozinka', t: 'password' },
    { k: 'color', l: 'Boja', t: 'color' },
    { k: 'name', l: 'Ime' },
    { k: 'name', l: 'Ime opet', t: 'number' },
  ]`;

  it('reads every field by its type', async () => {
    // Covers the conversions: 1 ticks the box and reads as true, and `zzz` is not an option, so
    // the select reads its first one, `a`. The password has no stored value and reads as an empty
    // string. For `name` the later field wins, so the result is the number 3 and not the text '3'.
    await mount(hr, `form(${spec}, { on: 1, mode: 'zzz', count: 5, vol: 0.5, note: 'n', color: '#112233', name: 3 })`);
    expect(await js(hr, 'W.read()')).toEqual({ on: true, mode: 'a', count: 5, vol: 0.5, note: 'n', pass: '', color: '#112233', name: 3 });
    // There are two number inputs, so the first one, `count`, is picked by index. Once emptied it
    // reads as 0, not as NaN or an empty string.
    await hr.fill('#lab input[type=number] >> nth=0', '');
    await hr.uncheck('#lab input[type=checkbox]');
    await hr.selectOption('#lab select', 'b');
    expect(await js(hr, 'W.read()')).toMatchObject({ on: false, mode: 'b', count: 0 });
    // This autocomplete value tells the browser not to fill in a stored login password.
    expect(await hr.getAttribute('#lab input[type=password]', 'autocomplete')).toBe('new-password');
    expect(await hr.getAttribute('#lab textarea', 'placeholder')).toBe('piši');
    expect(await hr.locator('#lab h3').innerText()).toBe('Naslov');
  });

  it('shows the live value of a slider beside its label', async () => {
    await mount(hr, `form(${spec}, { vol: 0.5 })`);
    // The slider starts at 0.5, so 0.75 in the output shows that the label follows the movement
    // and is not only drawn once.
    await hr.locator('#lab input[type=range]').fill('0.75');
    expect(await hr.locator('#lab output').innerText()).toBe('0.75');
  });

  // A range input corrects its own value: without one it stands in the middle, 0.5 between 0 and
  // 1, and 5 is cut to the maximum of 1.
  it.each([
    ['missing', '{}', '0.5'],
    ['above its limit', '{ vol: 5 }', '1'],
  ])('shows where the slider stands for a stored value %s', async (_name, values, shown) => {
    await mount(hr, `form(${spec}, ${values})`);
    // Label and read() must both report where the slider really stands, so the user never sees one
    // number and saves another.
    expect([await hr.locator('#lab output').innerText(), await js(hr, 'W.read().vol')]).toEqual([shown, Number(shown)]);
  });

  it('hands every change the values of the whole form', async () => {
    // The callback leaves its latest argument on `window`, where the test can fetch it.
    await mount(hr, `form(${spec}, { mode: 'b', count: 2 }, (v) => (window.changed = v))`);
    await hr.fill('#lab input[type=text]', 'ana');
    // Filling a text field only fires `input`; leaving it with Tab fires the `change` the form
    // waits for.
    await hr.press('#lab input[type=text]', 'Tab');
    // `mode` and `count` come along although only the text was edited. `name` is 0 and not 'ana'
    // because the second field of that name is an empty number field and is read last.
    expect(await js(hr, 'window.changed')).toMatchObject({ mode: 'b', count: 2, name: 0, note: '' });
  });
});

describe('self-saving settings form', () => {
  // The first argument names both the section of the configuration and the last part of the route
  // the form saves to.
  const build = `settings('soundSettings', [
    { k: 'simultaneous', l: 'Istodobno', t: 'check' },
    { k: 'maxQueue', l: 'Red čekanja', t: 'number' },
  ])`;

  it('sends all fields of the form to the section route on every change', async () => {
    // Answered here, so no late answer of this save reaches the next test's toast.
    await hr.route('**/api/config/soundSettings', (route) => route.fulfill({ json: route.request().postDataJSON() }));
    try {
      await mount(hr, build);
      // The configuration file written at the start has no sound settings, so this 10 is a
      // default.
      expect(await hr.inputValue('#lab input[type=number]')).toBe('10');
      // The wait is set up before the edit; started afterwards, it could miss a request that had
      // already gone out.
      const sent = hr.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/config/soundSettings'));
      await hr.fill('#lab input[type=number]', '4');
      await hr.press('#lab input[type=number]', 'Tab');
      const request = await sent;
      expect(request.headers()['x-kestrelux']).toBe('1');
      // The untouched checkbox is sent too. The body holds the fields of this form and nothing
      // else of the section.
      expect(request.postDataJSON()).toEqual({ simultaneous: false, maxQueue: 4 });
      await until(() => toastText(hr)).toBe('Spremljeno');
    } finally {
      // The page is shared, so a route left in place would go on answering saves in later tests.
      await hr.unroute('**/api/config/soundSettings');
    }
  });

  it('takes the reply as the new section and says so, keeping what the user entered', async () => {
    // The reply stands in for the settings route: it differs from what was sent, so taking it shows.
    const reply = { enabled: true, simultaneous: true, maxQueue: 9 };
    await hr.route('**/api/config/soundSettings', (route) => route.fulfill({ json: reply }));
    try {
      await mount(hr, build);
      await hr.fill('#lab input[type=number]', '6');
      await hr.press('#lab input[type=number]', 'Tab');
      await until(() => toastText(hr)).toBe('Spremljeno');
      // The section is replaced by the reply as a whole, including `enabled`, for which this form
      // has no field.
      expect(await js(hr, 'S.config.soundSettings')).toEqual(reply);
      // The inputs still show 6 and unticked although the reply says 9 and true: a save does not
      // redraw the form, so it cannot overwrite what is being typed.
      expect([await hr.inputValue('#lab input[type=number]'), await hr.isChecked('#lab input[type=checkbox]')]).toEqual(['6', false]);
      expect(await toastBad(hr)).toBe(false);
    } finally {
      await hr.unroute('**/api/config/soundSettings');
    }
  });

  it('shows a refused request as a translated error and changes nothing else', async () => {
    await mount(en, `settings('soundSettings', [{ k: 'note', l: 'Note' }, { k: 'maxQueue', l: 'Queue', t: 'number' }])`);
    const before = await js(en, 'JSON.stringify(S.config)');
    // No route is set here, so the real server answers. At one byte per character the body exceeds
    // 2.2 million bytes, which is more than the server accepts.
    const huge = 'x'.repeat(2_200_000);
    // The value is set inside the page and the event fired by hand, because assigning `value` from
    // script fires none. It bubbles like a real change, so a listener further up hears it as well.
    await en.evaluate((v) => {
      const input = document.querySelector<HTMLInputElement>('#lab input[type=text]')!;
      input.value = v;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, huge);
    await until(() => toastText(en)).toBe('The file is too large');
    expect(await toastBad(en)).toBe(true);
    // The whole configuration is compared as text, so a change in any section would show. The
    // user's long text also stays in the field and is not lost with the refused save.
    expect(await js(en, 'JSON.stringify(S.config)')).toBe(before);
    expect((await en.inputValue('#lab input[type=text]')).length).toBe(huge.length);
  });
});

describe('toasts and the safe wrapper', () => {
  it('hides a toast after 2200 ms, an error after 4000 ms, and restarts the time for a new one', async () => {
    // Uses a page of its own, because the clock is replaced in `setup` and the shared pages must
    // keep running on real time.
    const o = await openDashboard(browser, server, { lang: 'hr', hash: '#/alati/lab', setup: (p) => p.clock.install() });
    opened.push(o);
    const { page } = o;
    await booted(page);
    // The installed clock runs on by itself until paused.
    await page.clock.pauseAt(Date.now() + 60_000);
    const showing = () => js<boolean>(page, `document.getElementById('toast').classList.contains('show')`);
    await js(page, `toast('a')`);
    await page.clock.runFor(2199);
    expect(await showing()).toBe(true);
    await page.clock.runFor(1);
    expect(await showing()).toBe(false);
    await js(page, `toast('loše', true)`);
    await page.clock.runFor(3999);
    expect(await showing()).toBe(true);
    await page.clock.runFor(1);
    expect(await showing()).toBe(false);
    // The first toast alone would end at 2200. The second is shown at 1500, so at 3000 it must
    // still be visible, which fails if the old timer keeps running. It ends at 1500 + 2200 = 3700,
    // reached by the last step of 700.
    await js(page, `toast('prvi')`);
    await page.clock.runFor(1500);
    await js(page, `toast('drugi')`);
    await page.clock.runFor(1500);
    expect([await showing(), await toastText(page)]).toEqual([true, 'drugi']);
    await page.clock.runFor(700);
    expect(await showing()).toBe(false);
  });

  it('turns a throwing handler into an error toast and nothing escapes', async () => {
    const errors = opened.find((o) => o.page === en)!.errors;
    // The list of errors grows over all tests on this page, so only the difference counts.
    const before = errors.length;
    // The message is thrown in Croatian and expected in English, so the wrapper has to translate
    // it before showing it.
    await mount(en, `btn('Go', () => { throw new Error('Nepoznat popis'); })`);
    await en.click('#lab button');
    await until(() => toastText(en)).toBe('Unknown list');
    expect(await toastBad(en)).toBe(true);
    expect(errors.length).toBe(before);
  });
});

describe('api', () => {
  it('sends the header on every request and JSON only when not raw', async () => {
    const seen: Record<string, string>[] = [];
    const listen = (r: import('playwright-core').Request) => {
      if (r.url().includes('/api/')) seen.push(r.headers());
    };
    hr.on('request', listen);
    await js(hr, `api('GET', '/api/state')`);
    // The last argument marks the body as raw. A Blob without a type gives fetch nothing to derive
    // a content type from, so that header must be absent.
    await js(hr, `api('POST', '/api/notifications/read-all', new Blob(['x']), true)`);
    // Both calls were awaited up to their replies, so their requests have been recorded by now.
    hr.off('request', listen);
    expect(seen.map((h) => [h['x-kestrelux'], h['content-type'] ?? null])).toEqual([
      ['1', 'application/json'],
      ['1', null],
    ]);
  });

  // A reply can fail in two ways: by its status or by `ok: false` under status 200. Without a body
  // the message is derived from the status. A success that is not JSON, or is null, becomes an
  // empty object, so callers can read properties without a check.
  it.each([
    ['a reply with ok false', 200, '{"ok":false,"error":"Nepoznat popis"}', 'rejects: Unknown list'],
    ['a refusal without body', 403, '', 'rejects: Forbidden'],
    ['a success that is not JSON', 200, 'hello', 'resolves: {}'],
    ['JSON null', 200, 'null', 'resolves: {}'],
  ])('%s', async (_name, status, body, expected) => {
    await en.route('**/api/test-reply', (route) => route.fulfill({ status, body }));
    const out = await js(
      en,
      `api('GET', '/api/test-reply').then((r) => 'resolves: ' + JSON.stringify(r), (e) => 'rejects: ' + e.message)`,
    );
    await en.unroute('**/api/test-reply');
    expect(out).toBe(expected);
  });

  it('keeps the local choices as JSON and falls back on what is not', async () => {
    // Keys are stored with the prefix `kx_`. The fallback is used for a key that does not exist,
    // for broken JSON and also for a stored `null`, although that parses without error.
    const out = await js(
      hr,
      `(() => {
        localStorage.setItem('kx_t1', 'null');
        localStorage.setItem('kx_t2', '{bad');
        local.set('t3', { a: 1 });
        return [local.get('t1', 'f'), local.get('t2', 'f'), local.get('t3', null), local.get('t4', 7), localStorage.getItem('kx_t3')];
      })()`,
    );
    expect(out).toEqual(['f', 'f', { a: 1 }, 7, '{"a":1}']);
  });
});

describe('pickers keep a value they do not list', () => {
  const spec = `[
    { k: 'file', l: 'Zvuk', t: 'media', kind: 'audio' },
    { k: 'url', l: 'Video', t: 'media', kind: 'video' },
    { k: 'voice', l: 'Glas', t: 'voice' },
    { k: 'key', l: 'Tipka', t: 'gamekey' },
    { k: 'n', l: 'Broj', t: 'number' },
  ]`;
  // None of the first four is on offer: the file is not in the media directory, the link is no
  // file, the voice is not among the browser's, and F13 is not in the key list set below.
  const values = `{ file: 'obrisan.mp3', url: 'https://example.com/v.mp4', voice: 'Ana', key: 'Ctrl+F13', n: 1 }`;

  it('shows each as one extra option marked unavailable and sends it back unchanged', async () => {
    await js(hr, `S.gameKeys = ['Ctrl', 'Shift', 'Alt', 'F5', 'W']`);
    await mount(hr, `form(${spec}, ${values}, (v) => (window.changed = v))`);
    // For the key only F13 gets an extra option; Ctrl is shown by its checkbox. The full text
    // `Ctrl+F13` has to be put together again when the form is read.
    expect(await hr.locator('#lab option.unavailable').allInnerTexts()).toEqual([
      'obrisan.mp3 (nije dostupno)',
      'https://example.com/v.mp4 (nije dostupno)',
      'Ana (nije dostupno)',
      'F13 (nije dostupno)',
    ]);
    // Editing an unrelated field sends the whole form, which is the moment an unlisted value would
    // be lost if its select had fallen back to another option.
    await hr.fill('#lab input[type=number]', '2');
    await hr.press('#lab input[type=number]', 'Tab');
    expect(await js(hr, 'window.changed')).toEqual({
      file: 'obrisan.mp3',
      url: 'https://example.com/v.mp4',
      voice: 'Ana',
      key: 'Ctrl+F13',
      n: 2,
    });
    await hr.selectOption('#lab select >> nth=0', 'zvuk.mp3');
    expect(await js(hr, 'W.read().file')).toBe('zvuk.mp3');
  });

  it('lists the media of the kind only, compared without regard to case', async () => {
    await mount(hr, `mediaSelect('audio', '')`);
    // `Glas.WAV` is listed among the sounds despite its capitals. The first entry is the empty
    // choice.
    expect(await hr.locator('#lab select option').allInnerTexts()).toEqual(['Ništa', 'Glas.WAV', 'zvuk.mp3']);
    // An unknown kind filters nothing, so all four files are returned.
    expect(await js(hr, `[mediaOptions('image'), mediaOptions('video'), mediaOptions('other').length]`)).toEqual([['slika.png'], ['film.mp4'], 4]);
  });

  it('redraws the voices when the browser lists them, keeping the stored one', async () => {
    await mount(hr, `voiceSelect('Ana')`);
    expect(await js(hr, 'W.value')).toBe('Ana');
    // Browsers may deliver their voices late and announce them with this event. The replaced
    // getVoices stays on the shared page, so the earlier test that expects `Ana` to be unavailable
    // has to run before this one.
    await js(
      hr,
      `(() => {
        speechSynthesis.getVoices = () => [{ name: 'Ana', lang: 'hr-HR' }, { name: 'Bob', lang: 'en-GB' }];
        speechSynthesis.dispatchEvent(new Event('voiceschanged'));
      })()`,
    );
    expect(await hr.locator('#lab option').allInnerTexts()).toEqual(['Zadani glas', 'Ana (hr-HR)', 'Bob (en-GB)']);
    expect(await js(hr, 'W.value')).toBe('Ana');
    // Once the voice is listed, its extra option has to go, or the name would appear twice.
    expect(await hr.locator('#lab option.unavailable').count()).toBe(0);
  });
});

describe('game key field', () => {
  // Modifiers are read back in the fixed order Ctrl, Shift, Alt, followed by the key, whatever
  // order was stored. Modifiers without a key make no usable combination, so `Ctrl+Shift` reads as
  // an empty string although both boxes are ticked.
  it.each([
    ['Shift+Alt+F5+Ctrl', ['Ctrl', 'Shift', 'Alt'], 'F5', 'Ctrl+Shift+Alt+F5'],
    ['Ctrl+Shift', ['Ctrl', 'Shift'], '', ''],
    ['W', [], 'W', 'W'],
    ['', [], '', ''],
  ])('%j shows its modifiers and key and reads them in order', async (value, ticked, key, read) => {
    await js(hr, `S.gameKeys = ['Ctrl', 'Shift', 'Alt', 'F5', 'W']`);
    await mount(hr, `gameKeyField(${JSON.stringify(value)})`);
    const boxes = await hr.locator('#lab input[type=checkbox]').evaluateAll((els) =>
      (els as HTMLInputElement[]).filter((e) => e.checked).map((e) => e.value),
    );
    expect(boxes).toEqual(ticked);
    expect(await hr.inputValue('#lab select')).toBe(key);
    // The list of keys contains the modifiers as well; they must be left out of the select, since
    // they have their checkboxes.
    expect(await hr.locator('#lab select option').allInnerTexts()).toEqual(['Ništa', 'F5', 'W']);
    expect(await js(hr, 'W.read()')).toBe(read);
  });
});

describe('local tool action field', () => {
  // The part before the bar belongs to the first select, the part after it to the second. Without
  // the second part the value is incomplete and reads as an empty string.
  it.each([
    ['c1|a1', 'c1|a1'],
    ['c1|', ''],
    ['', ''],
  ])('%j reads %j', async (value, read) => {
    await mount(hr, `thirdPartyField(${JSON.stringify(value)})`);
    expect(await js(hr, 'W.read()')).toBe(read);
  });

  it('keeps both selects as they were when the categories cannot be loaded', async () => {
    await mount(hr, `thirdPartyField('c1|a1')`);
    await hr.click('#lab button:has-text("Učitaj iz alata")');
    // Mounting cleared the toast, so a bad one means that this load has failed. Only then does
    // comparing the selects prove anything.
    await until(() => toastBad(hr)).toBe(true);
    expect(await hr.locator('#lab select').evaluateAll((els) => (els as HTMLSelectElement[]).map((s) => s.value))).toEqual(['c1', 'a1']);
  });
});

describe('action picker and media multi-choice', () => {
  it('reads the ticked actions in list order and drops ids of no action', async () => {
    await js(hr, `S.config.actions = [{ id: 'a1', name: 'Prva' }, { id: 'a2', name: '<i>Druga</i>' }]`);
    await mount(hr, `actionPicker(['a2', 'nema', 'a1'])`);
    // The result follows the order of the action list, not that of the stored ids, and `nema`
    // disappears because no action has that id.
    expect(await js(hr, 'W.read()')).toEqual(['a1', 'a2']);
    expect(await hr.locator('#lab label').allInnerTexts()).toEqual(['Prva', '<i>Druga</i>']);
    await js(hr, `S.config.actions = []`);
    await mount(hr, `actionPicker([])`);
    expect(await hr.locator('#lab').innerText()).toBe('Prvo napravi akciju na stranici Akcije.');
  });

  it('ticks the chosen media and says when there is none', async () => {
    await mount(hr, `multiMedia('audio', ['zvuk.mp3'])`);
    expect(await js(hr, 'W.read()')).toEqual(['zvuk.mp3']);
    await hr.check('#lab input[value="Glas.WAV"]');
    // `Glas.WAV` was ticked last but comes first, because reading follows the media list.
    expect(await js(hr, 'W.read()')).toEqual(['Glas.WAV', 'zvuk.mp3']);
    // The list is set aside and put back below, because the upload test further down expects the
    // original files.
    await js(hr, `window.savedMedia = S.media; S.media = []`);
    await mount(hr, `multiMedia('audio', [])`);
    expect(await hr.locator('#lab .multi').innerText()).toBe('Nema zvukova. Dodaj ih gumbom ispod.');
    await js(hr, `S.media = window.savedMedia`);
  });
});

describe('gift field and picker', () => {
  // Covers a complete gift, entries without region and image, a price of 0 and a name with a
  // space. It is serialised because it is pasted into page source.
  const gifts = JSON.stringify([
    { name: 'Rose', coins: 1, region: 'BA', image: '' },
    { name: 'Lion', coins: 29999 },
    { name: 'Besplatan', coins: 0 },
    { name: 'Heart Me', coins: 10 },
  ]);

  // The gifts are put in place before the field is built, and the helper returns only once the
  // dialog is open. Callers must close it again, or it would cover the page in the next test.
  async function openPicker(value: string): Promise<void> {
    await js(hr, `S.gifts = ${gifts}; fillGiftList()`);
    await mount(hr, `giftField(${JSON.stringify(value)}, 'poklon')`);
    await hr.click('#lab button:has-text("Odaberi")');
    await hr.waitForSelector('#giftPicker[open]');
  }
  // The names on the cards, in the order they are drawn.
  const cards = () => hr.locator('#giftPicker .gift-card b').allInnerTexts();
  const closePicker = async () => {
    await hr.click('#giftPicker header button');
    await until(() => hr.locator('#giftPicker[open]').count()).toBe(0);
  };

  it('lists the gifts, marks the current one and tells where the list comes from', async () => {
    await openPicker('Lion');
    expect(await cards()).toEqual(['Rose', 'Lion', 'Besplatan', 'Heart Me']);
    expect(await hr.locator('#giftPicker .gift-card.on b').innerText()).toBe('Lion');
    // The region `BA` of the first gift leads to this sentence; with an empty list the text speaks
    // of the user's own room, as a later test shows.
    expect(await hr.locator('#giftPicker > p').innerText()).toContain('Lista poklona za BiH.');
    // The focus is in the search field on opening, so typing works at once.
    expect(await hr.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Traži poklon');
    await closePicker();
  });

  // A typed name without a matching visible card is offered as a card itself, spelled as typed. So
  // `ROSE` finds Rose and adds nothing, while `rose` with the band 10-99 hides the gift of 1 coin
  // and offers the typed text. A band without an upper end is open, and 1-9 leaves out both 0 and
  // 10 coins.
  it.each([
    ['a name differing only in case', 'ROSE', '', ['Rose']],
    ['a band hiding the gift', 'rose', '10-99', ['rose']],
    ['the band 1000+', '', '1000-', ['Lion']],
    ['a band 1-9 (no gift of 0 coins)', '', '1-9', ['Rose']],
    ['a new name', 'Galaxy', '', ['Galaxy']],
  ])('draws %s', async (_name, query, band, expected) => {
    await openPicker('');
    await hr.fill('#giftPicker input', query);
    await hr.selectOption('#giftPicker select', band);
    expect(await cards()).toEqual(expected);
    await closePicker();
  });

  it('puts a picked name in the field and sends a change; closing changes nothing', async () => {
    await openPicker('Lion');
    // The listener sits on the surrounding lab element, so it counts only changes that bubble up
    // from the field.
    await js(hr, `document.getElementById('lab').addEventListener('change', () => (window.giftChanges = (window.giftChanges || 0) + 1))`);
    await hr.click('#giftPicker .gift-card:has-text("Rose")');
    expect(await hr.inputValue('#lab input')).toBe('Rose');
    expect(await js(hr, 'window.giftChanges')).toBe(1);
    expect(await hr.locator('#lab .gift-chip').innerText()).toContain('Rose');
    await hr.click('#lab button:has-text("Odaberi")');
    // Closing with Escape must leave the name alone and send nothing; the count checked at the end
    // is 2, one for the picked gift and one for choosing any gift.
    await hr.keyboard.press('Escape');
    await until(() => hr.locator('#giftPicker[open]').count()).toBe(0);
    expect(await hr.inputValue('#lab input')).toBe('Rose');
    await hr.click('#lab button:has-text("Odaberi")');
    await hr.click('#giftPicker button:has-text("Bilo koji poklon")');
    expect(await hr.inputValue('#lab input')).toBe('');
    expect(await js(hr, 'window.giftChanges')).toBe(2);
    expect(await hr.locator('#lab .gift-chip').isHidden()).toBe(true);
  });

  it('shows that nothing matches when the list is empty and nothing is typed', async () => {
    // openPicker() is not used because it would fill the gift list. With text typed, a card for
    // that text would be drawn in place of this message.
    await js(hr, `S.gifts = []`);
    await mount(hr, `giftField('', '')`);
    await hr.click('#lab button:has-text("Odaberi")');
    expect(await hr.locator('#giftPicker .gift-grid').innerText()).toBe('Nema takvog poklona.');
    expect(await hr.locator('#giftPicker > p').innerText()).toBe('Lista poklona iz tvoje LIVE sobe.');
    await closePicker();
  });
});

describe('upload button', () => {
  // Builds the file inside the page, so only its name and size travel to the browser and not its
  // bytes. A script cannot create a FileList directly, hence the DataTransfer, and assigning
  // `files` fires no event, so `change` is dispatched by hand.
  async function choose(page: Page, size: number, name: string) {
    await page.evaluate(
      ([n, s]) => {
        const input = document.querySelector<HTMLInputElement>('#lab input[type=file]')!;
        const files = new DataTransfer();
        files.items.add(new File([new Uint8Array(s as number)], n as string));
        input.files = files.files;
        input.dispatchEvent(new Event('change'));
      },
      [name, size],
    );
  }

  it('refuses a file over 60 MB before any request', async () => {
    await mount(hr, `mediaSelect('audio', '')`);
    expect(await hr.getAttribute('#lab input[type=file]', 'accept')).toBe('audio/*');
    let requests = 0;
    const count = (r: import('playwright-core').Request) => void (r.url().includes('/api/media') && requests++);
    hr.on('request', count);
    // 60 × 1024 × 1024 is 62914560, so this file is one byte over the limit.
    await choose(hr, 62914561, 'velik.mp3');
    await until(() => toastText(hr)).toBe('Datoteka je veća od 60 MB');
    hr.off('request', count);
    expect(requests).toBe(0);
  });

  it('sends the file raw; a refusal shows as a translated error and the button comes back', async () => {
    await en.route('**/api/media?*', (route) => route.fulfill({ status: 400, json: { ok: false, error: 'Prazna datoteka' } }));
    try {
      await mount(en, `mediaSelect('audio', '')`);
      const sent = en.waitForRequest((r) => r.url().includes('/api/media?name=') && r.method() === 'POST');
      await choose(en, 16, 'moj zvuk.mp3');
      const request = await sent;
      // searchParams decodes the query, so this compares the real name, including its space.
      expect(new URL(request.url()).searchParams.get('name')).toBe('moj zvuk.mp3');
      expect(request.headers()['content-type']).toBeUndefined();
      expect(request.postDataBuffer()?.length).toBe(16);
      await until(() => toastText(en)).toBe('Empty file');
      expect(await toastBad(en)).toBe(true);
      expect(await en.locator('#lab button').innerText()).toBe('Add file');
      expect(await en.locator('#lab button').isDisabled()).toBe(false);
      // The file input is emptied, because choosing the same file again would otherwise fire no
      // `change`.
      expect(await en.inputValue('#lab input[type=file]')).toBe('');
      expect(await en.inputValue('#lab select')).toBe('');
    } finally {
      await en.unroute('**/api/media?*');
    }
  });

  it('adds the stored name, chooses it and sends a change', async () => {
    // The server stores the file under its own safe name; the reply stands in for the media route.
    await hr.route('**/api/media?*', (route) => route.fulfill({ json: { ok: true, name: 'novi_zvuk.mp3' } }));
    try {
      await mount(hr, `form([{ k: 'file', l: 'Zvuk', t: 'media', kind: 'audio' }], {}, (v) => (window.uploaded = v))`);
      // Unlike choose(), this fires the events itself and gives the file a type.
      await hr.setInputFiles('#lab input[type=file]', { name: 'novi zvuk.mp3', mimeType: 'audio/mpeg', buffer: MP3 });
      await until(() => js(hr, 'window.uploaded')).toEqual({ file: 'novi_zvuk.mp3' });
      expect(await toastText(hr)).toBe('Dodano: novi_zvuk.mp3');
      // The upload never reached the server's directory, so the page itself adds the name to its
      // list. It lands in sorted position, where capitals come before small letters.
      expect(await js(hr, 'S.media')).toEqual(['Glas.WAV', 'film.mp4', 'novi_zvuk.mp3', 'slika.png', 'zvuk.mp3']);
    } finally {
      await hr.unroute('**/api/media?*');
    }
  });
});

describe('overlay links and confirmations', () => {
  it('shows the overlay address with buttons to copy, open and test it', async () => {
    // Permissions belong to the browser context and are limited to the server's origin. Reading
    // the clipboard back below depends on them.
    await opened.find((o) => o.page === hr)!.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await mount(hr, `urlRow('chat.html?max=5', () => (window.tested = (window.tested || 0) + 1))`);
    const url = server.url + '/overlay/chat.html?max=5';
    expect(await hr.locator('#lab code').innerText()).toBe(url);
    await hr.click('#lab button:has-text("Kopiraj")');
    await until(() => toastText(hr)).toBe('Kopirano');
    expect(await js(hr, 'navigator.clipboard.readText()')).toBe(url);
    // Set up before the click, since the new window may open before a later wait would begin.
    const popup = hr.waitForEvent('popup');
    await hr.click('#lab button:has-text("Otvori")');
    const win = await popup;
    expect(win.url()).toBe(url);
    await win.close();
    await hr.click('#lab button:has-text("Test")');
    expect(await js(hr, 'window.tested')).toBe(1);
  });

  it('runs a confirmed step only when the box is accepted', async () => {
    await mount(hr, `btn('Obriši', confirmDo('Obrisati?', () => (window.deleted = (window.deleted || 0) + 1)))`);
    // The answer must be registered before the click, because an open dialog blocks the page. The
    // first one is refused and the second accepted only if it shows the expected question, so a
    // final count of 1 means the refused click did nothing.
    hr.once('dialog', (d) => void d.dismiss());
    await hr.click('#lab button');
    hr.once('dialog', (d) => void (d.message() === 'Obrisati?' ? d.accept() : d.dismiss()));
    await hr.click('#lab button');
    await until(() => js(hr, 'window.deleted')).toBe(1);
  });
});

describe('chips, labels, formats and icons', () => {
  it('draws trigger labels with their values', async () => {
    await js(hr, `S.gifts = [{ name: 'Rose', coins: 1 }]`);
    // textContent runs name and price together: `rose1` is the typed name plus the 1 coin of the
    // gift, found without regard to case. An empty value leaves out the number, and an unknown
    // trigger is shown by its key.
    const views = await js(
      hr,
      `[['gift', ''], ['gift', 'rose'], ['giftMin', 100], ['giftMin', ''], ['likes', 50], ['command', '!hi'], ['xyz', 'v']]
        .map(([k, v]) => triggerView(k, v).textContent)`,
    );
    expect(views).toEqual(['🎁 Poklon bilo koji', '🎁 Poklon rose1', '🎁 Poklon (min. coina) 100+', '🎁 Poklon (min. coina)', '❤️ Lajkovi svakih 50', '❗ Komanda !hi', 'xyz v']);
    expect(await js(hr, `emoOpts([['follow', 'Praćenje'], ['other', 'Drugo']])`)).toEqual([
      ['follow', '➕ Praćenje'],
      ['other', 'Drugo'],
    ]);
  });

  it('formats numbers, times and clocks in the interface locale', async () => {
    // 90061.9 seconds are 25 hours, 1 minute and 1.9 seconds: hours run on past 24 and fractions
    // are cut off. Negative and undefined input both give zero.
    const hrOut = await js(hr, `[fmtNum(1234567), fmtNum(undefined), fmtClock(-5), fmtClock(undefined), fmtClock(90061.9), fmtClock(59)]`);
    expect(hrOut).toEqual(['1.234.567', '0', '00:00:00', '00:00:00', '25:01:01', '00:00:59']);
    expect(await js(en, `fmtNum(1234567)`)).toBe('1,234,567');
    // Built in the local time of the test process but formatted in the browser, so both have to
    // use the same time zone. Months count from 0, so 4 is May.
    const at = new Date(2026, 4, 7, 9, 5).getTime();
    expect(await js(hr, `fmtTime(${at})`)).toBe('09:05');
  });

  it('draws avatars, falling back to the initial', async () => {
    // The initial is put in upper case, and without a nickname a question mark is drawn. The last
    // case checks only that the size ends up as a width in pixels.
    const out = await js(
      hr,
      `[avatar({ nickname: 'ana' }).textContent, avatar({}).textContent, avatar({ nickname: '😀x' }, 24).style.width]`,
    );
    expect(out).toEqual(['A', '?', '24px']);
    await mount(hr, `h('div', null, avatar({ nickname: 'bo', avatar: '/nema-slike.png' }))`);
    // The picture fails to load some time after it is attached, and only then is it replaced by
    // the initial, so this has to poll.
    await until(() => hr.locator('#lab .avatar.ph').innerText()).toBe('B');
  });

  it('has the 21 built-in drawings, coloured by their text; an unknown name draws nothing', async () => {
    // `x` is one of the built-in names and `nema` is not. The last check makes sure the table
    // inherits nothing, so a name like `constructor` finds no entry either.
    const out = await js(
      hr,
      `[Object.keys(ICONS).length, icon('nema').innerHTML, icon('x', 'big').className, icon('x').querySelector('svg').getAttribute('fill'), ICONS.constructor === undefined]`,
    );
    expect(out).toEqual([21, '', 'ico big', 'currentColor', true]);
  });
});
