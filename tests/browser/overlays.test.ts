// The overlay runtime in real chromium against the real server: options, look, start state, language, pages.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, openPage, overlayReady, pauseClock, startTestServer, waitUntil, type OpenedPage, type TestServer } from '../helpers/browser.js';

/**
 * The list comes from the folder, so a new page is loaded by the tests below without being entered
 * by hand. It is sorted to compare with the sorted keys of `FRAMES`.
 */
const PAGES = readdirSync(join(import.meta.dirname, '..', '..', 'overlays'))
  .filter((f) => f.endsWith('.html'))
  .sort();

let browser: Browser;
let server: TestServer;
/**
 * Started without a data folder of the test's own, so it runs in Croatian, while `server` is set
 * to English.
 */
let fresh: TestServer;
let dataDir: string;
/**
 * One page is used again by most tests, which therefore must run one after another. Its error list
 * is not cleared between them.
 */
let shared: OpenedPage;

beforeAll(async () => {
  // The server's language is English, so the tests can tell the query's language from the start state's.
  dataDir = mkdtempSync(join(tmpdir(), 'kx-overlays-'));
  writeFileSync(join(dataDir, 'config.json'), JSON.stringify({ misc: { lang: 'en' } }));
  // The config is written by now, and the two servers and the browser do not need each other, so
  // they start side by side.
  [browser, server, fresh] = await Promise.all([launchBrowser(), startTestServer({ dataDir }), startTestServer()]);
  shared = await openPage(browser, server.url + '/overlay/chat.html');
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await fresh?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Loads an overlay page with a query on the shared page and waits for its start state. */
async function load(path: string): Promise<Page> {
  // A full navigation gives the page a new window, so globals and elements left by the test before
  // are gone.
  await shared.page.goto(server.url + '/overlay/' + path);
  await overlayReady(shared.page);
  return shared.page;
}

const js = <T>(page: Page, expression: string) => page.evaluate<T>(expression);

describe('URL options', () => {
  // Longer than the limit of 200 characters that the text cases expect.
  const long = 'x'.repeat(250);
  // The type of the default decides how a query value is read. Only "1" and "true" in small
  // letters switch a boolean on, and other text switches it off. Numbers must be finite: 1e309
  // overflows to Infinity and keeps the default, and blanks do not count as 0. An empty value
  // keeps the default in both kinds. With an empty text as default the key matters: "bg" takes
  // only a colour, "title" takes free text.
  it.each([
    ['a boolean "1"', 'on=1', { on: false }, true],
    ['a boolean "true"', 'on=true', { on: false }, true],
    ['a boolean "yes"', 'on=yes', { on: true }, false],
    ['a boolean "TRUE"', 'on=TRUE', { on: true }, false],
    ['an absent boolean', '', { on: true }, true],
    ['an empty boolean', 'on=', { on: true }, true],
    ['a number', 'n=12.5', { n: 3 }, 12.5],
    ['a negative number', 'n=-4', { n: 3 }, -4],
    ['a number that is text', 'n=abc', { n: 3 }, 3],
    ['a number of blanks', 'n=%20%20', { n: 3 }, 3],
    ['an infinite number', 'n=1e309', { n: 3 }, 3],
    ['an empty number', 'n=', { n: 3 }, 3],
    ['a known font', 'font=georgia', { font: 'segoe' }, 'georgia'],
    ['an unknown font', 'font=papyrus', { font: 'segoe' }, 'segoe'],
    ['a colour with "#"', 'c=%23ff0000', { c: '9fc0ff' }, 'ff0000'],
    ['a colour in capitals', 'c=ABCDEF', { c: '9fc0ff' }, 'ABCDEF'],
    ['a colour name', 'c=red', { c: '9fc0ff' }, '9fc0ff'],
    ['five hex digits', 'c=abcde', { c: '9fc0ff' }, '9fc0ff'],
    ['an open colour key', 'bg=0b1424', { bg: '' }, '0b1424'],
    ['an open colour key with a word', 'bg=nope', { bg: '' }, ''],
    ['an open text key', 'title=Hi%20%3Cb%3E', { title: '' }, 'Hi <b>'],
    ['an open text of 250 characters', 'title=' + long, { title: '' }, long.slice(0, 200)],
    ['a text of 250 characters', 'label=' + long, { label: 'Top' }, long.slice(0, 200)],
    ['a key given twice', 'n=1&n=2', { n: 0 }, 1],
  ])('%s', async (_name, query, defaults, expected) => {
    const page = await load('chat.html?' + query);
    // The defaults are written into the page code as JSON. The comparison is with an object of one
    // key, so an additional key in the result would fail too.
    expect(await js(page, `opt(${JSON.stringify(defaults)})`)).toEqual({ [Object.keys(defaults)[0]]: expected });
  });

  it('keeps the defaults table order and types every key of it', async () => {
    // `extra` is not in the defaults table and must not come through. `name` has an empty default
    // but counts as a colour key, so its "#" is removed.
    const page = await load('chat.html?b=1&n=7&font=mono&c=00ff00&name=%23123456&t=hello&extra=1');
    const o = await js<Record<string, unknown>>(page, `opt({ b: false, n: 1, font: 'segoe', c: 'ffffff', name: '', t: 'x', missing: 'keep' })`);
    // Compared as a list of pairs, because comparing objects would not notice a different key
    // order.
    expect(Object.entries(o)).toEqual([
      ['b', true],
      ['n', 7],
      ['font', 'mono'],
      ['c', '00ff00'],
      ['name', '123456'],
      ['t', 'hello'],
      ['missing', 'keep'],
    ]);
  });
});

describe('theme', () => {
  // The value is trimmed because a custom property can keep the blanks written around it in the
  // style sheet.
  const rootVar = (page: Page, name: string) => js<string>(page, `getComputedStyle(document.documentElement).getPropertyValue('${name}').trim()`);

  it('sets the style variables, direction and body switches from the options', async () => {
    const page = await load('chat.html?font=georgia&fs=30&lh=150&ls=0&name=ff0000&text=00ff00&mod=0000ff&sub=111111&accent=222222&bg=000000&bga=50&rtl=1&glow=1');
    // In this table 0 and the empty text stand for "not set", and the query overrides them. `ls`
    // has the default 2, so its 0 from the query is a real value and must arrive as 0px.
    await js(page, `theme(opt({ font: 'segoe', fs: 0, lh: 0, ls: 2, name: '', text: '', mod: '', sub: '', accent: '', bg: '', bga: 85, rtl: false, glow: false, shadow: true }))`);
    expect(await rootVar(page, '--font')).toBe('Georgia, serif');
    expect(await rootVar(page, '--fs')).toBe('30px');
    // The line height is given in percent: 150 becomes 1.5.
    expect(await rootVar(page, '--lh')).toBe('1.5');
    expect(await rootVar(page, '--ls')).toBe('0px');
    for (const [key, value] of [['name', '#ff0000'], ['text', '#00ff00'], ['mod', '#0000ff'], ['sub', '#111111'], ['accent', '#222222']]) {
      expect(await rootVar(page, '--c-' + key)).toBe(value);
    }
    // `bga` is a percentage as well, and 50 turns into an alpha of 0.5.
    expect(await rootVar(page, '--c-bg')).toBe('rgba(0, 0, 0, 0.5)');
    expect(await js(page, 'document.documentElement.dir')).toBe('rtl');
    // The shadow comes from its default, as the query does not mention it; the glow comes from the
    // query.
    expect(await js(page, 'document.body.className')).toBe('shadow glow');
  });

  it('leaves the style sheet values where the options are at their defaults', async () => {
    const page = await load('chat.html?bg=102030&shadow=0');
    // Size, line height and name colour stay unset here, so the values checked below are those of
    // the style sheet. Only the background and the switched-off shadow come from the query.
    await js(page, `theme(opt({ fs: 0, lh: 0, name: '', bg: '', shadow: true }))`);
    expect(await rootVar(page, '--fs')).toBe('20px');
    expect(await rootVar(page, '--lh')).toBe('1.35');
    expect(await rootVar(page, '--ls')).toBe('0px');
    expect(await rootVar(page, '--c-name')).toBe('#9fc0ff');
    // No `bga` option: 85 %.
    expect(await rootVar(page, '--c-bg')).toBe('rgba(16, 32, 48, 0.85)');
    expect(await js(page, 'document.body.className')).toBe('');
  });

  it('switches the shadow on for an overlay without a shadow option', async () => {
    const page = await load('chat.html');
    // The table has no shadow entry at all. That counts as on; only a false value leaves the class
    // out, as in the test before.
    await js(page, `theme(opt({ fs: 0 }))`);
    expect(await js(page, 'document.body.className')).toBe('shadow');
  });
});

describe('automatic skin', () => {
  const cardBackground = (page: Page, selector: string) => js<string>(page, `getComputedStyle(document.querySelector('${selector}')).backgroundColor`);

  it('paints the page and every card, also cards added later', async () => {
    // No call of `theme` follows: the skin reads these keys from the query by itself.
    const page = await load('chat.html?bg=0b1424&bga=50&text=ff0000&fs=30&font=impact&shadow=1&shc=00ff00&accent=abcdef');
    // One card is added directly and one inside a section, so the skin has to search the added
    // elements as well as look at them. The class "bare" does not exempt the second one.
    await js(page, `document.body.append(h('div', { class: 'panel', id: 'late' }), h('section', null, [h('div', { class: 'panel bare', id: 'nested' })]))`);
    // The skin reaches added cards a little later than the append, so the test waits for the
    // inline style of the nested one.
    await waitUntil(page, `document.getElementById('nested').style.background !== ''`);
    expect(await cardBackground(page, '#late')).toBe('rgba(11, 20, 36, 0.5)');
    expect(await cardBackground(page, '#nested')).toBe('rgba(11, 20, 36, 0.5)');
    const body = await js<Record<string, string>>(
      page,
      `(() => { const s = getComputedStyle(document.body); return { color: s.color, size: s.fontSize, font: s.fontFamily, shadow: s.textShadow, bg: s.backgroundColor, skFs: s.getPropertyValue('--sk-fs'), accent: s.getPropertyValue('--c-accent'), fontVar: s.getPropertyValue('--font') }; })()`,
    );
    // The background colour goes to the cards only and the body stays transparent. The colour from
    // `shc` is used in both parts of the text shadow.
    expect(body).toEqual({
      color: 'rgb(255, 0, 0)',
      size: '30px',
      font: 'Impact, "Arial Black", sans-serif',
      shadow: 'rgb(0, 255, 0) 0px 1px 3px, rgb(0, 255, 0) 0px 0px 8px',
      bg: 'rgba(0, 0, 0, 0)',
      skFs: '30px',
      accent: '#abcdef',
      fontVar: 'Impact, "Arial Black", sans-serif',
    });
  });

  it('switches on for a present but empty key and then uses the default font', async () => {
    // The key is there without a value: enough to switch the skin on, but no size to set, so the
    // inline font size stays empty.
    const page = await load('chat.html?fs=');
    await waitUntil(page, `document.body.style.fontFamily !== ''`);
    expect(await js(page, 'document.body.style.fontSize')).toBe('');
    expect(await js(page, 'getComputedStyle(document.body).fontFamily')).toBe('"Segoe UI Variable Display", "Segoe UI", system-ui, sans-serif');
  });

  it('does nothing without its keys', async () => {
    const page = await load('chat.html?title=x&n=2');
    await js(page, `document.body.append(h('div', { class: 'panel', id: 'card' }))`);
    // Nothing is expected to happen, so there is no condition to wait for; the short pause gives
    // the skin time to act if it were going to.
    await js(page, 'new Promise((done) => setTimeout(done, 20))');
    // Null means that no style attribute was ever set, which is stricter than an empty one. The
    // card below keeps the colour of the style sheet.
    expect(await js(page, 'document.body.getAttribute("style")')).toBeNull();
    expect(await cardBackground(page, '#card')).toBe('rgba(11, 20, 36, 0.9)');
  });
});

describe('start state and language', () => {
  it('takes the start state, and its language when the query has none', async () => {
    const page = await load('chat.html');
    expect(await js(page, 'OLANG')).toBe('en');
    expect(await js(page, 'document.documentElement.lang')).toBe('en');
    // `L` takes the Croatian text first and the English one second.
    expect(await js(page, `L('Pokloni', 'Gifts')`)).toBe('Gifts');
    expect(await js(page, 'num(1250)')).toBe('1,250');
    const state = await js<Record<string, unknown>>(page, 'STATE');
    expect(state.lang).toBe('en');
    // The config of this server holds only the language, so the eight screens come from the
    // server's defaults.
    expect(Object.keys(state.screens as object)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  // The server says English, so "de" shows the rule: a language given but not known turns into
  // Croatian and does not fall back to the start state.
  it.each([
    ['hr', 'hr'],
    ['de', 'hr'],
    ['en', 'en'],
  ])('keeps the query language %s over the start state', async (lang, expected) => {
    const page = await load('chat.html?lang=' + lang);
    expect(await js(page, 'OLANG')).toBe(expected);
    expect(await js(page, 'document.documentElement.lang')).toBe(expected);
  });

  it.each([
    ['', 'hr'],
    ['?lang=en', 'en'],
  ])('keeps the query language (or Croatian) when the start state fails: %s', async (query, expected) => {
    // These tests open a page of their own, as the route must be in place before loading and
    // should not stay on the shared page.
    const opened = await openPage(browser, server.url + '/overlay/chat.html' + query, {
      setup: (page) => page.route('**/api/overlay-state', (route) => route.abort()),
    });
    try {
      // A failed request must still make the page ready; otherwise this wait would time out.
      await overlayReady(opened.page);
      // The record is turned into text in the page, so "{}" shows that it is empty and not null or
      // missing.
      expect(await js(opened.page, `[OLANG, document.documentElement.lang, JSON.stringify(STATE)]`)).toEqual([expected, expected, '{}']);
    } finally {
      await opened.close();
    }
  });

  it('uses the query language before the start state is in', async () => {
    const opened = await openPage(browser, server.url + '/overlay/chat.html', {
      // The request stays open, so the page does not get ready and this test must not wait for
      // that. It reads the values of the time before the answer.
      setup: (page) => page.route('**/api/overlay-state', () => {}), // never answered
    });
    try {
      expect(await js(opened.page, `[OLANG, L('Pokloni', 'Gifts'), JSON.stringify(STATE)]`)).toEqual(['hr', 'Pokloni', '{}']);
    } finally {
      await opened.close();
    }
  });
});

describe('shared functions', () => {
  it('formats numbers, clocks, colours and names', async () => {
    const page = await load('chat.html?lang=hr');
    // Numbers are rounded to three decimals, and text that is no number counts as 0. Clocks take
    // seconds: 360000 s are 100 hours, so hours run past two digits; 3661.9 s give 01:01:01 with
    // the fraction cut off; negative time is 0. `hexA` keeps alpha within 0 and 1, so 2 becomes 1
    // and -1 becomes 0.
    const out = await js<unknown[]>(
      page,
      `[num(1250), num(1234.56789), num(''), num('abc'), num(1500000), fmtClock(360000), fmtClock(3661.9), fmtClock(-5), fmtClock(59),
        nameColor('abc'), nameColor(''), hexA('ff8000', 2), hexA('0B1424', -1), hexA('0b1424', 0.5)]`,
    );
    expect(out).toEqual([
      '1.250',
      '1.234,568',
      '0',
      '0',
      '1.500.000',
      '100:00:00',
      '01:01:01',
      '00:00:00',
      '00:00:59',
      'hsl(234, 75%, 68%)',
      'hsl(0, 75%, 68%)',
      'rgba(255, 128, 0, 1)',
      'rgba(11, 20, 36, 0)',
      'rgba(11, 20, 36, 0.5)',
    ]);
  });

  it('finds every emoji with its joined parts', async () => {
    const page = await load('chat.html');
    // The family is three people linked by invisible joiners and must come out as one match, not
    // three. Letters and the blank are left out.
    expect(await js(page, `'a👍🏽b👨‍👩‍👧 ✨x'.match(EMOJI_RE)`)).toEqual(['👍', '👨‍👩‍👧', '✨']);
  });

  it('shows a viewer picture only from an https address', async () => {
    const page = await load('chat.html');
    // An address that does not start with https gives the initial instead, and the second argument
    // replaces the class "avatar". Without a name, or without a user, the sign is "?". The fox
    // takes two code units in a string, so the initial has to be taken by whole characters.
    const out = await js<string[]>(
      page,
      `[avatar({ nickname: 'ana', avatar: 'https://p16.example/a.jpg' }), avatar({ nickname: 'ana', avatar: 'http://p16.example/a.jpg' }, 'pic'),
        avatar({ nickname: '', avatar: 'javascript:alert(1)' }), avatar(null), avatar({ nickname: '🦊fox' })]
        .map((el) => el.outerHTML)`,
    );
    expect(out).toEqual([
      '<img class="avatar" alt="" referrerpolicy="no-referrer" src="https://p16.example/a.jpg">',
      '<span class="pic initials">A</span>',
      '<span class="avatar initials">?</span>',
      '<span class="avatar initials">?</span>',
      '<span class="avatar initials">🦊</span>',
    ]);
  });

  it('builds elements with every text as text', async () => {
    const page = await load('chat.html');
    // Markup given as `innerHTML` or `outerHTML` ends up as visible text. Null, false and
    // undefined children are skipped while 0 is kept, and nested lists are flattened. `srcdoc` and
    // the event attributes are dropped in small and in capital letters. A false attribute is left
    // out, but a title of 0 is written.
    const out = await js<string[]>(
      page,
      `[
        h('div', { class: 'a b', id: 'x', title: 0, hidden: false, 'data-k': 'v', innerHTML: '<b>bold</b>' }).outerHTML,
        h('p', null, ['<i>t</i>', null, false, 0, [h('span', null, 'in'), 'z'], undefined]).outerHTML,
        h('iframe', { srcdoc: '<script>x</script>', SRCDOC: '<b>', onload: 'alert(1)', ONCLICK: 'alert(2)' }).outerHTML,
        h('div', { class: ['c', 'd'], outerHTML: '<hr>' }).outerHTML,
      ]`,
    );
    expect(out).toEqual([
      '<div class="a b" id="x" title="0" data-k="v">&lt;b&gt;bold&lt;/b&gt;</div>',
      '<p>&lt;i&gt;t&lt;/i&gt;0<span>in</span>z</p>',
      '<iframe></iframe>',
      '<div class="c d">&lt;hr&gt;</div>',
    ]);
  });

  it('hides by timers, also when the system asks for reduced motion', async () => {
    const opened = await openPage(browser, server.url + '/overlay/chat.html', {
      reducedMotion: 'reduce',
      setup: (page) => page.clock.install(),
    });
    try {
      const { page } = opened;
      await overlayReady(page);
      await pauseClock(page);
      // `autoHide` takes seconds, and 0 means that the element stays.
      await js(page, `(() => { const a = h('div', { id: 'a' }); const b = h('div', { id: 'b' }); document.body.append(a, b); autoHide(a, 2); autoHide(b, 0); })()`);
      // The steps fall just before and on the limit: at 1999 ms nothing has changed, at 2000 ms
      // the class "leave" is set.
      await page.clock.runFor(1999);
      expect(await js(page, `document.getElementById('a').className`)).toBe('');
      await page.clock.runFor(1);
      expect(await js(page, `document.getElementById('a').className`)).toBe('leave');
      // The element is removed 400 ms after the class was set. That is done by a timer, so it also
      // works where animations are cut short.
      await page.clock.runFor(400);
      expect(await js(page, `[!!document.getElementById('a'), !!document.getElementById('b')]`)).toEqual([false, true]);
    } finally {
      await opened.close();
    }
  });

  it('keeps drawing after a listener fails on a malformed message', async () => {
    const page = await load('chat.html');
    // The first listener throws for a message without a `text` string, and the second one shows
    // that the rest still run after it.
    await js(page, `window.seen = []; on('bot', (p) => { seen.push(p.text.toUpperCase()); }); on('bot', (p) => { seen.push('second'); });`);
    for (const bad of [null, {}, 'text', 42]) await server.emit('bot', bad);
    await server.emit('bot', { text: 'hello' });
    // Messages arrive in order, so once "HELLO" is there the four bad ones have been handled too.
    await waitUntil(page, `seen.includes('HELLO')`);
    // The four bad messages leave only "second"; the good one leaves both, in the order in which
    // the listeners were added.
    expect(await js(page, 'seen')).toEqual(['second', 'second', 'second', 'second', 'HELLO', 'second']);
    // The failures of the listener must not surface as uncaught errors. As the page is shared,
    // this list also holds whatever the tests before raised on it.
    expect(shared.errors).toEqual([]);
  });
});

describe('the 35 pages', () => {
  // The title after "Kestrelux ", and the scripts after the common one when they are not just the page's own.
  const FRAMES: Record<string, [string, string[]?]> = {
    'actions.html': ['Moje akcije'],
    'actionwheel.html': ['Kolo akcija'],
    'banner.html': ['Natpis za razgovor'],
    'chat.html': ['Chat'],
    'coinjar.html': ['Staklenka'],
    'coinmatch.html': ['Aukcija'],
    'commands.html': ['Komande i bot'],
    'confetti.html': ['Konfeti', ['w/particles.js', 'w/confetti.js']],
    'countdown.html': ['Odbrojavanje do cilja'],
    'drop.html': ['Kiša bodova'],
    'emojify.html': ['Emoji kiša'],
    'firework.html': ['Vatromet', ['w/particles.js', 'w/firework.js']],
    'followers.html': ['Pratitelji'],
    'footer.html': ['Traka dolje ili gore'],
    'giftcannon.html': ['Pokloni iz topa'],
    'giftcount.html': ['Brojač poklona'],
    'giftfeed.html': ['Pokloni'],
    'goal.html': ['Cilj'],
    'last.html': ['Zadnji'],
    'likefountain.html': ['Fontana lajkova', ['w/particles.js', 'w/likefountain.js']],
    'pointsfx.html': ['Bodovi'],
    'slider.html': ['Interakcije'],
    'snow.html': ['Snijeg'],
    'social.html': ['Društvene mreže'],
    'song.html': ['Pjesme'],
    'ticker.html': ['Traka interakcija'],
    'timer.html': ['Tajmer'],
    'top.html': ['Top'],
    'topgift.html': ['Najveći poklon'],
    'topstreak.html': ['Najduži combo', ['w/topstreak.js', 'w/topgift.js']],
    'userinfo.html': ['Profil gledatelja'],
    'viewers.html': ['Gledatelji'],
    'walkers.html': ['Šetači'],
    'webcam.html': ['Okvir za kameru'],
    'wheel.html': ['Kolo sreće'],
  };

  it('are all there, each with its frame, title and scripts in order', async () => {
    // Compared in both directions: a page without an entry fails, and so does an entry without a
    // page.
    expect(PAGES).toEqual(Object.keys(FRAMES).sort());
    // On the Croatian server, so the root's language stays "hr" whenever the start state comes in.
    const page = shared.page;
    for (const file of PAGES) {
      // There is no wait for the start state here, because the frame is written in the page
      // itself.
      await page.goto(fresh.url + '/overlay/' + file);
      // Addresses are read as attributes, so they are compared as written and not as resolved by
      // the browser.
      const frame = await js<Record<string, unknown>>(
        page,
        `({ lang: document.documentElement.getAttribute('lang'), charset: document.characterSet, title: document.title,
            robots: document.querySelector('meta[name=robots]')?.content, css: [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => l.getAttribute('href')),
            scripts: [...document.scripts].map((s) => s.getAttribute('src')) })`,
      );
      // Without a list of its own a page is expected to load the script of its name: goal.html
      // loads w/goal.js.
      const [title, own = ['w/' + file.replace('.html', '.js')]] = FRAMES[file]!;
      // The file name is passed as the message, so a failure in the loop tells which page it was.
      expect(frame, file).toEqual({
        lang: 'hr',
        charset: 'UTF-8',
        title: 'Kestrelux ' + title,
        robots: 'noindex',
        css: ['common.css'],
        scripts: ['/socket.io/socket.io.js', 'common.js', ...own],
      });
    }
  });

  type Failure = (route: Route) => Promise<void>;
  // Null means that no route is set and the server answers. The others stand for a broken
  // connection, an error status, a body that cannot be parsed, and one that parses but is no
  // object.
  const failures: [string, Failure | null][] = [
    ['a fresh data folder', null],
    ['the start state aborted', (route) => route.abort()],
    ['the start state answering 500', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })],
    ['the start state not JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>nope' })],
    ['the start state a JSON null', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' })],
  ];

  // On a server with a fresh data folder: its language is Croatian.
  it.each(failures)('load without an uncaught error with %s', async (_name, failure) => {
    // A context of its own lets one route cover all the pages opened in it, and closing it closes
    // them together.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      // Set before the first page exists, so no page can fetch the real start state.
      if (failure) await context.route('**/api/overlay-state', failure);
      const errors: string[] = [];
      const missing: string[] = [];
      const outside: string[] = [];
      const results = await Promise.all(
        PAGES.map(async (file) => {
          const page = await context.newPage();
          // The three listeners are attached before the navigation, so nothing from the start of
          // the load is missed.
          page.on('pageerror', (err) => errors.push(file + ': ' + err.message));
          page.on('request', (req) => {
            // The slash after the address matters: without it, a port that only begins with the
            // same digits would pass as this server.
            if (!req.url().startsWith(fresh.url + '/')) outside.push(file + ': ' + req.url());
          });
          page.on('response', (res) => {
            // The start state is left out, as one of the cases answers it with status 500 on
            // purpose.
            if (res.status() >= 400 && !res.url().includes('/api/overlay-state')) missing.push(file + ': ' + res.status() + ' ' + res.url());
          });
          // The action page is opened with a screen number, the others without a query.
          await page.goto(fresh.url + '/overlay/' + file + (file === 'actions.html' ? '?screen=1' : ''));
          await overlayReady(page);
          return js<string>(page, 'JSON.stringify(STATE)');
        }),
      );
      // The lists are compared with an empty one instead of counting, so a failure prints the
      // pages and messages concerned.
      expect(errors).toEqual([]);
      expect(missing).toEqual([]);
      expect(outside).toEqual([]);
      // A failed start state leaves the empty record; the state's own record has its fields.
      for (const state of results) expect(state === '{}').toBe(!!failure);
    } finally {
      await context.close();
    }
  });
});
