// Streamer-written texts with placeholders such as "{nickname} kaže {comment}", filled from a live event.
import type { EventUser, LiveEvent } from '../types.js';

/** What a template reads from an event; actions run by an interval, a goal or a test may have none. */
export type TemplateEvent = Partial<Pick<LiveEvent, 'giftName' | 'repeat' | 'totalCoins' | 'comment' | 'count' | 'total'>> & {
  user?: Partial<Pick<EventUser, 'nickname' | 'uniqueId'>> | null;
};

export type TemplateExtras = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{(\w+)\}/g;
// Filled values never bring a line break or another control character into the text (a Minecraft line is one command).
const CONTROL = /[\u0000-\u001f\u007f\u2028\u2029]/g;

function valueText(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}

function values(event: TemplateEvent | null | undefined, extras: TemplateExtras | undefined): Map<string, string> {
  const nickname = valueText(event?.user?.nickname);
  const table = new Map<string, string>([
    ['user', nickname],
    ['nickname', nickname],
    ['username', valueText(event?.user?.uniqueId)],
    ['gift', valueText(event?.giftName)],
    ['repeat', valueText(event?.repeat)],
    ['coins', valueText(event?.totalCoins)],
    ['comment', valueText(event?.comment)],
    ['count', valueText(event?.count)],
    ['total', valueText(event?.total)],
  ]);
  for (const [name, value] of Object.entries(extras ?? {})) table.set(name, valueText(value));
  return table;
}

/** Fills each `{name}` once, left to right, by `value(name)`; where it gives undefined the placeholder stays as written. */
export function fillNames(text: string, value: (name: string) => string | undefined): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => value(name) ?? whole);
}

/** Fills each known placeholder once, left to right; unknown ones stay as written and filled text is never filled again. */
export function fill(template: string | null | undefined, event?: TemplateEvent | null, extras?: TemplateExtras): string {
  if (!template) return '';
  const table = values(event, extras);
  return fillNames(template, (name) => table.get(name)?.replace(CONTROL, ' '));
}
