import { beforeChange, getUsersDb, saveUsers } from '../store/store.js';
import type { EventUser } from '../types.js';
import { nonNegative } from './amount.js';
import { topBy, topCollector } from './ranking.js';
import type { ViewerRecord } from './types.js';

export type TopKind = 'gifters' | 'likers';
type Period = 'week' | 'month';

export interface TopEntry {
  uniqueId: string;
  nickname: string;
  avatar: string;
  value: number;
}

export interface Bucket {
  key: string;
  gifters: Map<string, TopEntry>;
  likers: Map<string, TopEntry>;
}

export interface TopLists {
  gifters: TopEntry[];
  likers: TopEntry[];
}

export interface TopsView {
  week: TopLists & { key: string };
  month: TopLists & { key: string };
  all: TopLists;
}

const NAME_MAX = 60;
const AVATAR_MAX = 500;
const PRUNE_ABOVE = 2000;
const PRUNE_TO = 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of the week's Monday, "YYYY-MM-DD". */
export function weekKey(date: Date): string {
  // The calendar does the day arithmetic, so a daylight-saving change cannot shift the Monday.
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((date.getDay() + 6) % 7));
  return `${monday.getFullYear()}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}`;
}

/** The local month, "YYYY-MM". */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

/** Entries as loaded from disk (a plain object) or already in memory (a Map). */
function entryMap(raw: unknown): Map<string, TopEntry> | undefined {
  if (raw instanceof Map) return raw as Map<string, TopEntry>;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const map = new Map<string, TopEntry>();
  for (const [k, e] of Object.entries(raw as Record<string, unknown>)) {
    if (!e || typeof e !== 'object') continue;
    const { uniqueId, nickname, avatar, value } = e as Record<string, unknown>;
    if (typeof uniqueId !== 'string' || typeof value !== 'number' || !Number.isFinite(value)) continue;
    map.set(k, {
      uniqueId: uniqueId.slice(0, NAME_MAX),
      nickname: typeof nickname === 'string' ? nickname.slice(0, NAME_MAX) : uniqueId.slice(0, NAME_MAX),
      avatar: typeof avatar === 'string' ? avatar.slice(0, AVATAR_MAX) : '',
      value,
    });
  }
  return map;
}

function periodsOf(): Record<string, unknown> {
  const db = getUsersDb() as { periods?: unknown };
  if (!db.periods || typeof db.periods !== 'object' || Array.isArray(db.periods)) db.periods = {};
  return db.periods as Record<string, unknown>;
}

/** The current bucket of a period; an outdated or broken one is replaced by an empty one. */
function bucket(period: Period, key: string): Bucket {
  const periods = periodsOf();
  const stored = periods[period] as Partial<Record<keyof Bucket, unknown>> | undefined;
  if (stored && typeof stored === 'object' && stored.key === key) {
    if (stored.gifters instanceof Map && stored.likers instanceof Map) return stored as Bucket;
    const gifters = entryMap(stored.gifters);
    const likers = entryMap(stored.likers);
    if (gifters && likers) {
      const b: Bucket = { key, gifters, likers };
      periods[period] = b;
      return b;
    }
  }
  const fresh: Bucket = { key, gifters: new Map(), likers: new Map() };
  periods[period] = fresh;
  return fresh;
}

function prune(map: Map<string, TopEntry>): void {
  if (map.size <= PRUNE_ABOVE) return;
  const keep = new Set(topBy(map.values(), (e) => e.value, PRUNE_TO));
  for (const [k, e] of map) if (!keep.has(e)) map.delete(k);
}

/** Adds a gift's coins or a like's count to the viewer's week and month entries. */
export function add(kind: TopKind, user: Partial<EventUser> | null | undefined, amount: number, time = Date.now()): void {
  if (kind !== 'gifters' && kind !== 'likers') return;
  const uniqueId = user?.uniqueId;
  if (!uniqueId || !(nonNegative(amount) > 0)) return;
  const date = new Date(time);
  const id = uniqueId.slice(0, NAME_MAX);
  const entryKey = 'u:' + uniqueId.toLowerCase().slice(0, NAME_MAX);
  for (const b of [bucket('week', weekKey(date)), bucket('month', monthKey(date))]) {
    const map = b[kind];
    let entry = map.get(entryKey);
    if (!entry) {
      entry = { uniqueId: id, nickname: '', avatar: '', value: 0 };
      map.set(entryKey, entry);
    } else beforeChange(entry);
    entry.value += amount;
    entry.nickname = user.nickname?.slice(0, NAME_MAX) || entry.nickname || id;
    if (user.avatar) entry.avatar = user.avatar.slice(0, AVATAR_MAX);
    prune(map);
  }
  saveUsers();
}

/** A detached top entry, so a broadcast never shares live objects. */
const entryOf = (who: Omit<TopEntry, 'value'>, value: number): TopEntry => ({
  uniqueId: who.uniqueId,
  nickname: who.nickname,
  avatar: who.avatar,
  value,
});

/** The highest entries, detached; equal values keep the order the entries were made in. */
export function topEntries(entries: Iterable<TopEntry>, limit: number): TopEntry[] {
  return topBy(entries, (e) => e.value, limit).map((e) => entryOf(e, e.value));
}

function lists(b: Bucket, limit: number): TopLists & { key: string } {
  return { key: b.key, gifters: topEntries(b.gifters.values(), limit), likers: topEntries(b.likers.values(), limit) };
}

/** All-time tops from the viewer records, both lists in one pass. */
function allTime(limit: number): TopLists {
  const gifters = topCollector<ViewerRecord>(limit, 0);
  const likers = topCollector<ViewerRecord>(limit, 0);
  // Plain property reads keep this pass fast; a broken count (NaN, null) is not above the floor.
  for (const r of getUsersDb().users.values()) {
    if (r.coins > gifters.min) gifters.offer(r, r.coins);
    if (r.likes > likers.min) likers.offer(r, r.likes);
  }
  return {
    gifters: gifters.items().map((r) => entryOf(r, r.coins)),
    likers: likers.items().map((r) => entryOf(r, r.likes)),
  };
}

/** The week, month and all-time tops, at most `limit` entries each. */
export function tops(limit = 20, time = Date.now()): TopsView {
  const date = new Date(time);
  return {
    week: lists(bucket('week', weekKey(date)), limit),
    month: lists(bucket('month', monthKey(date)), limit),
    all: allTime(limit),
  };
}

/** Drops the week or month bucket, or both for anything else, and saves. */
export function reset(period?: string): void {
  const periods = periodsOf();
  if (period === 'week' || period === 'month') delete periods[period];
  else {
    delete periods.week;
    delete periods.month;
  }
  saveUsers();
}
