// The real library behind our connection, with its look-ups swapped through its own route registry
// and its WebSocket pointed at a loopback server: nothing reaches TikTok or the signing service.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  BaseProtoMessage,
  ProtoMessageFetchResult,
  RouteConfig,
  WebcastChatMessage,
  WebcastGiftMessage,
  createBaseWebcastPushFrame,
  fetchSignedWebSocketFromEulerRoute,
} from 'tiktok-live-connector';
import { configureSign } from '../../src/server/tiktok/sign.js';
import { TikTokService } from '../../src/server/tiktok/service.js';
import type { LiveEvent } from '../../src/server/types.js';
import { decoded, giftMsg, roomInfo, user } from '../helpers/fakeRoom.js';

let wss: WebSocketServer;
let pushServer = '';
/**
 * Server-side ends of the connections, collected over the whole file and never emptied. The first
 * test relies on finding exactly one, so it has to run before others that open a socket; a later
 * test remembers the length instead.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after 'listening' has
  // fired.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  wss.on('connection', (ws) => sockets.push(ws));
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  pushServer = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/webcast/im/ws_proxy/ws_reuse_supplement/`;
});
afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())));

let giftAnswer: () => Promise<unknown>;
// Sets the library's global routes again before each test, because tests overwrite some of them
// and the change would otherwise carry over.
beforeEach(() => {
  configureSign('http://127.0.0.1:9', () => 'token');
  giftAnswer = async () => [{ id: 5655, name: 'Rose', diamond_count: 1, image: { url_list: ['https://img.example/rose.webp'] } }];
  RouteConfig.fetchRoomIdComposite = async () => '7300000000000000001';
  RouteConfig.fetchRoomInfo = async () => roomInfo();
  // Calls giftAnswer at request time, so a test can replace the answer after this hook has run.
  RouteConfig.fetchRoomGifts = () => giftAnswer();
  // The push server named in this answer is where the library opens its WebSocket, which is how
  // the connection ends up on the loopback server.
  RouteConfig.fetchSignedWebSocketFromProvider = async () => ({
    fetchResult: decoded(ProtoMessageFetchResult, { cursor: 'c1', internalExt: 'ext', pushServer }),
    fetchResultCookieHeader: '',
  });
});

/** One push frame as TikTok sends it: a fetch result holding library messages. */
function frame(...messages: { method: string; payload: Uint8Array }[]): Buffer {
  // Encodes in layers: each message is already bytes, gets wrapped with the method name that tells
  // the library which type to decode, joins the others in one fetch result, and that result
  // becomes the payload of the push frame.
  const result = decoded(ProtoMessageFetchResult, {
    cursor: 'c2',
    messages: messages.map((m) => decoded(BaseProtoMessage, { method: m.method, payload: Buffer.from(m.payload) })),
  });
  return Buffer.from(createBaseWebcastPushFrame({ payload: Buffer.from(ProtoMessageFetchResult.encode(result).finish()) }).finish());
}

it('opens through the library, turns decoded room messages into live events, loads the room gifts and closes', async () => {
  const tiktok = new TikTokService();
  const events: LiveEvent[] = [];
  const gifts: unknown[] = [];
  // Listeners are attached before connecting, so nothing emitted while opening is missed.
  tiktok.on('event', (e) => events.push(e));
  tiktok.on('gifts', (g) => gifts.push(g));

  await tiktok.connect('streamer');
  expect(tiktok.status).toMatchObject({ state: 'connected', roomId: '7300000000000000001', ownerName: 'Streamer' });
  // The server may register the socket later than the client reports itself open, and the gift
  // list loads separately from connect, so both are waited for.
  await vi.waitFor(() => expect(sockets).toHaveLength(1));
  await vi.waitFor(() => expect(gifts).toHaveLength(1));
  expect(tiktok.gifts).toEqual([{ id: '5655', name: 'Rose', coins: 1, image: 'https://img.example/rose.webp', src: 'room' }]);

  const ana = user({ id: '42', uniqueId: 'ana', nickname: 'Ana' });
  const chat = decoded(WebcastChatMessage, { user: ana, content: 'bok' });
  const gift = giftMsg(ana, { type: 2, repeat: 3 });
  // Both messages travel in a single frame; the checks below also show that their order is kept.
  sockets[0].send(
    frame(
      { method: 'WebcastChatMessage', payload: WebcastChatMessage.encode(chat).finish() },
      { method: 'WebcastGiftMessage', payload: WebcastGiftMessage.encode(gift).finish() },
    ),
  );
  await vi.waitFor(() => expect(events).toHaveLength(2));
  expect(events[0]).toMatchObject({ type: 'chat', comment: 'bok', user: { uniqueId: 'ana', nickname: 'Ana', id: '42' } });
  expect(events[1]).toMatchObject({ type: 'gift', giftName: 'Rose', repeat: 3, coins: 1, totalCoins: 3 });

  // Listens for the close before asking for it, since the event could otherwise fire before anyone
  // waits for it.
  const closed = new Promise((resolve) => sockets[0].once('close', resolve));
  await tiktok.disconnect();
  await closed;
  expect(tiktok.status.state).toBe('disconnected');
});

