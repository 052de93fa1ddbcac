// In front of the overlay folder: the gift-counter page may only open for a gift that holds a slot.
import type { NextFunction, Request, Response } from 'express';
import { giftCounterOk } from '../store/store.js';
import { locked } from './locked.js';

export const GIFT_COUNTER_FULL = 'Kestrelux: najviše 3 brojača poklona';

// The base name of the last path segment: CoinJar.HTML, w/coinjar.js and coinjar.html::$DATA all give coinjar.
function overlayName(path: string): string {
  const last = path.split('/').pop() ?? '';
  return last.toLowerCase().split('.')[0].trim();
}

function firstQueryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

// Browser sources and the dashboard's own frames take a slot; another site's page, or a preview, only checks.
function mayTakeSlot(req: Request): boolean {
  const site = req.get('sec-fetch-site');
  const ownSource = site === undefined || site === 'none' || site === 'same-origin';
  return ownSource && firstQueryText(req.query.preview) !== '1';
}

export function overlayGate(req: Request, res: Response, next: NextFunction): void {
  let path: string;
  try {
    path = decodeURIComponent(req.path);
  } catch {
    res.status(400).end();
    return;
  }
  if (overlayName(path) === 'giftcount' && /\.html?$/i.test(path)) {
    const gift = firstQueryText(req.query.gift) || 'Rose';
    if (!giftCounterOk(gift, mayTakeSlot(req))) return locked(res, GIFT_COUNTER_FULL);
  }
  next();
}
