// Starting the server: port choice, a port clash that leaves nothing behind, the main-program start.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gameApiPort, serverPort } from '../../src/server/http/ports.js';
import { claimPort } from '../../src/server/http/server.js';
import { startServer, type StartedServer } from '../../src/server/index.js';
import { rawRequest } from '../helpers/rawHttp.js';

let started: StartedServer;

// Stays up for the whole file, because its port serves as the taken one in the clash tests.
beforeAll(async () => {
  started = await startServer({ port: 0 });
});
afterAll(() => started.close());

/**
 * Works for synchronous `run` functions only: the old values are back as soon as it returns, so a
 * promise would go on without the changed variables.
 */
function withEnv<T>(env: Record<string, string | undefined>, run: () => T): T {
  const old = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  // Assigning undefined to process.env stores the text 'undefined', so such keys have to be
  // deleted afterwards.
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    return run();
  } finally {
    // A variable that did not exist before is removed again, not left behind as a text.
    for (const [k, v] of Object.entries(old)) if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
}

describe('port choice', () => {
  // The option wins over PORT, and PORT over the setting. An option of 0 is kept, while an empty
  // PORT counts as not set and a setting of 0 falls back to 8787.
  it.each([
    [9000, '7000', 8787, 9000],
    ['9001', undefined, 8787, 9001],
    [undefined, '7000', 8787, 7000],
    [undefined, '', 8788, 8788],
    [undefined, undefined, 0, 8787],
    [0, '7000', 8787, 0],
  ])('option %s, PORT %s, setting %s: %s', (option, env, setting, port) => {
    expect(withEnv({ PORT: env }, () => serverPort(option, setting))).toBe(port);
  });

  // null means no game API port. A setting of 0 gives the default 21213, but GAMEAPI_PORT '0' or a
  // negative setting turns it off silently. Text that is no number, a port above the range such as
  // 70000 and a fraction also give null, this time with a log line.
  it.each([
    [undefined, undefined, 21213, 21213, false],
    [undefined, undefined, 0, 21213, false],
    [5000, '6000', 21213, 5000, false],
    [undefined, '6000', 21213, 6000, false],
    [undefined, '0', 21213, null, false],
    [undefined, undefined, -4, null, false],
    [undefined, 'abc', 21213, null, true],
    [undefined, '70000', 21213, null, true],
    [undefined, undefined, 2121.5, null, true],
  ])('game API: option %s, GAMEAPI_PORT %s, setting %s: %s (logged: %s)', (option, env, setting, port, logged) => {
    const lines: string[] = [];
    expect(withEnv({ GAMEAPI_PORT: env }, () => gameApiPort(option, setting, (l) => lines.push(l)))).toBe(port);
    expect(lines.length > 0).toBe(logged);
  });
});

/**
 * Runs the real entry file in a child process and resolves when it ends. `env` overrides the
 * inherited variables, and the script path is relative, so the tests must run from the project
 * root.
 */
function runMain(env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server/index.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    let stdout = '';
    child.stderr.on('data', (c) => (stderr += c));
    child.stdout.on('data', (c) => {
      stdout += c;
      // Output comes in chunks, so the collected text is searched. A server that started would run
      // on, and the promise would stay open without this signal; after a port clash the child ends
      // by itself.
      if (stdout.includes('Server radi na')) child.kill('SIGTERM');
    });
    child.on('exit', (code) => resolve({ code, stderr, stdout }));
  });
}

describe('port claim', () => {
  // The port is bound before the app exists, so early requests need an answer of their own instead
  // of a refused connection.
  it('answers 503 with an empty body until the app is handed over', async () => {
    const { server, serve } = await claimPort(0);
    const port = (server.address() as { port: number }).port;
    try {
      const early = await rawRequest(port, { path: '/api/state' });
      expect(early.status).toBe(503);
      expect(early.body).toBe('');
      // Replaces the 503 answer on the same listening server, without binding the port again.
      serve((_req, res) => res.end('spreman'));
      expect((await rawRequest(port, { path: '/api/state' })).body).toBe('spreman');
    } finally {
      server.close();
    }
  });
});

describe('main-program start', () => {
  it('a second server on a taken port rejects with EADDRINUSE', async () => {
    await expect(startServer({ port: started.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    // The failed second start must not disturb the server that holds the port.
    expect((await rawRequest(started.port, { path: '/api/state' })).status).toBe(200);
  });

  it('on a taken port prints the error, ends with status 1 and writes nothing into its data folder', async () => {
    // A new empty folder, so whatever is found in it later was written by the child.
    const data = mkdtempSync(join(tmpdir(), 'kx-clash-'));
    const { code, stderr } = await runMain({ PORT: String(started.port), KESTRELUX_DATA: data });
    expect(code).toBe(1);
    expect(stderr).toContain('EADDRINUSE');
    expect(existsSync(join(data, 'logs'))).toBe(false);
    expect(existsSync(join(data, 'notifications.json'))).toBe(false);
    // Covers every settings file at the top level, whatever its name.
    expect(readdirSync(data).filter((f) => f.endsWith('.json'))).toEqual([]);
  }, 60_000);

  it('starts alone on the given port with its log file in the data folder', async () => {
    const data = mkdtempSync(join(tmpdir(), 'kx-main-'));
    const { stdout } = await runMain({ PORT: '0', KESTRELUX_DATA: data });
    // Matches any digits, as the test does not fix the number of the port.
    expect(stdout).toMatch(/\[Kestrelux\] Server radi na http:\/\/127\.0\.0\.1:\d+/);
    expect(existsSync(join(data, 'logs', 'kestrelux.log'))).toBe(true);
  }, 60_000);
});
