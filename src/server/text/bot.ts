// The bot channel: short texts for the stream overlay and the dashboard, at most so many per minute.
import { getConfig } from '../store/store.js';
import type { Hub } from '../types.js';

const WINDOW_MS = 60_000;
const MAX_LENGTH = 300;

export interface BotMessage {
  at: number;
  text: string;
}

export type BotFn = (text: string) => void;

/** A bot that sends on `bot` unless it is switched off or this minute's texts are used up (then the text is dropped). */
export function createBot(io: Hub): BotFn {
  const sent: number[] = [];
  return (text) => {
    const section = getConfig().bot;
    if (!section.enabled || !text) return;
    const at = Date.now();
    while (sent.length && at - sent[0]! >= WINDOW_MS) sent.shift();
    const max = Math.max(0, Math.floor(Number(section.maxPerMinute) || 0));
    if (sent.length >= max) return;
    sent.push(at);
    io.emit('bot', { at, text: text.slice(0, MAX_LENGTH) } satisfies BotMessage);
  };
}
