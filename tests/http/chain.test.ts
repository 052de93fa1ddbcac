// The request chain of the running server: Host check, headers, change guard, bodies, static files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLocalHost, isLocalOrigin } from '../../src/server/http/guards.js';
import { startServer, type StartedServer } from '../../src/server/index.js';
import { rawExchange, rawRequest } from '../helpers/rawHttp.js';

/**
 * One server serves all the tests below. Both variables are empty until beforeAll has run, which
 * is after the it.each tables are built, so only code inside a test or a function called from one
 * may read them.
 */
let started: StartedServer;
let port: number;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // result.
  started = await startServer({ port: 0 });
  port = started.port;
});
afterAll(() => started.close());

/**
 * A change request that passes the guard as it stands. The caller's headers are spread after the
 * marker, so a test can replace it, or remove it with `undefined`, which rawRequest doesn't send.
 */
const change = (path: string, headers: Record<string, string | undefined> = {}, body?: string) =>
  rawRequest(port, { method: 'POST', path, headers: { 'x-kestrelux': '1', ...headers }, body });

describe('local names', () => {
  // Case is ignored and a port is optional, but the whole value has to match: a local address that
  // merely begins a longer name, a port with a letter in it or a trailing dot makes it foreign.
  it.each([
    ['localhost', true],
    ['LOCALHOST:8787', true],
    ['127.0.0.1:8787', true],
    ['[::1]', true],
    ['[::1]:80', true],
    ['', false],
    [undefined, false],
    ['evil.com', false],
    ['127.0.0.1.evil.com', false],
    ['localhost:80x', false],
    ['localhost.', false],
  ])('Host %s is local: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });

  // Unlike Host, a missing or empty Origin counts as local. A given one must be plain http with
  // nothing after the port: https, the literal "null" and a trailing slash all fail.
  it.each([
    [undefined, true],
    ['', true],
    ['http://localhost:8787', true],
    ['HTTP://127.0.0.1', true],
    ['http://[::1]:3000', true],
    ['https://127.0.0.1:8787', false],
    ['http://evil.com', false],
    ['null', false],
    ['http://127.0.0.1:8787/', false],
  ])('Origin %s is local: %s', (origin, local) => {
    expect(isLocalOrigin(origin)).toBe(local);
  });
});

describe('Host check', () => {
  // The paths cover the page, the API, overlays, media and both the hub's client script and its
  // polling transport, since the check has to come before each of them.
  it.each(['/', '/api/state', '/overlay/common.js', '/overlay/giftcount.html', '/media/x.png', '/socket.io/socket.io.js', '/socket.io/?EIO=4&transport=polling'])(
    'refuses a foreign or missing Host for %s with 403 and an empty body',
    async (path) => {
      // `undefined` sends no Host at all. Node's own default answer to that is 400, so the 403 has
      // to come from the server's check.
      for (const host of ['evil.com', '127.0.0.1.nip.io:8787', undefined]) {
        const res = await rawRequest(port, { path, headers: { host } });
        expect(res.status).toBe(403);
        expect(res.body).toBe('');
        // A refusal carries the security headers too, so they have to be set before the Host check
        // answers.
        expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      }
    },
  );

  it.each(['LOCALHOST:8787', '[::1]', 'localhost'])('lets Host %s through', async (host) => {
    const res = await rawRequest(port, { path: '/api/state', headers: { host } });
    expect(res.status).toBe(200);
  });

  // A function, because the port isn't known yet when the table below is built.
  const local = () => `127.0.0.1:${port}`;
  // Ends with a line break, so it can be put into the middle of a request head; plain requests put
  // an empty string there.
  const upgrade = 'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';
  const hub = '/socket.io/?EIO=4&transport=websocket';

  it.each([
    ['the local one first', () => [local(), 'evil.example']],
    ['the local one last', () => ['evil.example', local()]],
    ['both local', () => [local(), local()]],
  ])('refuses two Host headers (%s) with 400 and an empty body, also on the hub and for an upgrade', async (_name, hosts) => {
    const [a, b] = hosts();
    for (const [target, extra] of [['/api/data-info', ''], ['/socket.io/?EIO=4&transport=polling', ''], [hub, upgrade]]) {
      // Header names ignore case, so both lines are the same header. Node keeps only the first
      // Host in `req.headers`, so a check that reads just that value would take the "local first"
      // case for a local request.
      const res = await rawExchange(port, `GET ${target} HTTP/1.1\r\nHost: ${a}\r\nhost: ${b}\r\n${extra}Connection: close\r\n\r\n`);
      expect(res.status).toBe(400);
      expect(res.body).toBe('');
    }
  });

  it('takes the host of an absolute-form target as the request\'s: a foreign one is refused, a local one served', async () => {
    const exchange = (target: string, host: string, extra = '') =>
      rawExchange(port, `GET ${target} HTTP/1.1\r\nHost: ${host}\r\n${extra}Connection: close\r\n\r\n`);
    // The Host header sent with these is local, so only the target can give them away: a foreign
    // name, a local address behind user info, and a local address that only begins a longer name,
    // with the scheme in capitals.
    for (const foreign of [`http://evil.example:${port}`, `http://user@${local()}`, `HTTP://127.0.0.1.evil.example:${port}`]) {
      for (const [path, extra] of [['/api/data-info', ''], ['/socket.io/?EIO=4&transport=polling', ''], [hub, upgrade]]) {
        const res = await exchange(foreign + path, local(), extra);
        expect(res.status).toBe(403);
        expect(res.body).toBe('');
      }
    }
    // The reverse case: the target is local and the Host header foreign, and the target decides.
    const info = await exchange(`http://${local()}/api/data-info`, 'evil.example');
    expect(info.status).toBe(200);
    expect(JSON.parse(info.body)).toHaveProperty('dataDir');
    const handshake = await exchange(`http://localhost:${port}/socket.io/?EIO=4&transport=polling`, local());
    expect(handshake.status).toBe(200);
    // "0" opens the hub's handshake packet, followed by JSON with the session id, so the hub
    // itself has answered.
    expect(handshake.body).toMatch(/^0\{"sid":/);
  });
});

describe('security headers', () => {
  const expected = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'SAMEORIGIN',
    'cross-origin-resource-policy': 'same-origin',
    'content-security-policy':
      "default-src 'self'; script-src 'self' https://www.youtube.com https://s.ytimg.com; style-src 'self' 'unsafe-inline'; " +
      "img-src 'self' data: https:; media-src 'self' https: blob:; connect-src 'self' ws://127.0.0.1:* ws://localhost:*; " +
      "frame-src 'self' https://www.youtube-nocookie.com https://www.youtube.com; frame-ancestors 'self'; base-uri 'none'; form-action 'self'",
  };

  // Failing answers are included on purpose: the POST has no marker and is refused by the change
  // guard, and the overlay path ends in a broken escape.
  it.each([
    ['GET', '/api/state'],
    ['GET', '/nema'],
    ['POST', '/api/notifications/clear'],
    ['GET', '/socket.io/socket.io.js'],
    ['GET', '/socket.io/?EIO=4&transport=polling'],
    ['GET', '/overlay/%E0%A4%A'],
    ['GET', '/api/logs/file'],
  ])('%s %s carries all of them and names no software', async (method, path) => {
    const res = await rawRequest(port, { method, path });
    expect(res.headers).toMatchObject(expected);
    // toMatchObject ignores extra headers, so the absence of these two needs its own checks.
    expect(res.headers['x-powered-by']).toBeUndefined();
    expect(res.headers.server).toBeUndefined();
  });
});

describe('change guard', () => {
  // The origin rows keep the valid marker, which shows that the marker alone doesn't let a request
  // through.
  it.each([
    ['no marker', { 'x-kestrelux': undefined }],
    ['marker true', { 'x-kestrelux': 'true' }],
    ['an https origin', { origin: `https://127.0.0.1:${8787}` }],
    ['a foreign origin', { origin: 'http://evil.com' }],
    ['origin null', { origin: 'null' }],
  ])('refuses a POST with %s', async (_name, headers) => {
    // The guard has to recognise /api in any letter case, or a differently written path would get
    // past it.
    for (const path of ['/api/notifications/clear', '/API/notifications/clear', '/Api/Nema']) {
      const res = await change(path, headers);
      expect(res.status).toBe(403);
      expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'Zahtjev je odbijen' });
    }
  });

  it.each(['PUT', 'DELETE', 'PATCH'])('guards %s too', async (method) => {
    // Sent without the marker, so 403 is the guard's answer whether or not the method has a route.
    const res = await rawRequest(port, { method, path: '/api/notifications' });
    expect(res.status).toBe(403);
  });

  it('lets a marked local POST and a bare GET through', async () => {
    expect((await change('/api/notifications/clear', { origin: `http://localhost:${port}` })).status).toBe(200);
    expect((await rawRequest(port, { path: '/api/notifications' })).status).toBe(200);
  });
});

