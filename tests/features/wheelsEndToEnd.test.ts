// The wheels and the points drop through the real server, read by a real channel client.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import { setRandom } from '../../src/server/features/random.js';
import { startServer, type StartedServer } from '../../src/server/index.js';
import { getConfig } from '../../src/server/store/store.js';
import { setAutomation } from '../helpers/actionContext.js';
import { chat, eventUser, gift } from '../helpers/liveEvents.js';
import { addViewer, clearViewers } from '../helpers/viewers.js';

/**
 * Both are set by serve(), which each test calls itself once its config and timers are ready;
 * afterEach closes them.
 */
let started: StartedServer;
let client: Socket;

type Payload = Record<string, unknown>;
/** Every message of a channel from now on, in order. */
function collect(channel: string): Payload[] {
  // The caller gets this same array at once and it keeps filling as messages arrive, so read it
  // only after awaiting a later message.
  const list: Payload[] = [];
  client.on(channel, (p: Payload) => list.push(p));
  return list;
}
/** The next message of a channel that matches. */
const next = (channel: string, match: (p: Payload) => boolean = () => true) =>
  new Promise<Payload>((resolve) => {
    // Removes itself at the first match. It sees only messages that arrive after the call, so call
    // next() before the step that causes the message. There is no time-out here: without a match
    // the promise stays pending until the test itself times out.
    const on = (p: Payload) => {
      if (!match(p)) return;
      client.off(channel, on);
      resolve(p);
    };
    client.on(channel, on);
  });

async function serve(): Promise<void> {
  // Port 0 lets the system pick a free port, which is then read back from the started server.
  started = await startServer({ port: 0 });
  client = connect(`http://127.0.0.1:${started.port}`, { transports: ['websocket'], reconnection: false });
  // A broadcast sent before the client is connected would be missed.
  await new Promise<void>((resolve) => client.once('connect', () => resolve()));
}

beforeEach(() => {
  clearViewers();
  getConfig().misc.lang = 'hr';
  getConfig().points.currency = 'bodova';
  Object.assign(getConfig().commands, structuredClone(DEFAULTS.commands));
  Object.assign(getConfig().wheel, structuredClone(DEFAULTS.wheel));
  Object.assign(getConfig().drop, structuredClone(DEFAULTS.drop));
  Object.assign(getConfig().actionWheel, structuredClone(DEFAULTS.actionWheel));
});
afterEach(async () => {
  // Real timers come back first, so that any time-out used while closing can fire.
  vi.useRealTimers();
  setRandom();
  client.close();
  await started.close();
});

it('a gift over the trigger spins the action wheel, and its disabled action reaches the screen 6.5 s later', async () => {
  setAutomation([{ id: 'ples', name: 'Ples', enabled: false, alertText: '{nickname} pleše' }]);
  // With a single action on the wheel the index is 0 whatever the draw, so the random source needs
  // no pinning.
  Object.assign(getConfig().actionWheel, { enabled: true, actionIds: ['ples'] });
  await serve();
  // The delays are the engine's own timers; the hub's were set before, so they stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const spun = next('actionwheel');
  started.tiktok.emit('event', gift(eventUser('ana', { nickname: 'Ana', avatar: 'https://p/ana.png' }), 150));
  // Network traffic isn't faked, so the message arrives on its own. Awaiting it also makes sure
  // the gift was handled before the clock is moved.
  expect(await spun).toEqual({ fields: [{ id: 'ples', label: 'Ples', color: '#2f7cf6' }], index: 0, user: { nickname: 'Ana', avatar: 'https://p/ana.png' } });
  const screen = next('screen');
  vi.advanceTimersByTime(6500);
  expect(await screen).toMatchObject({ alert: 'Ana pleše', user: { nickname: 'Ana' } });
});

it("a viewer's spin pays, shows the wheel, and brings the prize and its text 7 s later", async () => {
  setAutomation([]);
  addViewer('ana', 500, { nickname: 'Ana' });
  // Every draw is 0.4375, which picks field 3 of the default eight, worth 150; it isn't the main
  // field.
  setRandom(() => 3.5 / 8);
  await serve();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Listening starts before the chat event, so the point for the comment itself is recorded too.
  const points = collect('points');
  const wheel = next('wheel');
  started.tiktok.emit('event', chat(eventUser('ana', { nickname: 'Ana' }), '!spin'));
  expect(await wheel).toMatchObject({ index: 3, user: { nickname: 'Ana', avatar: '' } });
  expect(((await wheel).fields as unknown[]).length).toBe(8);
  // The prize may also raise the level, with a text of its own.
  const bot = next('bot', (p) => String(p.text).includes('kolo'));
  const prize = next('points', (p) => p.reason === 'Kolo sreće dobitak');
  vi.advanceTimersByTime(7000);
  expect(await bot).toMatchObject({ text: '@Ana kolo: 150 (+150 bodova)' });
  // 500 + 1 for the comment - 100 for the spin + 150 = 551.
  expect(await prize).toMatchObject({ nickname: 'Ana', delta: 150, total: 551 });
  // The list is complete here: its listener was added before the prize's own, so it had the prize
  // message first. The order shows that the comment is paid before the spin is charged.
  expect(points.map((p) => [p.reason, p.delta])).toEqual([
    ['Komentar', 1],
    ['Kolo sreće', -100],
    ['Kolo sreće dobitak', 150],
  ]);
});

it('an automatic drop starts while live, takes its claims and ends after the last', async () => {
  setAutomation([]);
  Object.assign(getConfig().drop, { auto: true, interval: 1, value: 25, amount: 2 });
  // The scheduler's 15 s calls and the clock are fake; the hub and the drop's end run in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // The server starts after the timers are faked, so that its scheduler's interval is a fake one.
  await serve();
  const claims = collect('dropClaim');
  started.tiktok.setStatus({ state: 'connected', roomId: '1', since: Date.now() });
  // The minute counts from the first scheduler call that finds the stream live, at 15 s, so the
  // drop is due at the call at 75 s. This stops 1 ms before it.
  vi.advanceTimersByTime(15_000 + 60_000 - 1);
  const start = next('drop');
  const announced = next('bot');
  vi.advanceTimersByTime(1);
  // The faked clock stands still between advances, so Date.now() here equals the moment the drop
  // started and `until` can be compared exactly.
  expect(await start).toEqual({ active: true, value: 25, amount: 2, left: 2, command: '!get', until: Date.now() + 60_000, currency: 'bodova' });
  expect(await announced).toMatchObject({ text: 'Kiša bodova! Napiši !get i uzmi 25 bodova.' });
  const paid = next('points', (p) => p.reason === 'Kiša bodova' && p.nickname === 'Ben');
  // Added only after the start message was awaited, so the next drop message is the end.
  const end = next('drop');
  // Two claims are on offer. Ana's second try takes none, Ben gets the last one, and Cvita comes
  // too late.
  for (const [name, nickname] of [['ana', 'Ana'], ['ana', 'Ana'], ['ben', 'Ben'], ['cvita', 'Cvita']]) {
    started.tiktok.emit('event', chat(eventUser(name!, { nickname }), '!get'));
  }
  expect(await paid).toMatchObject({ delta: 25 });
  expect(await end).toEqual({ active: false });
  expect(claims).toEqual([
    { nickname: 'Ana', avatar: '', value: 25, left: 1 },
    { nickname: 'Ben', avatar: '', value: 25, left: 0 },
  ]);
});
