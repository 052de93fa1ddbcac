// A bounded fuzz run against the running server: random methods, paths, headers and bodies.
import { Agent } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../src/server/index.js';
import { DATA_DIR, ROOT } from '../../src/server/store/store.js';
import { rawRequest, type RawRequest } from '../helpers/rawHttp.js';

const COUNT = 3000;
/**
 * Sets both the number of workers and the agent's socket limit, so a worker does not have to wait
 * for a free socket.
 */
const PARALLEL = 16;

let started: StartedServer;
/**
 * Counted on the server side, to prove at the end that connections really were reused.
 */
let connections = 0;
// Connections are kept alive and reused, as browsers and browser sources do.
const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL });
beforeAll(async () => {
  started = await startServer({ port: 0 });
  started.server.on('connection', () => connections++);
});
// The agent goes first: its idle kept-alive sockets would otherwise still be open while the server
// closes.
afterAll(() => {
  agent.destroy();
  return started.close();
});

// A small seeded generator, so a failing run can be repeated.
function prng(seed: number): () => number {
  // The closure owns `seed` and moves it on with every call, so the same start value gives the
  // same sequence.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the number unsigned, at most 4294967295, so the quotient stays below 1 and
    // `pick` cannot run past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * GET and POST stand twice, which gives each of them 2 chances in 9.
 */
const METHODS = ['GET', 'GET', 'POST', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'];
const PREFIXES = [
  '/', '/api/', '/API/', '/api/state', '/api/overlay-state', '/api/gift-image?name=', '/api/data-info', '/api/notifications',
  '/api/notifications/read-all', '/api/notifications/clear', '/api/logs', '/api/logs/file', '/api/media/', '/api/import/tikfinity',
  '/overlay/', '/overlay/giftcount.html?gift=', '/overlay/w/', '/overlay/common.js', '/media/', '/library/', '/socket.io/',
  '/socket.io/?EIO=4&transport=polling', '/dock.html', '/index.html',
];
/**
 * Mixes dot segments, plain and encoded, with broken percent escapes, a null byte, Windows device
 * and stream names, and characters that change how a URL is split.
 */
const PIECES = ['a', '..', '%2e%2e', '%', '%E0%A4%A', '%00', '%ZZ', 'x.html', '::$DATA', '.', 'CON', '~', '%C5%A1', '?x=1&x=2', '#', '//', ';', "'", '"'];
const ORIGINS = [undefined, '', 'null', 'http://localhost', 'http://127.0.0.1:1', 'https://127.0.0.1', 'http://evil.com'];
const HOSTS = ['127.0.0.1', 'localhost:8787', '[::1]', 'LOCALHOST', 'evil.com', undefined];
const TYPES = [undefined, 'application/json', 'text/plain', 'application/octet-stream', 'application/json; charset=utf-8', 'multipart/form-data'];
const BODIES = ['', '{}', '[]', '{"a":', 'null', '5', '{"__proto__":{"x":1}}', '{"name":"' + 'x'.repeat(5000) + '"}', '\u0000\u0001', '[[[[[[[[[[]]]]]]]]]]'];

/**
 * The list must not be empty. With 9 entries a draw of 0.99 gives 8.91, rounded down to index 8,
 * the last one.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

/**
 * The order of the draws is part of the sequence: one more or one fewer call to `rand` changes all
 * later requests for the same seed.
 */
function randomRequest(rand: () => number): RawRequest {
  let path = pick(rand, PREFIXES);
  // Gives 0 to 3 pieces, each with a slash before it about half the time.
  const pieces = Math.floor(rand() * 4);
  for (let i = 0; i < pieces; i++) path += (rand() < 0.5 ? '/' : '') + pick(rand, PIECES);
  const method = pick(rand, METHODS);
  const headers: Record<string, string | undefined> = {
    host: pick(rand, HOSTS),
    origin: pick(rand, ORIGINS),
    'content-type': pick(rand, TYPES),
    'sec-fetch-site': pick(rand, [undefined, 'none', 'same-origin', 'cross-site']),
  };
  // About 30% of the requests lack the marker; the right value '1' comes with roughly 17.5% (0.7 ×
  // 1/4).
  if (rand() < 0.7) headers['x-kestrelux'] = pick(rand, ['1', '0', 'true', '']);
  const withBody = method !== 'GET' && method !== 'HEAD' && rand() < 0.8;
  // One body in five is 64 random bytes, the rest come from BODIES; GET and HEAD get none.
  const body = withBody ? (rand() < 0.2 ? Buffer.from(Array.from({ length: 64 }, () => Math.floor(rand() * 256))) : pick(rand, BODIES)) : undefined;
  return { method, path, headers, body };
}

/**
 * ROOT and DATA_DIR are escaped so that their dots and backslashes match literally. No pattern has
 * the g flag, so `test` keeps no position from one answer to the next.
 */
const LEAKS = [/\n\s+at /, /node_modules/, /\/home\//, /\/tmp\//, /[A-Za-z]:\\/, new RegExp(ROOT.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')), new RegExp(DATA_DIR.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))];

describe('fuzz', () => {
  it(`${COUNT} random requests over kept-alive connections: no 5xx, no leak, no hang-up, the server stays up`, async () => {
    const rand = prng(20270101);
    // Built in full before the first is sent, so the timing of the answers cannot change which
    // requests a seed gives.
    const requests = Array.from({ length: COUNT }, () => randomRequest(rand));
    const failures: string[] = [];
    let index = 0;
    const worker = async () => {
      while (index < requests.length) {
        // No await stands between the check and the increment, so two workers cannot take the same
        // request.
        const req = requests[index++];
        // A dropped connection is noted as a failure and answered with null, so the worker carries
        // on with the next request.
        const res = await rawRequest(started.port, req, agent).catch((err: Error) => {
          failures.push(`${req.method} ${req.path} ${JSON.stringify(req.headers)}: ${err.message}`);
          return null;
        });
        if (!res) continue;
        const where = `${req.method} ${req.path} -> ${res.status}`;
        if (res.status >= 500) failures.push(`${where}: ${res.body.slice(0, 200)}`);
        // The log download and the data folder information show such texts by design.
        const shows = /^\/api\/(logs\/file|data-info)/i.test(req.path);
        const leak = !shows && LEAKS.find((re) => re.test(res.body));
        // Script answers are exempt, since source code may hold text that looks like one of these
        // patterns.
        if (leak && !res.headers['content-type']?.toString().startsWith('text/javascript')) failures.push(`${where}: leaks ${leak}`);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    // Cut to 20 entries to keep a failing report readable; the slice is empty only when there were
    // no failures.
    expect(failures.slice(0, 20)).toEqual([]);
    // The server keeps connections open; the client drops one only after a HEAD answer without a length.
    expect(connections).toBeLessThan(COUNT / 10);
    expect((await rawRequest(started.port, { path: '/api/state' })).status).toBe(200);
  }, 60_000);
});
