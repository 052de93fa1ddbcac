// The hub through a real server and real clients: admission, start messages, online screens, status relay.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import WebSocket from 'ws';
import { guarded, screenNumber } from '../../src/server/hub/hub.js';
import { startServer, type StartedServer } from '../../src/server/index.js';
import { readLog } from '../../src/server/services/log.js';
import { change } from '../../src/server/points/change.js';
import { blankRecord } from '../../src/server/points/viewers.js';
import { getConfig, getUsersDb } from '../../src/server/store/store.js';
import { rawRequest } from '../helpers/rawHttp.js';

/**
 * One server serves the whole file, so sockets, settings and log lines left by one test are still
 * there for the next. Expectations below allow for that where it matters.
 */
let started: StartedServer;
let port: number;
const clients: Socket[] = [];

beforeAll(async () => {
  // Set before the start. The fraction lets the greeting test tell 12.6 sent as it is from a
  // floored 12.
  getConfig().timer.seconds = 12.6;
  // Port 0 makes the operating system pick a free port, so the real number has to be read back
  // from the started server.
  started = await startServer({ port: 0 });
  port = started.port;
});
afterAll(async () => {
  for (const c of clients) c.close();
  await started.close();
});

/**
 * Returns a socket that is not yet connected, so a test can attach listeners before the first
 * packet arrives. Reconnection is off, so a closed client stays closed and cannot change the list
 * of online screens later.
 */
function client(): Socket {
  const socket = connect(`http://127.0.0.1:${port}`, { transports: ['websocket'], autoConnect: false, reconnection: false });
  clients.push(socket);
  return socket;
}

/**
 * Resolves with the first payload that arrives after the call. Tests emit first and call this in
 * the same tick; the answer needs a network round trip, so it cannot come before the listener is
 * attached. There is no timeout here: a missing message shows up as a test that runs out of time.
 */
function next<T>(socket: Socket, channel: string): Promise<T> {
  return new Promise((resolve) => socket.once(channel, resolve));
}

/** A client connected and past its greeting. */
async function greeted(): Promise<Socket> {
  const socket = client();
  socket.connect();
  // The songs message is the last of the greeting, so status and timer have gone by too and
  // listeners added afterwards see only later traffic.
  await next(socket, 'songs');
  return socket;
}

function polling(headers: Record<string, string | undefined>) {
  return rawRequest(port, { path: '/socket.io/?EIO=4&transport=polling', headers });
}

/**
 * Settles with 'open' when the switch to WebSocket succeeds, with the HTTP status when the server
 * answers otherwise, and with 0 when the connection fails without an answer. Only the first
 * outcome counts, since a promise settles once.
 */
