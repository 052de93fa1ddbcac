// Failure answers through a real server: no stack, path or library text ever leaves it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createApp, finishApp } from '../../src/server/http/app.js';
import { GENERAL_ERROR, wrap } from '../../src/server/http/errors.js';
import { dashboardOnly } from '../../src/server/http/guards.js';
import { claimPort, guardServer, type ClaimedServer } from '../../src/server/http/server.js';
import { installLog } from '../../src/server/services/log.js';
import { rawRequest } from '../helpers/rawHttp.js';

/**
 * Must be set before this module loads. The `!` only quiets the compiler, so an unset variable
 * would reach installLog as undefined.
 */
const dataDir = process.env.KESTRELUX_DATA!;
let claimed: ClaimedServer;
let port: number;

/**
 * Carries both a Windows path in its text and a system code, and serves the table below as well as
 * the unwrapped route.
 */
function codeError(): Error {
  return Object.assign(new Error("ENOENT: no such file or directory, open 'C:\\Users\\x\\data\\a.json'"), { code: 'ENOENT' });
}

/**
 * A row's index becomes the last part of its two test paths. `make` is a factory, so each request
 * gets a new value. The rows of 300 and 301 characters pin the length limit: 300 still goes out
 * word for word, 301 turns into GENERAL_ERROR.
 */
const thrown: [name: string, make: () => unknown, answer: string][] = [
  ['an error with a code', codeError, GENERAL_ERROR],
  ['a type error', () => new TypeError("Cannot read properties of undefined (reading 'x')"), GENERAL_ERROR],
  ['a range error', () => new RangeError('Invalid array length'), GENERAL_ERROR],
  ['a text with a Windows path', () => new Error('nema D:\\kestrelux\\a'), GENERAL_ERROR],
  ['a text with a home path', () => new Error('nema /home/ivan/a'), GENERAL_ERROR],
  ['a text with a library folder', () => new Error('pukao node_modules paket'), GENERAL_ERROR],
  ['a text with a stack line', () => new Error('x\n    at foo (bar.js:1:1)'), GENERAL_ERROR],
  ['a text of 301 characters', () => new Error('a'.repeat(301)), GENERAL_ERROR],
  ['an empty error', () => new Error(''), GENERAL_ERROR],
  ['null', () => null, GENERAL_ERROR],
  ['a user text', () => new Error('Nepoznata sekcija'), 'Nepoznata sekcija'],
  ['a thrown text', () => 'Nema takvog cilja', 'Nema takvog cilja'],
  ['a text of 300 characters', () => new Error('b'.repeat(300)), 'b'.repeat(300)],
];

// The order matters: the log is installed before anything can fail, the routes are added before
// finishApp closes the chain, and the app is handed to the claimed server last.
beforeAll(async () => {
  installLog(dataDir);
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // listening server.
  claimed = await claimPort(0);
  port = (claimed.server.address() as { port: number }).port;
  const app = createApp();
  app.get('/api/t/nothing', wrap(() => undefined));
  app.get('/api/t/false', wrap(() => false));
  app.get('/api/t/true', wrap(() => true));
  app.get('/api/t/value', wrap(async () => ({ a: 1 })));
  // Two routes for each row, because a handler can fail by throwing at once or through a rejected
  // promise, and both must give the same answer.
  thrown.forEach(([, make], i) => {
    app.get(`/api/t/throw/${i}`, wrap(() => {
      throw make();
    }));
    app.get(`/api/t/reject/${i}`, wrap(() => Promise.reject(make())));
  });
  app.get('/api/t/outside', dashboardOnly, wrap(() => ({ reached: true })));
  // Registered without `wrap` on purpose, so the throw travels on to the final error handler.
  app.get('/api/t/unwrapped', () => {
    throw codeError();
  });
  // Hands over an error with its own status and a path as its text; the status may reach the
  // client, the text may not.
  app.get('/api/t/status', (_req, _res, next) => next(Object.assign(new Error('/usr/lib/x'), { status: 418 })));
  finishApp(app);
  guardServer(claimed.server);
  claimed.serve(app);
});

// Resolves in the close callback, so the run waits until the server has let go of its port.
afterAll(() => new Promise<void>((r) => claimed.server.close(() => r())));

describe('wrap', () => {
  // undefined becomes `{ ok: true }` while false stays false, so a plain truthiness check in
  // `wrap` would break the second row.
  it.each([
    ['/api/t/nothing', { ok: true }],
    ['/api/t/false', false],
    ['/api/t/true', true],
    ['/api/t/value', { a: 1 }],
  ])('%s answers 200 with its value', async (path, value) => {
    const res = await rawRequest(port, { path });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual(value);
  });

  it.each(thrown.map(([name, , answer], i) => [name, i, answer] as const))('%s answers 400 with its safe text', async (_n, i, answer) => {
    for (const kind of ['throw', 'reject']) {
      const res = await rawRequest(port, { path: `/api/t/${kind}/${i}` });
      expect(res.status).toBe(400);
      expect(JSON.parse(res.body)).toEqual({ ok: false, error: answer });
    }
  });

  // Reads what the type error row caused in the tests above; run on its own, this test finds no
  // such line.
  it('writes hidden system errors to the log file with their stack', () => {
    const log = readFileSync(join(dataDir, 'logs', 'kestrelux.log'), 'utf8');
    expect(log).toMatch(/ERROR TypeError: Cannot read properties of undefined \(reading 'x'\)\n\s+at /);
  });
});

describe('dashboardOnly', () => {
  it('refuses a reading request without the marker header and lets a marked one through', async () => {
    // Only the exact value '1' passes: a missing header, 'true' and an empty text are each refused
    // with 403.
    for (const value of [undefined, 'true', '']) {
      const res = await rawRequest(port, { path: '/api/t/outside', headers: { 'x-kestrelux': value } });
      expect(res.status).toBe(403);
      expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'Zahtjev je odbijen' });
    }
    const res = await rawRequest(port, { path: '/api/t/outside', headers: { 'x-kestrelux': '1' } });
    expect(JSON.parse(res.body)).toEqual({ reached: true });
  });
});

describe('final error handler', () => {
  it('answers an unwrapped throw 500 "Neispravan zahtjev" and logs method and path', async () => {
    const res = await rawRequest(port, { path: '/api/t/unwrapped' });
    expect(res.status).toBe(500);
    expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'Neispravan zahtjev' });
    expect(readFileSync(join(dataDir, 'logs', 'kestrelux.log'), 'utf8')).toContain('ERROR GET /api/t/unwrapped: Error: ENOENT');
  });

  it('keeps an error status below 500 but never its text', async () => {
    const res = await rawRequest(port, { path: '/api/t/status' });
    expect(res.status).toBe(418);
    expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'Neispravan zahtjev' });
  });

  it('a request no step takes answers a short plain 404', async () => {
    const res = await rawRequest(port, { path: '/nema/toga' });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The unknown path must not be echoed back in the answer.
    expect(res.body).not.toContain('/nema/toga');
  });
});
