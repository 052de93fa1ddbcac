// The dashboard shell in real chromium against the real server: frame, live status, navigation,
// search, language, terms dialog and start-up failure.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, startTestServer, type OpenedPage, type TestServer } from '../helpers/browser.js';
import { booted, checkDashboardBuilt, openDashboard } from '../helpers/dashboard.js';

/**
 * Stored as accepted in the config of the english server and expected in the body of the
 * acceptance request. It has to equal the version the dashboard asks for: with another value the
 * dialog would appear on the english server and the test of the sent version would fail.
 */
const TERMS_VERSION = '2026-11-15';

let browser: Browser;
/** A fresh data folder: nothing accepted, Croatian. */
let fresh: TestServer;
/** Terms accepted and the server's language English. */
let english: TestServer;
let englishDir: string;
/**
 * Pages collected for afterAll, so that a test which fails halfway still has its page closed. Code
 * that opens a page without going through open has to push it here itself.
 */
const opened: OpenedPage[] = [];

beforeAll(async () => {
  checkDashboardBuilt();
  englishDir = mkdtempSync(join(tmpdir(), 'kx-dashboard-'));
  // The config has to be on disk before startTestServer gets this folder. With the terms accepted,
  // tests on the english server can click in the page without a dialog in front of it.
  writeFileSync(join(englishDir, 'config.json'), JSON.stringify({ misc: { lang: 'en', termsAccepted: TERMS_VERSION } }));
  [browser, fresh, english] = await Promise.all([launchBrowser(), startTestServer(), startTestServer({ dataDir: englishDir })]);
});

afterAll(async () => {
  // Pages go first, then the browser, then the servers, and the data folder last because the
  // english server was started on it. The optional calls cover a beforeAll that failed before the
  // browser or a server was assigned.
  await Promise.all(opened.map((o) => o.close()));
  await browser?.close();
  await Promise.all([fresh?.stop(), english?.stop()]);
  rmSync(englishDir, { recursive: true, force: true });
});

/**
 * Opens a dashboard page in the shared browser and registers it for closing. The options type is
 * taken from the third parameter of openDashboard, so the two cannot drift apart.
 */
async function open(server: TestServer, options: Parameters<typeof openDashboard>[2] = {}): Promise<OpenedPage> {
  const o = await openDashboard(browser, server, options);
  opened.push(o);
  return o;
}

const text = (page: Page, selector: string) => page.locator(selector).innerText();

/** Changes the hash and waits until the shell has drawn the new address. */
function goTo(page: Page, hash: string): Promise<void> {
  // The listener is added before the hash changes, so the event cannot be missed, and the zero
  // timeout lets the page's own hashchange listeners finish first. Assigning the hash already in
  // place fires no event and the promise would stay pending, so callers must pass an address that
  // differs from the current one.
  return page.evaluate(
    (h) =>
      new Promise<void>((done) => {
        addEventListener('hashchange', () => setTimeout(done, 0), { once: true });
        location.hash = h;
      }),
    hash,
  );
}

/** Polls with room for a busy machine. */
const until = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000, interval: 25 });

/** Reads the page's language, also while it reloads. */
const docLang = (page: Page) => page.evaluate(() => document.documentElement.lang).catch(() => null);

