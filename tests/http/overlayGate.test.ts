// The gift-counter page and its three slots, through the running server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../src/server/index.js';
import { getConfig, giftCountersUsed, update } from '../../src/server/store/store.js';
import { rawRequest } from '../helpers/rawHttp.js';

let started: StartedServer;
/**
 * Without headers the request carries no sec-fetch-site, which the first test shows is enough to
 * take a slot.
 */
const page = (path: string, headers: Record<string, string> = {}) => rawRequest(started.port, { path: `/overlay/${path}`, headers });
const NOTICE = 'Kestrelux: najviše 3 brojača poklona';

beforeAll(async () => {
  started = await startServer({ port: 0 });
});
afterAll(() => started.close());

/**
 * The tests share one store, so each starts by emptying the slots; the spread keeps the other
 * `misc` settings.
 */
function freeSlots(): void {
  update({ misc: { ...getConfig().misc, giftCounters: [] } });
}

describe('overlay gate', () => {
  it('a page without a gift checks and takes "Rose"', async () => {
    freeSlots();
    const res = await page('giftcount.html');
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>Kestrelux Brojač poklona</title>');
    expect(giftCountersUsed()).toEqual(['rose']);
  });

  it('only a browser source or the dashboard takes a slot; another site and previews only check', async () => {
    freeSlots();
    await page('giftcount.html?gift=Lion', { 'sec-fetch-site': 'cross-site' });
    await page('giftcount.html?gift=Galaxy', { 'sec-fetch-site': 'same-site' });
    await page('giftcount.html?gift=Heart', { 'sec-fetch-site': 'same-origin' });
    // No sec-fetch-site is sent here, so `preview=1` alone is what keeps Cap from taking a slot.
    await page('giftcount.html?gift=Cap&preview=1');
    await page('giftcount.html?gift=Star', { 'sec-fetch-site': 'none' });
    // Of the five requests only 'same-origin' and 'none' leave a trace, in lower case and in the
    // order they came.
    expect(giftCountersUsed()).toEqual(['heart', 'star']);
  });

  it('with all three slots held by other gifts the page is the notice; held gifts and other files still pass', async () => {
    freeSlots();
    for (const gift of ['Rose', 'Lion', 'Galaxy']) await page(`giftcount.html?gift=${gift}`);
    // An encoded space, another spelling of the file name and a preview must all still be
    // recognised as the counter page.
    for (const path of ['giftcount.html?gift=Heart%20Me', 'GiftCount.HTM?gift=Heart', 'giftcount.html?gift=Heart&preview=1']) {
      const res = await page(path, { 'sec-fetch-site': 'cross-site' });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
      expect(res.body).toContain(`>${NOTICE}<`);
    }
    // The first of two `gift` values counts, compared without regard to case: LION matches the
    // held lion, while Heart would bring the notice.
    expect((await page('giftcount.html?gift=LION&gift=Heart')).body).not.toContain(NOTICE);
    expect((await page('w/giftcount.js?gift=Heart')).body).not.toContain(NOTICE);
    expect((await page('chat.html?gift=Heart')).body).not.toContain(NOTICE);
    // Neither the refused pages nor the repeated visit changed the slots.
    expect(giftCountersUsed()).toEqual(['rose', 'lion', 'galaxy']);
  });
});
