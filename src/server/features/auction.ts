// The gift auction: for a set time every gift is a bid in coins for its sender. Held in memory only.
import { DEFAULTS } from '../config/defaults.js';
import { toNumber } from '../config/typing.js';
import { nonNegative } from '../points/amount.js';
import { topBy } from '../points/ranking.js';
import { getConfig } from '../store/store.js';
import type { Hub, LiveEvent } from '../types.js';
import type { Delayed } from './delayed.js';

export interface Bid {
  nickname: string;
  avatar: string;
  value: number;
}

export interface Match {
  active: boolean;
  endsAt: number;
  /** By sender's unique id, in the order of each sender's first bid. */
  bids: Map<string, Bid>;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface MatchView {
  active: boolean;
  endsAt?: number;
  ended: boolean;
  bids: Bid[];
}

export interface AuctionContext extends Delayed {
  io: Hub;
  match: Match | null;
}

const VIEW_BIDS = 10;
const MIN_MINUTES = 0.5;
const MAX_MINUTES = 120;

/** The ten highest bids, highest first, equal bids in first-bid order. */
export function matchView(match: Match | null): MatchView {
  if (!match) return { active: false, ended: false, bids: [] };
  const bids = topBy(match.bids.values(), (b) => b.value, VIEW_BIDS).map((b) => ({ ...b }));
  return { active: match.active, endsAt: match.endsAt, ended: !match.active, bids };
}

function broadcast(ctx: AuctionContext): void {
  ctx.io.emit('match', matchView(ctx.match));
}

function stopTimer(match: Match | null): void {
  if (match?.timer) clearTimeout(match.timer);
}

/** The length in minutes: the given one, else the setting when it is 0 or not a number; held to 0.5..120. */
function matchMinutes(given: unknown): number {
  let minutes = Number(given);
  if (minutes === 0 || Number.isNaN(minutes)) minutes = toNumber(getConfig().match.minutes) ?? DEFAULTS.match.minutes;
  return Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, minutes));
}

/** Starts a new auction; a running or ended one is replaced with its bids. */
export function startMatch(ctx: AuctionContext, minutes: unknown): void {
  stopTimer(ctx.match);
  const ms = Math.round(matchMinutes(minutes) * 60_000);
  const match: Match = { active: true, endsAt: Date.now() + ms, bids: new Map(), timer: null };
  match.timer = ctx.later('Aukcija', ms, () => endMatch(ctx));
  ctx.match = match;
  broadcast(ctx);
}

/** A gift while the auction runs: its coins go to the sender's bid. */
export function bidMatch(ctx: AuctionContext, ev: LiveEvent): void {
  const match = ctx.match;
  if (!match?.active || ev.type !== 'gift') return;
  const { uniqueId, nickname, avatar } = ev.user;
  // Without a user name there is nothing to key a bid by.
  if (!uniqueId) return;
  let bid = match.bids.get(uniqueId);
  if (!bid) {
    bid = { nickname, avatar, value: 0 };
    match.bids.set(uniqueId, bid);
  }
  bid.value += nonNegative(ev.totalCoins);
  broadcast(ctx);
}

export function endMatch(ctx: AuctionContext): void {
  const match = ctx.match;
  if (!match) return;
  stopTimer(match);
  match.timer = null;
  match.active = false;
  broadcast(ctx);
}

export function resetMatch(ctx: AuctionContext): void {
  stopTimer(ctx.match);
  ctx.match = null;
  broadcast(ctx);
}