describe('start on a fresh data folder', () => {
  // One page serves both tests of this block, so the second one starts from the state the first
  // one leaves.
  let o: OpenedPage;
  beforeAll(async () => {
    o = await open(fresh);
    await booted(o.page);
  });

  it('draws the frame in Croatian with its icons and the first page', async () => {
    const { page } = o;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hr');
    expect(await page.getAttribute('#search', 'placeholder')).toBe('Traži funkciju');
    expect(await page.getAttribute('#menuBtn', 'aria-label')).toBe('Meni');
    expect(await page.getAttribute('#lang', 'aria-label')).toBe('Jezik');
    expect(await page.inputValue('#lang')).toBe('hr');
    expect(await text(page, '#activityTitle')).toBe('Sve aktivnosti');
    // Counts only icon elements that really hold an svg, so an icon name that draws nothing lowers
    // the number and fails the test.
    expect(await page.locator('[data-icon].ico svg').count()).toBe(6);
    expect(await page.title()).toBe('Veza · Kestrelux');
    expect(await text(page, '#page h1')).toBe('Veza');
    expect(await page.locator('#rail a').allInnerTexts()).toEqual(['Početak', 'Akcije', 'Alati']);
    expect(await page.locator('#rail svg').count()).toBe(3);
    expect(await page.locator('#sub .foot').innerText()).toContain('Zvuk i TTS na ovom računalu');
    expect(o.errors).toEqual([]);
  });

  it('shows the status the hub sends on connection, then every status message', async () => {
    const { page } = o;
    // The greeting has to be handled before the counter below is installed. Otherwise it could be
    // counted as well and the total at the end would be 3 instead of 2.
    await page.waitForFunction(() => document.getElementById('liveText')?.textContent === 'Nije povezano');
    await page.evaluate(() => {
      (window as unknown as { statusFired: number }).statusFired = 0;
      document.addEventListener('status', () => (window as unknown as { statusFired: number }).statusFired++);
    });
    // The viewer count is formatted for the page's language: 12345 has to appear as 12.345, with
    // the Croatian thousands separator.
    await fresh.emit('status', { state: 'connected', username: 'ana_live', viewers: 12345 });
    await page.waitForFunction(() => document.getElementById('liveText')?.textContent === 'LIVE povezan @ana_live');
    expect(await text(page, '#viewers')).toBe('12.345');
    expect(await page.getAttribute('#liveState', 'class')).toBe('connected');
    // A state without a text of its own is shown as its raw name, so 'odd' appears unchanged. This
    // is the second message after the counter was installed, which gives the expected 2.
    await fresh.emit('status', { state: 'odd', viewers: 0 });
    await page.waitForFunction(() => document.getElementById('liveText')?.textContent === 'odd');
    expect(await page.evaluate(() => (window as unknown as { statusFired: number }).statusFired)).toBe(2);
  });
});

describe('the page as served', () => {
  it.each([
    ['hr', 'Traži funkciju'],
    ['en', 'Search features'],
  ])('opens its frame with its own pages script in %s', async (lang, placeholder) => {
    // Calls openPage directly instead of openDashboard, to load the page with the scripts the
    // server delivers. The language is written by an init script, which runs before the page's
    // scripts, and is passed as an argument because the function runs in the browser and cannot
    // see variables of the test.
    const o = await openPage(browser, english.url + '/', {
      setup: (p) => p.addInitScript((l: string) => localStorage.setItem('kx_lang', l), lang),
    });
    opened.push(o);
    await booted(o.page);
    // The server is set to English in both rows, so the hr row also shows that the language held
    // by the browser decides.
    expect([await o.page.getAttribute('#search', 'placeholder'), await o.page.evaluate(() => document.documentElement.lang)]).toEqual([placeholder, lang]);
    expect(o.errors).toEqual([]);
  });
});

describe('start on a slow network', () => {
  it('handles the status the hub sends at once even while later scripts are still loading', async () => {
    const { page, errors } = await open(fresh, {
      setup: async (p) => {
        // Holds this one script back for 800 ms, which leaves time for the hub's greeting to
        // arrive before it has run. The fallback then passes the request on to other handlers or
        // the network, so the script does load in the end.
        await p.route('**/topbar.js', async (route) => {
          await new Promise((done) => setTimeout(done, 800));
          await route.fallback();
        });
      },
    });
    await booted(page);
    // The test sends no status of its own, so this text can only come from the greeting. A
    // greeting dropped during loading would leave the wait to time out.
    await page.waitForFunction(() => document.getElementById('liveText')?.textContent === 'Nije povezano');
    expect(errors).toEqual([]);
  });
});

