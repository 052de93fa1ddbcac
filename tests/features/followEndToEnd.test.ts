// Live events through the engine into rules, actions, the timer and commands; key lines reach the key process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { io as connect } from 'socket.io-client';
import { Engine, type LiveSource } from '../../src/server/engine/engine.js';
import { startServer } from '../../src/server/index.js';
import { keyProcess } from '../../src/server/integrations/keys/keyProcess.js';
import { setKeyPlatform } from '../../src/server/integrations/keys/platform.js';
import { getConfig, getUsersDb } from '../../src/server/store/store.js';
import type { LiveEvent, LiveEventType } from '../../src/server/types.js';
import { setAutomation } from '../helpers/actionContext.js';
import { standIn, type StandIn } from '../helpers/keyPlatform.js';
import { eventUser, liveEvent } from '../helpers/liveEvents.js';
import { recordingHub, type RecordingHub } from '../helpers/recordingHub.js';

let s: StandIn;
let io: RecordingHub;
let logs: string[];
let engine: Engine;

const source: LiveSource = { live: true, status: { state: 'connected', username: 'kanal', roomId: '1', viewers: 0, error: null, since: 0 } };
/**
 * The nickname is the id in capitals, so an expected text such as "ANA prati!" shows that the
 * nickname was filled in and not the id.
 */
const ev = (type: LiveEventType, uniqueId: string, extra: Partial<LiveEvent> = {}): LiveEvent =>
  liveEvent(type, eventUser(uniqueId, { nickname: uniqueId.toUpperCase() }), extra);
const alerts = () => io.on('screen').map((m) => (m as { alert: string }).alert);
const bots = () => io.on('bot').map((m) => (m as { text: string }).text);

// Users are cleared so that ana counts as a first-time viewer in every test, and the timer is set
// to stopped and empty, because the config outlives a single test.
beforeEach(() => {
  s = standIn();
  setKeyPlatform(s.platform);
  io = recordingHub();
  logs = [];
  getUsersDb().users.clear();
  getConfig().misc.blacklist = 'ružno';
  Object.assign(getConfig().timer, { seconds: 0, running: false, expiryActionId: '' });
  engine = new Engine(io, source, (m) => logs.push(m));
});

afterEach(async () => {
  vi.useRealTimers();
  const child = keyProcess();
  // A child that has already exited will not emit `exit` again, so waiting for it would hang. For
  // a running one the listener is attached before `kill`, and the key platform is given back only
  // once the process is gone.
  if (child && child.exitCode === null) {
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill();
    });
  }
  setKeyPlatform(null);
});

// This test uses the engine of the started server, not the one from `beforeEach`.
it('a follow with a matching rule reaches a real client as its screen item and bot text, and the key process as its line', async () => {
  setAutomation(
    [{ id: 'hvala', name: 'Hvala', picture: 'https://x/srce.png', alertText: '{nickname} prati!', botText: 'Hvala {user}!', gameKeys: 'Ctrl+W', gameHold: 200 }],
    [{ id: 'r', trigger: 'follow', actionIds: ['hvala'] }],
  );
  // Port 0 lets the system pick a free port, which is read back from `started.port`.
  const started = await startServer({ port: 0 });
  const client = connect(`http://127.0.0.1:${started.port}`, { transports: ['websocket'], reconnection: false });
  try {
    // The listener is in place before the connection is awaited, so a timer message sent right on
    // connecting is not missed. The same goes below for `screen` and `bot`, which are registered
    // before the event is handled.
    const timer = new Promise((resolve) => client.once('timer', resolve));
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    await timer;
    const screen = new Promise<Record<string, unknown>>((resolve) => client.once('screen', resolve));
    const bot = new Promise<Record<string, unknown>>((resolve) => client.once('bot', resolve));
    started.engine.handle(ev('follow', 'ana'));
    expect(await screen).toMatchObject({ screen: 1, picture: 'https://x/srce.png', alert: 'ANA prati!', user: { nickname: 'ANA', avatar: '' } });
    expect(await bot).toMatchObject({ text: 'Hvala ANA!' });
    // The line arrives from another process, so it is waited for, and other output of that process
    // is filtered out. The 200 after the bar is the action's `gameHold`.
    const lines = await s.waitFor((l) => l.some((x) => x.startsWith('line:')));
    expect(lines.filter((l) => l.startsWith('line:'))).toEqual(['line:29:0,17:0|200']);
  } finally {
    client.close();
    await started.close();
  }
});

describe('engine steps', () => {
  // The join rule stands first in the list, yet "prvi" comes first, so list order does not decide.
  // Ana's first join gives prvi and ulaz, her second only ulaz; the simulated join gives ulaz
  // although "sim" was never seen before.
  it('runs first-time rules before the rules of the event itself, never for a simulator event', () => {
    setAutomation(
      [{ id: 'prvi', name: 'P', alertText: 'prvi' }, { id: 'ulaz', name: 'U', alertText: 'ulaz' }],
      [
        { id: 'r1', trigger: 'join', actionIds: ['ulaz'] },
        { id: 'r2', trigger: 'first', actionIds: ['prvi'] },
      ],
    );
    engine.handle(ev('join', 'ana'));
    engine.handle(ev('join', 'ana'));
    engine.handle(ev('join', 'sim', { test: true }));
    expect(alerts()).toEqual(['prvi', 'ulaz', 'ulaz', 'ulaz']);
  });

  // Both messages hold the same command, but the second also holds the blacklisted "ružno": one
  // bot answer, two chat alerts.
  it('answers commands of chat without a blocked word; blocked chat still fires chat rules', () => {
    setAutomation([{ id: 'a', name: 'A', alertText: 'chat' }], [{ id: 'r', trigger: 'chat', actionIds: ['a'] }]);
    engine.handle(ev('chat', 'ana', { comment: '!bodovi' }));
    engine.handle(ev('chat', 'ana', { comment: '!bodovi ružno' }));
    expect(bots()).toHaveLength(1);
    expect(bots()[0]).toMatch(/^@ANA imaš \d+ bodova/);
    expect(alerts()).toEqual(['chat', 'chat']);
  });

  it('extends a running timer by events and runs the expiry action when it runs out', () => {
    vi.useFakeTimers();
    // Made again after the clock is faked; the engine from `beforeEach` was created under real
    // timers, which `advanceTimersByTime` does not move.
    engine = new Engine(io, source, (m) => logs.push(m));
    setAutomation([{ id: 'kraj', name: 'Kraj', enabled: false, alertText: 'gotovo' }]);
    Object.assign(getConfig().timer, { seconds: 0, running: true, secondsPerFollow: 2, multiplier: 1, expiryActionId: 'kraj' });
    // The follow is handled before any tick, while the timer still counts as running at 0 seconds.
    // It adds 2 × 1 = 2 seconds, and 2000 ms later they are used up. The expiry action runs
    // although it is disabled.
    engine.handle(ev('follow', 'ana'));
    expect(getConfig().timer.seconds).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(getConfig().timer).toMatchObject({ seconds: 0, running: false });
    expect(alerts()).toEqual(['gotovo']);
    expect(logs).toContain('Tajmer je istekao');
  });
});
