// Goals and the gift auction through a real server: room events and a going-live status in, the
// channels, the saved settings file and the overlay state out.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { io as connect } from 'socket.io-client';
import { startServer } from '../../src/server/index.js';
import type { MatchView } from '../../src/server/features/auction.js';
import type { Goal } from '../../src/server/sanitize/goals.js';
import { sanitizeGoal } from '../../src/server/sanitize/goals.js';
import { DATA_DIR, getConfig } from '../../src/server/store/store.js';
import { setAutomation } from '../helpers/actionContext.js';
import { eventUser, gift, like } from '../helpers/liveEvents.js';
import { clearViewers } from '../helpers/viewers.js';

it('room events reach the goals and the auction, which go out on their channels, to the file and in the overlay state', async () => {
  clearViewers();
  setAutomation([{ id: 'hvala', name: 'Hvala', botText: 'Cilj lajkova je pao!' }]);
  // Empty slots let the Rose gifts take one; with three other gifts in them, the rose goal would
  // stay at 0.
  getConfig().misc.giftCounters = [];
  // Each goal shows another path: likes reset and run an action, roses stay past their target,
  // viewers follow the count, points grow through the viewers' gains, and the follows goal starts
  // at 8 so that its reset on going live can be seen.
  getConfig().goals = [
    { id: 'lajkovi', name: 'Lajkovi', type: 'likes', target: 100, whenReached: 'reset', actionId: 'hvala' },
    { id: 'ruze', name: 'Ruže', type: 'gift', giftName: 'Rose', target: 50 },
    { id: 'gledatelji', name: 'Gledatelji', type: 'viewers', target: 1000 },
    { id: 'bodovi', name: 'Bodovi', type: 'points', target: 10_000 },
    { id: 'stream', name: 'Stream', type: 'follows', target: 10, value: 8, resetOnStream: true },
  ].map(sanitizeGoal);

  const started = await startServer({ port: 0 });
  const client = connect(`http://127.0.0.1:${started.port}`, { transports: ['websocket'], reconnection: false });
  const got: Record<string, unknown[]> = { goals: [], match: [], session: [], bot: [], log: [] };
  // The keys of `got` decide which channels are recorded. The listeners are attached before the
  // connection is awaited, so messages sent on connecting are kept as well.
  for (const channel of Object.keys(got)) client.on(channel, (payload: unknown) => got[channel]!.push(payload));
  // Reads as an empty list until the first goals message has come, so `valueOf` gives undefined
  // and the waits simply try again.
  const lastGoals = () => (got.goals!.at(-1) ?? []) as Goal[];
  const valueOf = (goals: Goal[], id: string) => goals.find((g) => g.id === id)?.value;
  try {
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));

    // One status change does two things: its 240 viewers go to the viewers goal, and going live
    // sends the marked goal from 8 to 0.
    started.tiktok.setStatus({ state: 'connected', username: 'kanal', roomId: '7', viewers: 240, since: Date.now() });
    // Messages cross a real socket, so their effects are polled for and not read at once.
    await vi.waitFor(() => expect(valueOf(lastGoals(), 'gledatelji')).toBe(240));
    expect(valueOf(lastGoals(), 'stream')).toBe(0);

    // The auction has to run before the gifts arrive, or they would not become bids.
    started.engine.startMatch(2);
    // 120 likes pass the target of 100, so the goal falls back to 0 and its action sends the bot
    // text awaited below.
    started.tiktok.emit('event', like(eventUser('ana', { nickname: 'Ana' }), 120));
    started.tiktok.emit('event', gift(eventUser('ivo', { nickname: 'Ivo', avatar: 'https://p/ivo.webp' }), 30, { repeat: 30 }));
    started.tiktok.emit('event', gift(eventUser('ana', { nickname: 'Ana' }), 45, { repeat: 45 }));

    await vi.waitFor(() => expect(got.bot!.map((m) => (m as { text: string }).text)).toContain('Cilj lajkova je pao!'));
    expect(got.log!.map((m) => (m as { msg: string }).msg)).toContain('Cilj "Lajkovi" dostignut');
    // Waits for the third auction message, so that the last view holds both gifts.
    await vi.waitFor(() => expect(got.match).toHaveLength(3));
    const view = got.match!.at(-1) as MatchView;
    expect(view).toMatchObject({ active: true, ended: false });
    // Highest bid first, although Ivo's gift came before Ana's.
    expect(view.bids).toEqual([
      { nickname: 'Ana', avatar: '', value: 45 },
      { nickname: 'Ivo', avatar: 'https://p/ivo.webp', value: 30 },
    ]);
    // The rose goal reached 50 and stays there; the points goal grew by the points the viewers earned.
    await vi.waitFor(() => expect(valueOf(lastGoals(), 'ruze')).toBe(75));
    // 30 + 45 roses make 75; the goal keeps counting above its target of 50 and stays marked as
    // reached.
    expect(lastGoals().find((g) => g.id === 'ruze')!.reached).toBe(true);
    expect(valueOf(lastGoals(), 'lajkovi')).toBe(0);
    expect(valueOf(lastGoals(), 'bodovi')).toBeGreaterThan(0);
    await vi.waitFor(() => expect(got.session!.at(-1)).toMatchObject({ likes: 120, coins: 75 }));

    const file = join(DATA_DIR, 'config.json');
    // The settings are saved some time after the change. Reading and parsing happen inside the
    // wait, so a file that is absent, incomplete or behind just leads to another try, for up to 4
    // seconds.
    await vi.waitFor(() => {
      expect(existsSync(file)).toBe(true);
      const saved = JSON.parse(readFileSync(file, 'utf8')) as { goals: Goal[]; misc: { giftCounters: string[] } };
      expect(saved.goals.map((g) => [g.id, g.value])).toEqual(lastGoals().map((g) => [g.id, g.value]));
      expect(saved.misc.giftCounters).toEqual(['rose']);
    }, { timeout: 4000 });

    // A page that asks for the state over HTTP must see the same goals and auction that connected
    // clients got by message.
    const state = (await (await fetch(`http://127.0.0.1:${started.port}/api/overlay-state`)).json()) as { match: MatchView; goals: Goal[] };
    expect(state.match).toEqual(started.engine.matchView());
    expect(state.match.bids).toHaveLength(2);
    expect(state.goals).toEqual(lastGoals());
  } finally {
    // Runs on a failed check too, so neither the client nor the server outlives the test.
    client.close();
    await started.close();
  }
});
