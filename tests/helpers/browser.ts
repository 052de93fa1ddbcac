// Browser test harness: Debian chromium through playwright-core, and the real server on a loopback port.
import { fork, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { io as connect, type Socket } from 'socket.io-client';
import type { LiveEvent } from '../../src/server/types.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CHILD = join(dirname(fileURLToPath(import.meta.url)), 'serverChild.ts');

/** The chromium to drive: `CHROMIUM_PATH`, else `chromium` found on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, 'chromium');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  throw new Error('chromium not found on PATH (install Debian chromium or set CHROMIUM_PATH)');
}

/** Headless chromium with the flags of our test set-up; playwright gives each launch a fresh user data folder. */
export async function launchBrowser(): Promise<Browser> {
  const root = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !root,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page, as their messages. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  reducedMotion?: 'reduce' | 'no-preference';
  /** Runs on the new page before it navigates (routes, init scripts, a fake clock). */
  setup?: (page: Page) => Promise<unknown>;
}

/** Opens `url` in a context of its own (own storage), recording uncaught page errors. */
export async function openPage(browser: Browser, url: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1920, height: 1080 },
    reducedMotion: options.reducedMotion,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await options.setup?.(page);
  await page.goto(url);
  return { page, context, errors, close: () => context.close() };
}

/** Resolves once the overlay's start state has settled and the next frame was drawn. */
export function overlayReady(page: Page): Promise<unknown> {
  return page.evaluate('READY.then(() => new Promise((done) => requestAnimationFrame(() => done(true))))');
}

/** Pauses a page's installed fake clock just ahead of its own time. */
export async function pauseClock(page: Page): Promise<void> {
  // The clock runs until paused; on a loaded machine it may pass the chosen moment first, so try again further ahead.
  for (let lead = 50; ; lead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + lead);
      return;
    } catch (e) {
      if (lead > 5000 || !String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Waits until `expression` is truthy in the page, checking every 20 ms from here: the pages' content
 * policy forbids the string evaluation that playwright's own polling needs, and a fake page clock can't stall it.
 */
export async function waitUntil(page: Page, expression: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error('timed out waiting for: ' + expression);
    await new Promise((done) => setTimeout(done, 20));
  }
}

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  /** Broadcasts a message on the server's own hub. */
  emit(channel: string, payload?: unknown): Promise<void>;
  /** Hands a live event to the server as its TikTok service does (engine, rules, actions). */
  live(event: LiveEvent): Promise<void>;
  /** Stops the server process and starts it again on the same port and data folder. */
  restart(): Promise<void>;
  /** Stops the server; removes the data folder when the harness made it. */
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** A data folder prepared by the test; by default a fresh temporary one. */
  dataDir?: string;
  /** Extra environment for the server process. */
  env?: Record<string, string>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The server reads the compiled page scripts at start: refuse to test stale ones. */
function checkPagesBuilt(): void {
  const src = statSync(join(ROOT, 'overlays', 'common.ts')).mtimeMs;
  let built = 0;
  try {
    built = statSync(join(ROOT, 'overlays', 'common.js')).mtimeMs;
  } catch {
    // not built
  }
  if (built < src) throw new Error('page scripts are not built: run `npm run build:pages`');
}

function spawnServer(port: number, dataDir: string, env: Record<string, string>): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = fork(CHILD, [], {
      cwd: ROOT,
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, KESTRELUX_DATA: dataDir, PORT: String(port), GAMEAPI_PORT: '0', KESTRELUX_NO_UPDATE_CHECK: '1', ...env },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    const fail = (why: string) => reject(new Error('server did not start: ' + why + (stderr ? '\n' + stderr : '')));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail('time-out');
    }, 20000);
    child.on('message', (msg: { ready?: number; failed?: string }) => {
      if (msg.ready) {
        clearTimeout(timer);
        resolve(child);
      } else if (msg.failed) {
        clearTimeout(timer);
        fail(msg.failed);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail('exit ' + code);
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the real server (`startServer`) in a child process on a free loopback port. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  checkPagesBuilt();
  const own = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kx-server-'));
  const env = options.env ?? {};
  // Another process may take the free port before the server binds it: then take another.
  const start = async (attempt: number): Promise<[number, ChildProcess]> => {
    const free = await freePort();
    try {
      return [free, await spawnServer(free, dataDir, env)];
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('EADDRINUSE')) throw e;
      return start(attempt + 1);
    }
  };
  const [port, first] = await start(1);
  let child = first;
  let nextId = 1;
  const ask = (request: object) => {
    const id = nextId++;
    const proc = child;
    return new Promise<void>((resolve) => {
      const onDone = (msg: { done?: number }) => {
        if (msg.done !== id) return;
        proc.off('message', onDone);
        resolve();
      };
      proc.on('message', onDone);
      proc.send({ id, ...request });
    });
  };
  const server: TestServer = {
    url: 'http://127.0.0.1:' + port,
    port,
    dataDir,
    emit: (channel, payload) => ask({ emit: channel, payload }),
    live: (event) => ask({ event }),
    async restart() {
      await stopChild(child);
      child = await spawnServer(port, dataDir, env);
    },
    async stop() {
      await stopChild(child);
      if (own) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** A channel client as a local program connects (no Origin), once its connection is in: a broadcast sent before that would be missed. */
export function channelClient(server: TestServer, ms = 5000): Promise<Socket> {
  const socket = connect(server.url, { transports: ['websocket'], forceNew: true });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.close();
      reject(new Error('channel client not connected within ' + ms + ' ms'));
    }, ms);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(socket);
    });
  });
}

/** The next message on `channel` that passes `test`. */
export function nextMessage<T = unknown>(socket: Socket, channel: string, test: (payload: T) => boolean = () => true, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(channel, listener);
      reject(new Error('no ' + channel + ' message within ' + ms + ' ms'));
    }, ms);
    const listener = (payload: T) => {
      if (!test(payload)) return;
      clearTimeout(timer);
      socket.off(channel, listener);
      resolve(payload);
    };
    socket.on(channel, listener);
  });
}