describe('bodies', () => {
  const json = { 'content-type': 'application/json' };
  it('answers a JSON body over 2 MiB 413 "Datoteka je prevelika"', async () => {
    const res = await change('/api/notifications/clear', json, JSON.stringify({ a: 'x'.repeat(3 * 1024 * 1024) }));
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'Datoteka je prevelika' });
  });

  it('takes up to 15 MiB for the TikFinity import and 60 MiB of raw media', async () => {
    // 3,145,736 bytes: over the general limit of 2 MiB (2,097,152) that the test above runs into,
    // but well under 15 MiB.
    const big = JSON.stringify({ a: 'x'.repeat(3 * 1024 * 1024) });
    // Only the size limit is tested here. The content is no real import, so the answer may still
    // be another error.
    expect((await change('/api/import/tikfinity', json, big)).status).not.toBe(413);
    expect((await change('/api/import/tikfinity', json, JSON.stringify({ a: 'x'.repeat(16 * 1024 * 1024) }))).status).toBe(413);
    expect((await change('/api/media/x.png', {}, 'x'.repeat(3 * 1024 * 1024))).status).not.toBe(413);
    expect((await change('/api/media/x.png', {}, 'x'.repeat(61 * 1024 * 1024))).status).toBe(413);
  });

  it.each([
    ['/api/notifications/clear', 'application/json'],
    ['/api/import/tikfinity', 'application/json'],
    ['/api/media/x.png', 'image/png'],
  ])('answers a body declared far over the limit of %s 413 at once, without waiting for it', async (path, type) => {
    // Only the head is sent, declaring 107,374,182,400 bytes. It carries the marker and a local
    // Host, so the size is the only reason left to refuse it.
    const ask = rawExchange(
      port,
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Kestrelux: 1\r\nContent-Type: ${type}\r\nContent-Length: ${100 * 1024 ** 3}\r\n\r\n`,
    );
    // Were the body read first, the 100 GB that never come would keep the answer away for good.
    const res = await Promise.race([ask, new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer')), 5_000))]);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'Datoteka je prevelika' });
    // The declared body was never read, so the connection can't carry another request and has to
    // end with this answer.
    expect(res.headers.connection).toBe('close');
  });

  // The first two don't parse. 5 and "text" are valid JSON but not objects, and they get the same
  // answer.
  it.each(['{"a":', 'nope', '5', '"text"'])('answers a malformed or non-object JSON body %s 400 "Neispravan zahtjev"', async (body) => {
    const res = await change('/api/notifications/clear', json, body);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'Neispravan zahtjev' });
  });
});

describe('static files', () => {
  it('serves the overlays\' common script from memory without caching', async () => {
    const res = await rawRequest(port, { path: '/overlay/common.js' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('serves overlay pages and a bad escape under /overlay answers 400 with an empty body', async () => {
    expect((await rawRequest(port, { path: '/overlay/chat.html' })).status).toBe(200);
    // The last escape has one hex digit instead of two, so the path can't be decoded.
    const bad = await rawRequest(port, { path: '/overlay/%E0%A4%A' });
    expect(bad.status).toBe(400);
    expect(bad.body).toBe('');
  });

  it('serves the hub\'s browser client', async () => {
    const res = await rawRequest(port, { path: '/socket.io/socket.io.js' });
    expect(res.status).toBe(200);
    // The length tells the real client script from a short error text.
    expect(res.body.length).toBeGreaterThan(1000);
  });
});
