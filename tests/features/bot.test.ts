/*
 * Checks the sender of bot texts against its limits: the number of texts per minute, the on/off
 * switch, empty texts and the maximum length. The fake clock makes the minute exact, and settings
 * changed between two calls apply to the very next text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getConfig } from '../../src/server/store/store.js';
import { createBot } from '../../src/server/text/bot.js';
import { recordingHub } from '../helpers/recordingHub.js';

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(getConfig().bot, { enabled: true, maxPerMinute: 10 });
});
afterEach(() => vi.useRealTimers());

describe('bot', () => {
  it('drops the eleventh text within a minute and sends again 60 s after the first', () => {
    const io = recordingHub();
    const bot = createBot(io);
    for (let i = 1; i <= 11; i++) {
      bot(`t${i}`);
      vi.advanceTimersByTime(1000);
    }
    expect(io.on('bot').map((m) => (m as { text: string }).text)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10']);
    // The loop leaves the clock at 11 s, so this moves it to exactly 60 s after t1. By then t1 no
    // longer counts and one place is free.
    vi.setSystemTime(Date.now() + 60_000 - 11_000);
    bot('again');
    expect(io.on('bot')).toHaveLength(11);
    expect(io.on('bot').at(-1)).toEqual({ at: Date.now(), text: 'again' });
  });

  it('sends nothing when switched off or for an empty text, and cuts to 300 characters', () => {
    const io = recordingHub();
    const bot = createBot(io);
    bot('');
    getConfig().bot.enabled = false;
    bot('off');
    expect(io.sent).toHaveLength(0);
    getConfig().bot.enabled = true;
    bot('x'.repeat(400));
    expect((io.on('bot')[0] as { text: string }).text).toHaveLength(300);
  });

  // Fractions are cut down, so 2.9 allows two texts, and a negative limit acts like 0.
  it.each([
    [2.9, 2],
    [-1, 0],
    [0, 0],
  ])('a limit of %d lets %d texts through', (max, through) => {
    getConfig().bot.maxPerMinute = max;
    const io = recordingHub();
    const bot = createBot(io);
    for (let i = 0; i < 5; i++) bot('x');
    expect(io.on('bot')).toHaveLength(through);
  });
});
