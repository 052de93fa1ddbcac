import { getConfig } from '../store/store.js';

let cachedList = '';
let cachedWords: string[] = [];

function words(): string[] {
  const list = getConfig().misc.blacklist;
  if (list !== cachedList) {
    cachedList = list;
    cachedWords = list
      .trim()
      .toLowerCase()
      .split(',')
      .map((w) => w.trim())
      .filter(Boolean);
  }
  return cachedWords;
}

/** True when the text holds a blocked word anywhere, even inside another word. */
export function isBlocked(text: string | null | undefined): boolean {
  const list = words();
  if (!list.length) return false;
  const t = String(text ?? '').trim().toLowerCase();
  return list.some((w) => t.includes(w));
}