describe('terms dialog', () => {
  // A locator is looked up again at each use, so the same helper works before and after a reload.
  const dialog = (page: Page) => page.locator('#modal');

  it('asks on a fresh data folder, without close or cancel, and refuses an unticked box', async () => {
    const { page } = await open(fresh);
    await booted(page);
    await until(() => dialog(page).isVisible()).toBe(true);
    expect(await text(page, '#modal h2')).toBe('Dobro došli u Kestrelux');
    // Comparing the complete list of buttons is what proves that there is no close or cancel
    // button: a second button would make the list longer.
    expect(await dialog(page).locator('button').allInnerTexts()).toEqual(['Prihvaćam']);
    await page.click('#modal button:has-text("Prihvaćam")');
    expect(await text(page, '#toast')).toBe('Označi kvačicu da nastaviš.');
    expect(await page.getAttribute('#toast', 'class')).toContain('bad');
    expect(await dialog(page).isVisible()).toBe(true);
  });

  it('ignores the first Escape and closes on the second; it comes back at the next start', async () => {
    const { page } = await open(fresh);
    await booted(page);
    await until(() => dialog(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    // Read once, without polling, right after the first key press: the dialog must still be there
    // before the second Escape is sent.
    expect(await dialog(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await until(() => dialog(page).isVisible()).toBe(false);
    // Escape closes the dialog without accepting, so nothing is stored and the same browser
    // context is asked again after the reload.
    await page.reload();
    await booted(page);
    await until(() => dialog(page).isVisible()).toBe(true);
  });

  it('closes when a legal link is followed and shows that page', async () => {
    const { page } = await open(fresh);
    await booted(page);
    await page.click('#modal a[href="#/start/privatnost"]');
    await until(() => dialog(page).isVisible()).toBe(false);
    // The closed dialog alone does not prove that the link was followed, so the test also waits
    // until the page body holds exactly the id from the address.
    await page.waitForFunction(() => document.getElementById('body')?.textContent === 'privatnost');
  });

  it('keeps the dialog with the translated error when the acceptance cannot be written', async () => {
    const { page } = await open(fresh, {
      setup: async (p) => {
        // Aborts requests to this path whatever their method, so the acceptance fails as it would
        // with a server that is down. The route is set in setup, before the page loads.
        await p.route('**/api/config/misc', (route) => route.abort('connectionrefused'));
      },
    });
    await booted(page);
    await page.check('#modal input[type=checkbox]');
    await page.click('#modal button:has-text("Prihvaćam")');
    await until(() => text(page, '#toast')).toBe('Poslužitelj ne odgovara. Je li Kestrelux pokrenut?');
    expect(await dialog(page).isVisible()).toBe(true);
  });

  it('sends the accepted version and takes the reply as the misc section', async () => {
    // The reply stands in for the settings route, so only the dialog's side is under test here.
    const reply = { lang: 'hr', termsAccepted: TERMS_VERSION, fromReply: true };
    const { page } = await open(fresh, {
      setup: async (p) => {
        // Only the PUT gets the prepared reply; other methods on the same path are passed on.
        await p.route('**/api/config/misc', (route) =>
          route.request().method() === 'PUT' ? route.fulfill({ json: reply }) : route.fallback(),
        );
      },
    });
    await booted(page);
    await page.check('#modal input[type=checkbox]');
    // The wait is started before the click and awaited after it. Started after the click, it could
    // miss a request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/config/misc') && r.method() === 'PUT');
    await page.click('#modal button:has-text("Prihvaćam")');
    expect((await sent).postDataJSON()).toEqual({ termsAccepted: TERMS_VERSION });
    await until(() => dialog(page).isVisible()).toBe(false);
    expect(await page.evaluate('S.config.misc')).toEqual(reply);
  });

  it('is not shown when the stored acceptance is the current version', async () => {
    const { page } = await open(english, { lang: 'en' });
    await booted(page);
    // An absent dialog gives no event to wait for, and in the tests above its appearance is polled
    // for after boot. The pause gives it time to show up, so that a visible dialog would be
    // caught.
    await page.waitForTimeout(200);
    expect(await dialog(page).isVisible()).toBe(false);
  });
});

describe('navigation', () => {
  // All tests of this block share this page and run in order, so each starts at the address the
  // one before left behind.
  let page: Page;
  beforeAll(async () => {
    page = (await open(english, { lang: 'hr' })).page;
    await booted(page);
  });

  // Goes to an address and reads all the parts that depend on it in one go, so that each row can
  // check them together. Runs of white space in the crumbs become one space, which keeps line
  // breaks in the layout out of the comparison.
  async function shown(hash: string) {
    await goTo(page, hash);
    return {
      heading: await text(page, '#page h1'),
      rail: await page.locator('#rail a.on').allInnerTexts(),
      menu: await page.locator('#sub .pages a').allInnerTexts(),
      marked: await page.locator('#sub .pages a.on').allInnerTexts(),
      crumbs: (await text(page, '#crumbs')).replace(/\s+/g, ' '),
    };
  }

  const startMenu = ['Veza', 'Uvjeti korištenja', 'Privatnost'];
  const actionMenu = ['Akcije i događaji', 'Zvučni alerti'];
  // Each row gives the address, then the expected heading, marked rail entry, side menu, marked
  // menu entry and crumbs. For '#/akcije/simulator' the heading and crumbs say Simulator while the
  // menu marks 'Akcije i događaji', because a hidden page with an alias marks another entry;
  // '#/alati/api' has no alias and marks none. An unknown section shows the start menu with
  // nothing marked. No row may repeat the address of the row before it, since goTo needs a change.
  it.each([
    ['a section without page id', '#/akcije', 'Akcije i događaji', ['Akcije'], actionMenu, ['Akcije i događaji'], 'Akcije / Akcije i događaji'],
    ['an empty page id', '#/akcije/', 'Akcije i događaji', ['Akcije'], actionMenu, ['Akcije i događaji'], 'Akcije / Akcije i događaji'],
    ['a page with its own title', '#/akcije/zvukovi', 'Zvukovi na streamu', ['Akcije'], actionMenu, ['Zvučni alerti'], 'Akcije / Zvučni alerti'],
    ['a hidden page with an alias', '#/akcije/simulator', 'Simulator', ['Akcije'], actionMenu, ['Akcije i događaji'], 'Akcije / Simulator'],
    ['a hidden page without alias', '#/alati/api', 'API', ['Alati'], ['Lab'], [], 'Alati / API'],
    ['"#/" alone', '#/', 'Stranica ne postoji', [], startMenu, [], 'Početak / Nije pronađeno'],
    ['an unknown section', '#/nema/veza', 'Stranica ne postoji', [], startMenu, [], 'Početak / Nije pronađeno'],
    ['an unknown page of a known section', '#/akcije/nema', 'Stranica ne postoji', ['Akcije'], actionMenu, [], 'Akcije / Nije pronađeno'],
    ['further parts ignored', '#/start/veza/x/y', 'Veza', ['Početak'], startMenu, ['Veza'], 'Početak / Veza'],
  ])('%s (%s)', async (_name, hash, heading, rail, menu, marked, crumbs) => {
    const view = await shown(hash);
    expect(view.heading).toBe(heading);
    expect(view.rail).toEqual(rail);
    expect(view.menu).toEqual(menu);
    expect(view.marked).toEqual(marked);
    expect(view.crumbs).toBe(crumbs);
  });

  it('draws the not-found page with its title and a way home', async () => {
    await shown('#/nema');
    expect(await page.title()).toBe('Stranica ne postoji · Kestrelux');
    expect(await text(page, '#page .card')).toContain('Ova adresa ne postoji u Kestrelux-ju.');
    await page.click('#page a:has-text("Na početak")');
    // The link changes the address without goTo, so the test has to wait for the drawn body before
    // it reads the title.
    await page.waitForFunction(() => document.getElementById('body')?.textContent === 'veza');
    expect(await page.title()).toBe('Veza · Kestrelux');
  });

  it('shows the start section for an empty hash', async () => {
    // replaceState empties the hash without firing hashchange, so the page has to be drawn by hand
    // in the next step. The empty hash also makes sure that the next test's move to '#/start/veza'
    // is a real change.
    await page.evaluate(() => history.replaceState(null, '', location.pathname));
    await page.evaluate('renderNav(); renderPage()');
    expect(await text(page, '#page h1')).toBe('Veza');
    expect(await page.locator('#rail a.on').allInnerTexts()).toEqual(['Početak']);
  });

  it('ends the listeners a page registered with on when the next page is drawn', async () => {
    await shown('#/start/veza');
    // Written as a string because on and fire are globals of the page. The first fire raises n to
    // 1, the hash change draws another page within the 50 ms pause, and the second fire must find
    // no listener. A listener that outlived its page would give [1, 2] instead of [1, 1].
    const counts = await page.evaluate(`(async () => {
      let n = 0;
      on('session', () => n++);
      fire('session');
      const before = n;
      location.hash = '#/akcije/akcije';
      await new Promise((r) => setTimeout(r, 50));
      fire('session');
      return [before, n];
    })()`);
    expect(counts).toEqual([1, 1]);
  });

  it('keeps the sound switch of this computer', async () => {
    await page.uncheck('#sub .foot input[type=checkbox]');
    expect(await text(page, '#toast')).toBe('Zvuk i TTS na ovom računalu isključeni');
    // Local storage holds strings, so the switch is compared with the texts 'false' and 'true'.
    // The test ends with the sound switched on again.
    expect(await page.evaluate(() => localStorage.getItem('kx_localAudio'))).toBe('false');
    await page.check('#sub .foot input[type=checkbox]');
    expect(await page.evaluate(() => localStorage.getItem('kx_localAudio'))).toBe('true');
  });
});

describe('channels', () => {
  let page: Page;
  beforeAll(async () => {
    page = (await open(english, { lang: 'hr' })).page;
    await booted(page);
    // Records each event with its detail on window, where later evaluate calls can reach it. The
    // names are those of the page's events, which can differ from the hub's channels:
    // 'screens:online' arrives as 'screens' and 'log' as 'logs'.
    await page.evaluate(() => {
      const w = window as unknown as { heard: [string, unknown][] };
      w.heard = [];
      for (const name of ['session', 'account', 'obs', 'timer', 'goals', 'match', 'screens', 'logs', 'bot', 'update']) {
        document.addEventListener(name, (ev) => w.heard.push([name, (ev as CustomEvent).detail ?? null]));
      }
    });
    // Messages come in order: once a broadcast sent now arrives, the connection's greeting is behind us.
    await page.waitForFunction('socket.connected');
    await english.emit('bot', { text: 'barrier' });
    await page.waitForFunction(() => (window as unknown as { heard: [string][] }).heard.some(([n]) => n === 'bot'));
  });

  // Each row gives the channel, the payload, the page event, an expression to evaluate in the
  // page, its expected value and the event's detail. Most channels store the payload and send an
  // event without detail; timer does both, and match is not stored, so its expression is simply
  // 'null'. The barrier went out on bot earlier, so 'hvala' at S.bot[0] shows that the newest
  // entry comes first.
  it.each([
    ['session', { likes: 5 }, 'session', 'S.session', { likes: 5 }, null],
    ['account', { email: 'a@b.c' }, 'account', 'S.account', { email: 'a@b.c' }, null],
    ['obs', 'spojeno', 'obs', 'S.obs', 'spojeno', null],
    ['timer', { running: true, remaining: 60 }, 'timer', 'S.config.timer', { running: true, remaining: 60 }, { running: true, remaining: 60 }],
    ['goals', [{ id: 'g1' }], 'goals', 'S.config.goals', [{ id: 'g1' }], null],
    ['match', { phase: 'open' }, 'match', 'null', null, { phase: 'open' }],
    ['screens:online', [1, 3], 'screens', 'S.online', [1, 3], null],
    ['log', { at: 1, message: 'm' }, 'logs', 'S.logs[0]', { at: 1, message: 'm' }, null],
    ['bot', { text: 'hvala' }, 'bot', 'S.bot[0]', { text: 'hvala' }, null],
    ['update', { available: true }, 'update', 'S.update', { available: true }, null],
  ])('%s is stored and re-sent to the pages', async (channel, payload, event, field, stored, detail) => {
    // Emptied before the emit, so that an event from an earlier row cannot satisfy the wait below.
    await page.evaluate(() => ((window as unknown as { heard: unknown[] }).heard.length = 0));
    await english.emit(channel, payload);
    await page.waitForFunction((name) => (window as unknown as { heard: [string][] }).heard.some(([n]) => n === name), event);
    // The hub also sends on its own (a new connection gets the timer): look at this event only.
    const heard = await page.evaluate<[string, unknown][]>('window.heard');
    expect(heard.filter(([n]) => n === event)).toEqual([[event, detail]]);
    expect(await page.evaluate(field)).toEqual(stored);
  });

  it('refills the gift-name list from the gifts channel', async () => {
    await english.emit('gifts', [{ name: 'Rose', coins: 1 }, { name: 'Lion', coins: 29999 }]);
    // Waits for exactly two options: names added to an older list instead of replacing it would
    // push the count past 2.
    await page.waitForFunction(() => document.querySelectorAll('#giftList option').length === 2);
    const options = await page.locator('#giftList option').evaluateAll((els) =>
      (els as HTMLOptionElement[]).map((o) => [o.value, o.label]),
    );
    expect(options).toEqual([
      ['Rose', '1 coina'],
      ['Lion', '29999 coina'],
    ]);
  });

  it('fires timer before the state record without storing it; the record then wins', async () => {
    // Lets the test decide when the state request may go on. The promise runs its callback at
    // once, so release is assigned before anything uses it, which the exclamation mark tells the
    // compiler.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const o = await open(english, {
      lang: 'hr',
      // While this request is held, the page has its scripts and its socket but no state record,
      // which is the moment under test. Waiting for booted here would block, so the test waits for
      // S to exist instead.
      setup: async (p) => {
        await p.route('**/api/state', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    await o.page.waitForFunction('typeof S === "object"');
    await o.page.evaluate(() => {
      const w = window as unknown as { timers: unknown[] };
      w.timers = [];
      document.addEventListener('timer', (ev) => w.timers.push((ev as CustomEvent).detail));
    });
    // The page's listener is in place by now. The remaining time of 5 serves as a marker: it picks
    // this message out from timers the hub sends on its own.
    await english.emit('timer', { running: true, remaining: 5 });
    await o.page.waitForFunction(() =>
      (window as unknown as { timers: { remaining?: number }[] }).timers.some((d) => d?.remaining === 5),
    );
    // The event reached the listeners although there is no config yet to store it in. This has to
    // be checked before release, because the record fills S.config.
    expect(await o.page.evaluate('S.config')).toBeNull();
    release();
    await booted(o.page);
    const timer = await o.page.evaluate<Record<string, unknown>>('S.config.timer');
    expect(timer).toBeTypeOf('object');
    // The server's record was not changed by the emit, so a timer with 5 left here would mean that
    // the early message had overwritten the record.
    expect(timer).not.toEqual({ running: true, remaining: 5 });
  });

  it('says so when the connection to the server is lost', async () => {
    const o = await open(english, { lang: 'hr' });
    await booted(o.page);
    // Closes the transport beneath the socket instead of calling socket.disconnect(), after which
    // the client would not try to connect again. The message promises another attempt, so this is
    // the case that fits it.
    await o.page.evaluate('socket.io.engine.close()');
    await until(() => text(o.page, '#toast')).toBe('Veza sa serverom je prekinuta. Pokušavam ponovo…');
    expect(await o.page.getAttribute('#toast', 'class')).toContain('bad');
  });
});

describe('drawer in a narrow window', () => {
  it('opens with the menu button and closes on the scrim, Escape and a new page', async () => {
    // At 800 pixels the menu button has to be visible and the activity column hidden; the drawer
    // steps below depend on this narrow layout.
    const { page } = await open(english, { lang: 'hr', viewport: { width: 800, height: 700 } });
    await booted(page);
    const isOpen = () => page.evaluate(() => document.body.classList.contains('menu-open'));
    expect(await page.isVisible('#menuBtn')).toBe(true);
    expect(await page.isVisible('.activity-col')).toBe(false);
    await page.click('#menuBtn');
    expect(await isOpen()).toBe(true);
    // Clicks by coordinates, 20 pixels from the right edge of the 800 pixel window, to hit the
    // scrim beside the open drawer.
    await page.mouse.click(780, 400);
    expect(await isOpen()).toBe(false);
    await page.click('#menuBtn');
    await page.keyboard.press('Escape');
    expect(await isOpen()).toBe(false);
    await page.click('#menuBtn');
    await page.click('#rail a:has-text("Akcije")');
    // Waits for the new page to be drawn before the drawer is checked, as the click only starts
    // the navigation.
    await page.waitForFunction(() => document.getElementById('body')?.textContent === 'akcije');
    expect(await isOpen()).toBe(false);
  });
});

describe('search', () => {
  let page: Page;
  beforeAll(async () => {
    page = (await open(english, { lang: 'hr' })).page;
    await booted(page);
  });

  // Takes the direct children only, so each result is one text with its label and section, and the
  // message for no match counts as a single entry.
  const results = () => page.locator('#searchResults > *').allInnerTexts();

  // 'SOUND' matches 'Zvučni alerti' although the label does not contain it, which covers both key
  // words and upper case. The simulator page can be opened by its address but must not be found
  // here.
  it.each([
    ['a label', 'veza', ['Veza\nPočetak']],
    ['a section label', 'akcije', ['Akcije i događaji\nAkcije', 'Zvučni alerti\nAkcije']],
    ['a key word', 'SOUND', ['Zvučni alerti\nAkcije']],
    ['a hidden page', 'simulator', ['Ništa nije pronađeno']],
  ])('finds pages by %s', async (_name, query, expected) => {
    await page.fill('#search', query);
    expect(await page.isVisible('#searchResults')).toBe(true);
    expect((await results()).map((r) => r.replace(/\s*\n\s*/g, '\n'))).toEqual(expected);
  });

  it('follows the first result on Enter and hides the list; Ctrl K brings the focus back', async () => {
    await page.fill('#search', 'zvu');
    await page.press('#search', 'Enter');
    await page.waitForFunction(() => location.hash === '#/akcije/zvukovi');
    expect(await page.isVisible('#searchResults')).toBe(false);
    expect(await page.inputValue('#search')).toBe('');
    // Moves the focus out of the search field first. Without this step the field might still have
    // the focus and the shortcut would prove nothing.
    await page.click('#page');
    await page.keyboard.press('Control+k');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('search');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('search');
  });

  it('hides the list for an empty text', async () => {
    // Opens the list with a real query first, so that hiding it is a visible change. The text that
    // follows is two spaces, which has to count as empty.
    await page.fill('#search', 'veza');
    await page.fill('#search', '  ');
    expect(await page.isVisible('#searchResults')).toBe(false);
  });
});

describe('language', () => {
  /** Counts the page loads of one browser context. */
  const countLoads = async (p: Page) => {
    // The init script runs at each page load, and session storage survives a reload in the same
    // tab. The first load finds nothing and stores 1, a reload makes it 2.
    await p.addInitScript(() => sessionStorage.setItem('kx-test-loads', String(Number(sessionStorage.getItem('kx-test-loads') || 0) + 1)));
  };
  const loads = (p: Page) => p.evaluate(() => Number(sessionStorage.getItem('kx-test-loads')));

  it("takes the server's language once when this browser holds none", async () => {
    let put: unknown = null;
    const { page } = await open(english, {
      setup: async (p) => {
        await countLoads(p);
        // The listener is attached in setup because the request may go out before open returns. It
        // keeps the body of the last matching PUT.
        p.on('request', (r) => {
          if (r.method() === 'PUT' && r.url().endsWith('/api/config/misc')) put = r.postDataJSON();
        });
      },
    });
    // The reload must be over before booted and the counter are used. Reading during a reload can
    // fail, which docLang turns into null so that the poll simply tries again.
    await until(() => docLang(page)).toBe('en');
    await booted(page);
    // The first load plus one reload into the server's language. A page that failed to remember
    // the language would reload again and raise the count.
    expect(await loads(page)).toBe(2);
    expect(put).toEqual({ lang: 'en' });
    expect(await page.evaluate(() => localStorage.getItem('kx_lang'))).toBe('en');
    expect(await page.getAttribute('#search', 'placeholder')).toBe('Search features');
    expect(await page.inputValue('#lang')).toBe('en');
    expect(await text(page, '#activityTitle')).toBe('All activity');
    expect(await page.locator('#sub .foot').innerText()).toContain('Sound and TTS on this computer');
  });

  it("takes the server's language when this browser's stored choice is empty", async () => {
    const { page } = await open(english, { lang: '', setup: countLoads });
    await until(() => docLang(page)).toBe('en');
    await booted(page);
    // One reload here as well, after which this browser holds the server's language as its own.
    expect([await loads(page), await page.evaluate(() => localStorage.getItem('kx_lang'))]).toEqual([2, 'en']);
  });

  it('keeps the choice this browser made over the server', async () => {
    const { page } = await open(english, { lang: 'hr', setup: countLoads });
    await booted(page);
    // Leaves time for an unwanted reload to happen; checked at once, a count of 1 would say
    // little.
    await page.waitForTimeout(200);
    expect(await loads(page)).toBe(1);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hr');
  });

  it('switches with the selector: stores the choice, tells the server and reloads', async () => {
    // Starts at an unknown address to show that the address survives the reload: the same page
    // comes back, with its texts in the new language. The selector reports its choices to the
    // shared english server, so tests that count on its stored 'en' have to stand before this one.
    const { page } = await open(english, { lang: 'hr', hash: '#/nema' });
    await booted(page);
    // Set up before the selection, because the page reloads right after it and the request could
    // otherwise be missed.
    const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/config/misc'));
    await page.selectOption('#lang', 'en');
    expect((await sent).postDataJSON()).toEqual({ lang: 'en' });
    await until(() => docLang(page)).toBe('en');
    await booted(page);
    expect(await text(page, '#page h1')).toBe('Page not found');
    expect(await text(page, '#crumbs')).toContain('Not found');
    expect(await page.getAttribute('#menuBtn', 'aria-label')).toBe('Menu');
    await page.selectOption('#lang', 'hr');
    await until(() => docLang(page)).toBe('hr');
    await booted(page);
    expect(await text(page, '#page h1')).toBe('Stranica ne postoji');
  });
});

describe('start-up failure', () => {
  it('shows the reason in an alert and draws no page', async () => {
    const { page } = await open(english, {
      lang: 'hr',
      setup: async (p) => {
        await p.route('**/api/state', (route) => route.abort('connectionrefused'));
      },
    });
    // Boot cannot complete without the state record, so the alert is the signal to wait for here
    // instead of booted.
    await page.waitForSelector('p[role=alert]');
    expect(await text(page, 'p[role=alert]')).toBe('Ne mogu učitati: Poslužitelj ne odgovara. Je li Kestrelux pokrenut?');
    // The failure has to leave the page area completely empty, and the terms dialog must not open
    // either.
    expect(await page.locator('#page').innerHTML()).toBe('');
    expect(await page.isVisible('#modal')).toBe(false);
  });
});
