/*
 * Sends real requests from the signing client to a loopback server and checks what arrives there.
 * A test sets the address and token source with configureSign, awaits refreshSignKey so that the
 * token reaches the library, and only then creates a client and makes a request. The library's
 * SignConfig and the list of seen requests are shared between tests, so the former is configured
 * again in each test and the latter emptied before it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignConfig, createEulerClient } from 'tiktok-live-connector';
import { configureSign, refreshSignKey } from '../../src/server/tiktok/sign.js';

// A loopback stand-in for the account service's signing path: it notes each request and answers
// 429 for rooms named "busy" (the signing client must let such answers through, not throw).
interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}
let server: Server;
let base = '';
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // The room id is part of the path, so room 'busy' gives /euler/webcast/rooms/busy/gifts and
    // with it the 429.
    const busy = req.url?.includes('/busy/');
    res.writeHead(busy ? 429 : 200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: busy ? 429 : 200, response: { room_id: '1', page_gifts: [] } }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // Emptied in place because the request handler pushes into this same array.
  seen.length = 0;
});

const TOKEN = 'secret-access-token-123';

describe('signing configuration', () => {
  it('sends the token in the x-api-key header of requests under /euler and in no address', async () => {
    // a key from the environment that the library already copied into its headers
    SignConfig.apiKey = 'stale-key-from-environment';
    // Without a cached client the next call builds one that holds the stale key, which the
    // configuration must then displace.
    SignConfig.cachedInstance = undefined;
    createEulerClient();
    // The trailing slash is deliberate: the path expected below still has a single slash before
    // "euler".
    configureSign(`${base}/`, () => TOKEN);
    await refreshSignKey();
    const answer = await createEulerClient().rooms.retrieveRoomGifts('7300');
    expect(answer.status).toBe(200);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/euler/webcast/rooms/7300/gifts');
    expect(seen[0].headers['x-api-key']).toBe(TOKEN);
    expect(seen[0].headers['user-agent']).toMatch(/tiktok-live-connector/);
    expect(seen[0].url).not.toContain(TOKEN);
    expect(JSON.stringify(seen)).not.toContain('stale-key-from-environment');
  });

  it('lets a rate-limit answer through as an answer', async () => {
    // The token source may be asynchronous, as here, or return the token directly, as in the other
    // tests.
    configureSign(base, async () => TOKEN);
    await refreshSignKey();
    const answer = await createEulerClient().rooms.retrieveRoomGifts('busy');
    expect(answer.status).toBe(429);
  });

  it('a fresh token replaces the cached client, so the next request carries it', async () => {
    let token = 'first';
    // The source is asked again at each refresh, so changing the variable is enough and no second
    // configureSign is needed.
    configureSign(base, () => token);
    await refreshSignKey();
    await createEulerClient().rooms.retrieveRoomGifts('1');
    token = 'second';
    await refreshSignKey();
    await createEulerClient().rooms.retrieveRoomGifts('2');
    expect(seen.map((s) => s.headers['x-api-key'])).toEqual(['first', 'second']);
  });

  it('sends an empty key when there is no token, and fails when the token source fails', async () => {
    // The cast gets undefined past the type check, to show that the header goes out empty and not
    // as the word "undefined" or with an earlier key.
    configureSign(base, () => undefined as unknown as string);
    await refreshSignKey();
    await createEulerClient().rooms.retrieveRoomGifts('1');
    expect(seen[0].headers['x-api-key']).toBe('');
    configureSign(base, () => Promise.reject(new Error('Nisi prijavljen')));
    // The source's own message passes through unchanged; the service turns it into the text for
    // the user.
    await expect(refreshSignKey()).rejects.toThrow('Nisi prijavljen');
  });
});
