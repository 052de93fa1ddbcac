// Overlay start: GET /api/overlay-state with 100,000 stored viewers, and 35 pages opened at once until all drew their start state.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { blankRecord } from '../src/server/points/viewers.js';
import { DATA_DIR, ROOT, flushPending, getUsersDb, saveUsers } from '../src/server/store/store.js';
import { launchBrowser, overlayReady, startTestServer } from '../tests/helpers/browser.js';

const VIEWERS = 100_000;
const REQUESTS = 400;
const ROUNDS = 3;

// Deterministic so runs compare.
let seed = 7;
/**
 * The mask keeps the seed within 31 bits, so dividing by 2^31 gives a number from 0 up to but not
 * including 1.
 */
const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;

const users = getUsersDb().users;
for (let i = 0; i < VIEWERS; i++) {
  const r = blankRecord(`viewer${i}`, `Viewer ${i}`, 0);
  r.points = Math.floor(rand() * 50_000);
  r.avatar = `https://p.example/${i}.webp`;
  users.set(`viewer${i}`, r);
}
// The server below is started on this same data folder, so the write is waited for before it
// starts.
saveUsers();
await flushPending();

/**
 * Expects an ascending list. For 400 samples 0.5 picks index 200 and 0.95 picks index 380; for the
 * three rounds 0.5 picks index 1, the middle one. The clamp keeps q = 1 inside the list.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

const server = await startTestServer({ dataDir: DATA_DIR });
const browser = await launchBrowser();
try {
  const url = server.url + '/api/overlay-state';
  // Twenty untimed requests warm up the server and the connection. Each body is read to its end,
  // as in the timed loop.
  for (let i = 0; i < 20; i++) await (await fetch(url)).json();
  const ms: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const t0 = performance.now();
    // The time covers the whole answer, with its body received and parsed, not just the headers.
    await (await fetch(url)).json();
    ms.push(performance.now() - t0);
  }
  ms.sort((a, b) => a - b);
  console.log(`overlay-state-p50-ms: ${quantile(ms, 0.5).toFixed(2)} ms`);
  console.log(`overlay-state-p95-ms: ${quantile(ms, 0.95).toFixed(2)} ms`);

  const pages = readdirSync(join(ROOT, 'overlays')).filter((f) => f.endsWith('.html'));
  const rounds: number[] = [];
  // Each round gets its own browser context, so cached files and storage from the round before do
  // not shorten it.
  for (let round = 0; round < ROUNDS; round++) {
    // The tabs are made first: opening a tab is the browser's cost, the same for any page.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const tabs = await Promise.all(pages.map(() => context.newPage()));
    const t0 = performance.now();
    // All tabs navigate at once and `Promise.all` waits for the last, so a round lasts as long as
    // its slowest page takes to report ready.
    await Promise.all(
      tabs.map(async (page, i) => {
        await page.goto(server.url + '/overlay/' + pages[i]);
        await overlayReady(page);
      }),
    );
    rounds.push(performance.now() - t0);
    await context.close();
  }
  rounds.sort((a, b) => a - b);
  console.log(`overlays-35-ready-ms: ${quantile(rounds, 0.5).toFixed(0)} ms`);
} finally {
  // In `finally`, so a failed request or page does not leave the browser or the server running.
  await browser.close();
  await server.stop();
}