it('a gift list answer refused by TikTok comes back as its status', async () => {
  giftAnswer = async () => {
    // The HTTP status sits on the error's response, and it is this 403 that has to reach the log
    // line instead of the error's message.
    throw Object.assign(new Error('Response code 403 (Forbidden)'), { response: { statusCode: 403 } });
  };
  const tiktok = new TikTokService();
  const logs: string[] = [];
  tiktok.on('log', (t) => logs.push(t));
  await tiktok.connect('streamer');
  await vi.waitFor(() => expect(logs).toContain('Popis poklona sobe nije dostupan (403); koristim ugrađeni popis.'));
  await tiktok.disconnect();
});

it('the library failing to open gives the user text', async () => {
  // The look-up itself succeeds here; it is the status inside the room info that makes connect
  // reject with the not-live text.
  RouteConfig.fetchRoomInfo = async () => ({ data: { status: 4 } });
  const tiktok = new TikTokService();
  await expect(tiktok.connect('streamer')).rejects.toThrow('Taj korisnik trenutno nije LIVE. Prvo pokreni LIVE na TikToku.');
  expect(tiktok.status.state).toBe('error');
});

it('a connection closed while the library is still opening closes its socket once it opens', async () => {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const signed = RouteConfig.fetchSignedWebSocketFromProvider;
  // Holds the library in the middle of opening until release is called, then hands over to the
  // answer set up before the test.
  RouteConfig.fetchSignedWebSocketFromProvider = async (args) => {
    await gate;
    return signed(args);
  };
  const before = sockets.length;
  const tiktok = new TikTokService();
  // The catch is attached at once, so the rejection is handled even while the test awaits other
  // things, and the promise yields the message text.
  const connecting = tiktok.connect('streamer').catch((e: Error) => e.message);
  // Waits until the service holds a connection, so that the disconnect has something to cancel.
  await vi.waitFor(() => expect(tiktok.conn).not.toBeNull());
  await tiktok.disconnect();
  // Lets the opening go on after the disconnect. The library still opens one socket, which must
  // then be closed, or it would stay open with nobody owning it.
  release();
  expect(await connecting).toMatch(/prekinuto/);
  await vi.waitFor(() => expect(sockets.length).toBe(before + 1));
  const socket = sockets[before];
  await vi.waitFor(() => expect(socket.readyState).toBe(socket.CLOSED));
  // The late opening must not turn the status back to connected or into an error.
  expect(tiktok.status.state).toBe('disconnected');
});

it('a rate-limit answer of the signing path gives the too-many-connections text; the token went only in its header', async () => {
  const seen: IncomingMessage[] = [];
  const signing = createServer((req, res) => {
    seen.push(req);
    res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '60' });
    res.end(JSON.stringify({ message: 'Connection limit reached for this hour', limit_label: 'hour' }));
  });
  await new Promise<void>((resolve) => signing.listen(0, '127.0.0.1', resolve));
  try {
    configureSign(`http://127.0.0.1:${(signing.address() as AddressInfo).port}`, () => 'access-token-7');
    // Puts the library's own signing route in place of the stub, so a real HTTP request reaches
    // the local server and its 429 takes the full path back.
    RouteConfig.fetchSignedWebSocketFromProvider = fetchSignedWebSocketFromEulerRoute;
    const tiktok = new TikTokService();
    await expect(tiktok.connect('streamer')).rejects.toThrow('Previše spajanja. Pokušaj ponovo za sat vremena.');
    expect(tiktok.status.state).toBe('error');
    // Exactly one request means that the refusal is not retried.
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toMatch(/^\/euler\//);
    // Addresses tend to end up in logs, so the token must not be part of one.
    expect(seen[0].url).not.toContain('access-token-7');
    expect(seen[0].headers['x-api-key']).toBe('access-token-7');
  } finally {
    // Runs even when a check above fails, so the server does not stay open and keep its port.
    await new Promise<void>((resolve) => signing.close(() => resolve()));
  }
});