function upgrade(headers: Record<string, string>, sid = ''): Promise<'open' | number> {
  return new Promise((resolve) => {
    // An empty sid adds nothing to the address and asks for a new session; a given one tries to
    // move that polling session to WebSocket.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/socket.io/?EIO=4&transport=websocket${sid && `&sid=${sid}`}`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

describe('admission', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has set
  // the port. The table below takes the port as an argument for the same reason.
  const host = () => `127.0.0.1:${port}`;
  it('admits no Origin, and an Origin equal to the Host, over polling and WebSocket', async () => {
    expect((await polling({})).status).toBe(200);
    expect((await polling({ origin: `http://${host()}` })).status).toBe(200);
    expect(await upgrade({})).toBe('open');
    expect(await upgrade({ Origin: `http://${host()}` })).toBe('open');
    // Host and Origin differ only in letter case here, which must not count as a difference.
    expect(await upgrade({ Host: `LOCALHOST:${port}`, Origin: `http://localhost:${port}` })).toBe('open');
  });

  it.each([
    ['a local Origin of another host name', (p: number) => ({ host: `localhost:${p}`, origin: `http://127.0.0.1:${p}` })],
    ['an Origin of another port', (p: number) => ({ host: `127.0.0.1:${p}`, origin: `http://127.0.0.1:${p + 1}` })],
    ['an https Origin', (p: number) => ({ host: `127.0.0.1:${p}`, origin: `https://127.0.0.1:${p}` })],
    ['a foreign Origin', (p: number) => ({ host: `127.0.0.1:${p}`, origin: 'http://evil.com' })],
  ])('refuses %s over polling and WebSocket', async (_name, make) => {
    const { host: h, origin } = make(port);
    // The library's own refusal: 403 on polling, a 4xx answer instead of the switch on WebSocket.
    expect((await polling({ host: h, origin })).status).toBe(403);
    expect(await upgrade({ Host: h, Origin: origin })).toBeOneOf([400, 403]);
  });

  it('holds at every request of a session: one opened without an Origin cannot be used from a foreign page', async () => {
    // This client is connected before the refused requests, so any hello that got through would
    // reach it as a screens:online broadcast.
    const watcher = await greeted();
    const seen: unknown[] = [];
    watcher.on('screens:online', (screens) => seen.push(screens));
    const session = (sid: string, origin?: string, body?: string) =>
      rawRequest(port, {
        method: body === undefined ? 'GET' : 'POST',
        path: `/socket.io/?EIO=4&transport=polling&sid=${sid}`,
        headers: { origin, 'content-type': body === undefined ? undefined : 'text/plain;charset=UTF-8' },
        body,
      });
    const opened = await polling({});
    // An Engine.IO packet starts with a type digit, 0 for open; the rest is JSON that holds the
    // session id.
    const sid = (JSON.parse(opened.body.slice(1)) as { sid: string }).sid;
    // In '40' the 4 marks a message and the 0 a Socket.IO connect. From here on the greeting waits
    // in the session for its next GET.
    expect((await session(sid, undefined, '40')).body).toBe('ok');
    for (const origin of ['http://evil.example', `https://127.0.0.1:${port}`]) {
      const read = await session(sid, origin);
      expect(read.status).toBe(403);
      // The refused read must neither show the waiting greeting nor use it up, as the session's
      // own read further down still has to find it.
      expect(read.body).not.toContain('status');
      expect((await session(sid, origin, '42["screen:hello",5]')).status).toBe(403);
      expect(await upgrade({ Origin: origin }, sid)).toBe(403);
    }
    // The session itself is alive: its own page still gets what was held for it.
    const own = await session(sid);
    expect(own.status).toBe(200);
    expect(own.body).toContain('42["status"');
    // A message that should not come cannot be awaited, so the test leaves time for one to arrive
    // before checking that none did.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([]);
  });

  it('refuses a foreign Host with an empty 403 on both transports', async () => {
    // No Origin is sent, and a missing Origin is admitted, so the refusal rests on the Host alone.
    const res = await polling({ host: 'evil.com' });
    expect(res.status).toBe(403);
    expect(res.body).toBe('');
    expect(await upgrade({ Host: 'evil.com' })).toBe(403);
  });
});

describe('connections', () => {
  it('a new connection gets status, timer (unfloored) and songs, in that order, and no screens:online', async () => {
    const socket = client();
    const got: [string, unknown][] = [];
    // Attached before connecting; added later, it could miss the status message that opens the
    // greeting.
    socket.onAny((channel, payload) => got.push([channel, payload]));
    socket.connect();
    await next(socket, 'songs');
    await new Promise((r) => setTimeout(r, 50));
    // The engine's throttled session broadcast may follow; it is not part of the greeting.
    const channels = got.map(([c]) => c);
    expect(channels.slice(0, 3)).toEqual(['status', 'timer', 'songs']);
    expect(channels).not.toContain('screens:online');
    expect(got[0][1]).toEqual(started.tiktok.status);
    expect((got[1][1] as { seconds: number }).seconds).toBe(12.6);
    expect(got[2][1]).toEqual({ queue: getConfig().songQueue, volume: getConfig().song.volume });
  });

  it('broadcasts screens:online after hello and after a disconnect, keeping duplicates and leaving out non-screens', async () => {
    const watcher = await greeted();
    const a = await greeted();
    const b = await greeted();
    const c = await greeted();
    a.emit('screen:hello', 1);
    expect(await next(watcher, 'screens:online')).toEqual([1]);
    // The text '1' is counted as the number 1, and two sockets on the same screen give two
    // entries.
    b.emit('screen:hello', '1');
    expect(await next(watcher, 'screens:online')).toEqual([1, 1]);
    // A hello that names no screen still triggers a broadcast, with the list unchanged. That gives
    // the test something to wait for.
    c.emit('screen:hello', 'abc');
    expect(await next(watcher, 'screens:online')).toEqual([1, 1]);
    c.emit('screen:hello', 0);
    expect(await next(watcher, 'screens:online')).toEqual([1, 1]);
    // A second hello replaces the socket's earlier screen and keeps its place in the list, so [1,
    // 1] becomes [3, 1].
    a.emit('screen:hello', 3);
    expect(await next(watcher, 'screens:online')).toEqual([3, 1]);
    a.close();
    expect(await next(watcher, 'screens:online')).toEqual([1]);
  });

  it('survives whatever a screen:hello carries, and counts only real screens', async () => {
    const watcher = await greeted();
    const screen = await greeted();
    const hostile = await greeted();
    screen.emit('screen:hello', 2);
    // Screens of earlier tests may still be open.
    const online = await next<number[]>(watcher, 'screens:online');
    expect(online).toContain(2);
    let nested: unknown = 1;
    for (let i = 0; i < 4000; i++) nested = [nested];
    // Several of these would pass a loose conversion: Number([4]) is 4, parseInt('3x') is 3, and
    // the long run of sevens becomes Infinity. The 4,000 nested arrays make any recursive
    // conversion go equally deep.
    for (const payload of [nested, '7'.repeat(500_000), { screen: 3 }, null, [4], '3x']) {
      hostile.emit('screen:hello', payload);
      expect(await next(watcher, 'screens:online')).toEqual(online);
    }
    // An ordinary request still gets its answer, so the payloads have not brought the server down.
    expect((await rawRequest(port, { path: '/api/state' })).status).toBe(200);
  });

  // Any implicit conversion of this object to text or number throws, so the check must reach
  // undefined without letting such an error out.
  const throwing = { toString: () => { throw new Error('toString'); }, valueOf: () => { throw new Error('valueOf'); } };
  // Each row holds the name, the expected result and then the input. Finite numbers pass, even
  // 2.5, but text must be digits only: ' 4' and '' are refused although Number would turn them
  // into 4 and 0.
  it.each([
    ['3', 3, 3],
    ["'4'", 4, '4'],
    ['2.5', 2.5, 2.5],
    ["' 4'", undefined, ' 4'],
    ["'4.5'", undefined, '4.5'],
    ['an empty text', undefined, ''],
    ['NaN', undefined, NaN],
    ['Infinity', undefined, Infinity],
    ['true', undefined, true],
    ['[5]', undefined, [5]],
    ['an object whose toString and valueOf throw', undefined, throwing],
  ])('the screen of %s is %s', (_name, screen, value) => {
    expect(screenNumber(value)).toBe(screen);
  });

  it('logs a listener that throws or rejects with its channel, and goes on', async () => {
    // The wrapped call must swallow the error; if it threw, the test would stop here and the
    // second listener would never run.
    guarded('proba', () => {
      throw new Error('puklo');
    })();
    guarded('obecanje', async () => {
      throw new Error('odbijeno');
    })();
    // The rejection is logged only after its promise settles, hence the wait. The synchronous
    // error came earlier and is checked afterwards without one.
    await vi.waitFor(() => expect(readLog()).toContain('ERROR Kanal obecanje: Error: odbijeno'), { timeout: 5000 });
    expect(readLog()).toContain('ERROR Kanal proba: Error: puklo');
  });

  it('relays every status, starting one session per going live and one recap per leaving it', async () => {
    const socket = await greeted();
    const { tiktok, engine } = started;
    const calls: string[] = [];
    // The engine is shared, so its real methods are kept here and put back in the finally block;
    // the live session test further down needs them.
    const original = { resetSession: engine.resetSession, viewers: engine.viewers, saveRecap: engine.saveRecap };
    engine.resetSession = () => void calls.push('session');
    engine.viewers = (n: number) => void calls.push(`viewers ${n}`);
    engine.saveRecap = () => (calls.push('recap'), null);
    try {
      const statuses: string[] = [];
      socket.on('status', (s: { state: string }) => statuses.push(s.state));
      // Only the step into connected starts a session; the second connected just passes on 7
      // viewers. Leaving for ended saves the recap, and ended to disconnected is no second
      // leaving. The last step starts a new session and passes on 0 viewers as well.
      tiktok.setStatus({ state: 'connected', viewers: 5 });
      tiktok.setStatus({ state: 'connected', viewers: 7 });
      tiktok.setStatus({ state: 'ended' });
      tiktok.setStatus({ state: 'disconnected' });
      tiktok.setStatus({ state: 'connected', viewers: 0 });
      // The calls are recorded at once, but the statuses travel over the socket and have to be
      // waited for.
      await vi.waitFor(() => expect(statuses.length).toBeGreaterThanOrEqual(5), { timeout: 5000 });
      expect(statuses).toEqual(['connected', 'connected', 'ended', 'disconnected', 'connected']);
      expect(calls).toEqual(['session', 'viewers 5', 'viewers 7', 'recap', 'session', 'viewers 0']);
    } finally {
      Object.assign(engine, original);
      tiktok.setStatus({ state: 'disconnected' });
    }
  });

  it('a failed connection adds an error notification before the status is relayed', async () => {
    const socket = await greeted();
    const order: string[] = [];
    socket.on('notify', () => order.push('notify'));
    socket.on('status', () => order.push('status'));
    started.tiktok.setStatus({ state: 'error', error: 'Korisnik nije LIVE' });
    await vi.waitFor(() => expect(order.length).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    // Both messages reach the same socket, which keeps their order, so this shows the order in
    // which the server sent them.
    expect(order).toEqual(['notify', 'status']);
    const res = await rawRequest(port, { path: '/api/notifications' });
    expect(JSON.parse(res.body).items[0]).toMatchObject({ kind: 'error', title: 'Spajanje na LIVE nije uspjelo', text: 'Korisnik nije LIVE' });
  });
});

describe('points listeners', () => {
  it('broadcasts each change on points; a new level sends its text and runs the level action forced', async () => {
    const socket = await greeted();
    const config = getConfig();
    // The action is disabled on purpose: its text arrives only because a level action runs
    // regardless of that flag.
    config.actions = [{ id: 'lvl', name: 'Razina', enabled: false, botText: 'Bravo {nickname}!' }] as never;
    config.points.levelActionId = 'lvl';
    const got: [string, unknown][] = [];
    socket.on('points', (p) => got.push(['points', p]));
    socket.on('bot', (b: { text: string }) => got.push(['bot', b.text]));
    const record = blankRecord('ana', 'Ana', Date.now());
    record.avatar = 'https://p.example/ana.webp';
    getUsersDb().users.set('ana', record);
    // A gain this large passes many levels in one go, yet gives one points message, one level text
    // and one run of the action.
    change(record, 1_000_000, 'test');
    await vi.waitFor(() => expect(got.length).toBeGreaterThanOrEqual(3), { timeout: 5000 });
    expect(got[0]).toEqual(['points', { nickname: 'Ana', avatar: 'https://p.example/ana.webp', delta: 1_000_000, reason: 'test', total: 1_000_000 }]);
    expect(got[1]).toEqual(['bot', `@Ana je dostigao razinu ${record.level}!`]);
    expect(got[2]).toEqual(['bot', 'Bravo Ana!']);
    config.points.levelMessage = false;
    // Emptied in place, because the socket listeners keep pushing to this same array.
    got.length = 0;
    change(record, 100_000_000, 'test');
    await vi.waitFor(() => expect(got.length).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    // With levelMessage off, two messages are expected; the pause gives an unwanted third one time
    // to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(got.map(([c]) => c)).toEqual(['points', 'bot']);
  });
});

describe('live session through the real engine', () => {
  it('going live starts a fresh session and ending it saves one recap of what happened', async () => {
    const { tiktok, engine } = started;
    const streams = getUsersDb().streams;
    const before = streams.length;
    // This follow comes before going live and must be gone once the session starts.
    engine.handle({ type: 'follow', at: Date.now(), user: { id: '1', uniqueId: 'prije', nickname: 'Prije', avatar: '', teamLevel: 0, isSubscriber: false, isModerator: false, isFollower: false } });
    tiktok.setStatus({ state: 'connected', username: 'streamer', viewers: 12 });
    expect(engine.sessionView().follows).toBe(0);
    // The viewer count of the connecting status has to be applied after the session is reset, or
    // the 12 would be lost.
    expect(engine.sessionView().peakViewers).toBe(12);
    engine.handle({ type: 'follow', at: Date.now(), user: { id: '2', uniqueId: 'iva', nickname: 'Iva', avatar: '', teamLevel: 0, isSubscriber: false, isModerator: false, isFollower: false } });
    tiktok.setStatus({ state: 'connected', viewers: 30 });
    tiktok.setStatus({ state: 'ended' });
    tiktok.setStatus({ state: 'disconnected' });
    // The real engine must add a single recap for ended followed by disconnected. New recaps go to
    // the front of the list, and this one counts Iva's follow but not the earlier one.
    expect(streams.length).toBe(before + 1);
    expect(streams[0]).toMatchObject({ username: 'streamer', follows: 1 });
  });
});
