import { getUsersDb } from '../store/store.js';
import type { RankField, ViewerRecord } from './types.js';
import { MAX_VIEWERS } from './viewers.js';

/** Above this many places a full stable sort is cheaper than the insertion list. */
const INSERTION_MAX = 200;

export interface TopCollector<T> {
  /** Offers one item with its value; only values above `min` are kept. */
  offer(item: T, value: number): void;
  /** The value an item must beat to be kept now; checking it first saves the call in hot loops. */
  readonly min: number;
  /** The kept items, highest value first; equal values in the order offered. */
  items(): T[];
}

/** Keeps the `limit` highest-valued items while they stream past, without a full sort. */
export function topCollector<T>(limit: number, floor = -Infinity): TopCollector<T> {
  const top: T[] = [];
  const vals: number[] = [];
  if (limit > INSERTION_MAX) {
    // Many places: gather and sort once (the sort is stable).
    return {
      min: floor,
      offer(item, v) {
        if (v > floor) {
          top.push(item);
          vals.push(v);
        }
      },
      items: () =>
        top
          .map((item, i) => ({ item, v: vals[i] }))
          .sort((a, b) => b.v - a.v)
          .slice(0, limit)
          .map((p) => p.item),
    };
  }
  const collector = {
    min: limit > 0 ? floor : Infinity,
    offer(item: T, v: number) {
      if (!(v > collector.min)) return;
      let i = top.length;
      while (i > 0 && vals[i - 1]! < v) i--;
      top.splice(i, 0, item);
      vals.splice(i, 0, v);
      if (top.length > limit) {
        top.pop();
        vals.pop();
      }
      if (top.length === limit) collector.min = vals[limit - 1]!;
    },
    items: () => top.slice(),
  };
  return collector;
}

/** The `limit` items with the highest values, highest first; ties keep the order of `items`. */
export function topBy<T>(items: Iterable<T>, value: (item: T) => number, limit: number, floor = -Infinity): T[] {
  const top = topCollector<T>(limit, floor);
  for (const item of items) top.offer(item, value(item));
  return top.items();
}

/** A record's numeric field; missing or broken counts 0. */
export function fieldOf(record: ViewerRecord, field: RankField): number {
  const v = record[field];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The first `count` viewers by a field, highest first; ties keep database order. */
export function ranking(field: RankField = 'points', count = 100): ViewerRecord[] {
  return topBy(getUsersDb().users.values(), (r) => fieldOf(r, field), count);
}

/** 1-based place by points among the first 100,000 viewers; 0 when not stored. */
export function rankOf(record: ViewerRecord | null | undefined): number {
  if (!record) return 0;
  const users = getUsersDb().users;
  if (users.get(record.uniqueId.toLowerCase()) !== record) return 0;
  const mine = fieldOf(record, 'points');
  let place = 1;
  let before = true;
  let seen = 0;
  // Balances are always numbers; a broken one compares false both ways and so counts as below.
  for (const r of users.values()) {
    if (++seen > MAX_VIEWERS) break;
    if (r === record) {
      before = false;
      continue;
    }
    const p = r.points;
    if (p > mine || (before && p === mine)) place++;
  }
  return before ? 0 : place;
}
