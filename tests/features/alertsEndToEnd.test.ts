// Sound alerts and spoken chat as engine steps, and through a real server to a real channel client.
import { beforeEach, describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import { Engine, type LiveSource } from '../../src/server/engine/engine.js';
import { startServer } from '../../src/server/index.js';
import { getConfig } from '../../src/server/store/store.js';
import { setAutomation } from '../helpers/actionContext.js';
import { chat, eventUser, liveEvent } from '../helpers/liveEvents.js';
import { recordingHub, type RecordingHub } from '../helpers/recordingHub.js';
import { clearViewers } from '../helpers/viewers.js';

let io: RecordingHub;
let logs: string[];
let engine: Engine;

/**
 * A source that is offline is enough here, because the tests pass events straight to
 * engine.handle.
 */
const source: LiveSource = { live: false, status: { state: 'disconnected', username: '', roomId: null, viewers: 0, error: null, since: null } };
const config = () => getConfig();
/**
 * Keeps the order in which messages were sent and drops other channels, so a test can compare the
 * order of the steps.
 */
const channels = (...names: string[]) => io.sent.filter((m) => names.includes(m.channel)).map((m) => m.channel);

// The settings are shared by the whole process, so each test starts by setting those it depends
// on. The template '{comment}' makes the spoken text equal the chat text, and rule r shows a
// screen alert on chat, which marks when the rules ran.
beforeEach(() => {
  io = recordingHub();
  logs = [];
  clearViewers();
  config().misc.blacklist = 'ružno';
  Object.assign(config().tts, structuredClone(DEFAULTS.tts), { enabled: true, template: '{comment}' });
  Object.assign(config().commands, structuredClone(DEFAULTS.commands));
  Object.assign(config().soundSettings, { enabled: true, volume: 1 });
  config().soundAlerts = [{ id: 'z', enabled: true, trigger: 'command', value: '!zvuk', key: '', volume: 1, sounds: ['z.mp3'] }];
  setAutomation([{ id: 'a', name: 'A', alertText: 'pravilo' }], [{ id: 'r', trigger: 'chat', actionIds: ['a'] }]);
  engine = new Engine(io, source, (m) => logs.push(m));
});

describe('engine steps', () => {
  it('plays alerts after the rules, then reads the chat before the commands answer', () => {
    // The points command gets the same word as the sound alert, so a single chat sets off the
    // rule, the alert, the reading and the bot's answer. filterCommands is off so that text which
    // is a command is read too.
    config().commands.points = '!zvuk';
    config().tts.filterCommands = false;
    engine.handle(chat('ana', '!zvuk'));
    expect(channels('screen', 'sound', 'tts', 'bot')).toEqual(['screen', 'sound', 'tts', 'bot']);
  });

  it('plays the alert of blocked chat but does not read it', () => {
    // The first chat holds the alert's word and the blacklisted one: its sound plays but its text
    // is not spoken. The second chat shows that reading itself works.
    engine.handle(chat('ana', '!zvuk ružno'));
    engine.handle(chat('ana', 'lijepo'));
    expect(io.on('sound')).toHaveLength(1);
    expect(io.on('tts').map((m) => (m as { text: string }).text)).toEqual(['lijepo']);
  });

  it('keeps going when one step fails, logging it under its own label', () => {
    // A getter that throws stands for any fault inside a step.
    Object.defineProperty(config().tts, 'specialUsers', { configurable: true, get: () => { throw new Error('pokvareno'); } });
    try {
      // The speech step comes before the commands, so the bot's answer to !bodovi shows that the
      // failure did not stop the steps after it.
      engine.handle(chat('ana', '!bodovi'));
    } finally {
      // Puts a plain list back in place of the getter, even after a failed expectation, so other
      // tests can read and assign the setting.
      Object.defineProperty(config().tts, 'specialUsers', { configurable: true, writable: true, enumerable: true, value: [] });
    }
    expect(logs).toContain('TTS: pokvareno');
    expect(io.on('bot')).toHaveLength(1);
  });
});

it('a follow with an alert and a chat reach a real channel client as `sound` and `tts`', async () => {
  config().soundAlerts = [{ id: 'f', enabled: true, trigger: 'follow', value: '', key: '', volume: 0.5, sounds: ['hvala.mp3'] }];
  // Port 0 lets the system pick a free port, and started.port tells which one. This server handles
  // the events with its own engine, not with the one built in beforeEach.
  const started = await startServer({ port: 0 });
  const client = connect(`http://127.0.0.1:${started.port}`, { transports: ['websocket'], reconnection: false });
  try {
    // The client must be connected, and both listeners below attached, before the events are
    // emitted; a message sent earlier would be missed and the awaits would hang until the test
    // times out.
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    const sound = new Promise((resolve) => client.once('sound', resolve));
    const tts = new Promise((resolve) => client.once('tts', resolve));
    started.tiktok.emit('event', liveEvent('follow', eventUser('ana')));
    started.tiktok.emit('event', chat(eventUser('ana', { nickname: 'Ana' }), 'pozdrav svima'));
    expect(await sound).toEqual({ file: 'hvala.mp3', volume: 0.5, alert: true });
    expect(await tts).toEqual({ text: 'pozdrav svima', chat: true, voice: '', rate: 0, pitch: 0 });
  } finally {
    // Runs even when an expectation fails, so no open socket or server outlives the test. The
    // client goes first, with reconnection off, so it does not try to return.
    client.close();
    await started.close();
  }
});
