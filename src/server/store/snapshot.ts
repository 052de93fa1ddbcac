// A document as it is at one moment, for a write that runs over many turns of the event loop.
// Taking it costs little: plain objects are copied through, while lists and Maps keep their items by
// reference (a Map just its keys and values, in two lists). An item that changes in place after that
// is kept as it was by `beforeChange`, which every changer calls first.
import { isObject } from '../config/typing.js';
import { EntrySource, jsonChunks } from './serialize.js';

type Kept = Map<object, object>;

/** The kept items of each snapshot being written. */
const writing = new Set<Kept>();

/**
 * A record (a viewer, a top entry) is about to change in place: every snapshot being written keeps a
 * copy of it as it is now, unless it keeps one already. Costs one check while nothing is written.
 */
export function beforeChange(item: object): void {
  if (!writing.size) return;
  for (const kept of writing) if (!kept.has(item)) kept.set(item, { ...item });
}

class MapSnapshot extends EntrySource {
  private readonly keys: unknown[];
  private readonly values: unknown[];

  constructor(map: Map<unknown, unknown>, private readonly kept: Kept) {
    super();
    this.keys = [...map.keys()];
    this.values = [...map.values()];
  }

  *[Symbol.iterator](): Iterator<[unknown, unknown]> {
    for (let i = 0; i < this.keys.length; i++) {
      const value = this.values[i];
      yield [this.keys[i], (typeof value === 'object' && value !== null && this.kept.get(value)) || value];
    }
  }
}

function frozen(value: unknown, kept: Kept): unknown {
  if (value instanceof Map) return new MapSnapshot(value, kept);
  if (Array.isArray(value)) return value.slice();
  if (!isObject(value)) return value;
  // No prototype, so a key "__proto__" stays an ordinary key.
  const copy: Record<string, unknown> = Object.create(null);
  for (const key of Object.keys(value)) copy[key] = frozen(value[key], kept);
  return copy;
}

/**
 * The JSON pieces of the document as it is when the first piece is asked for, however long the
 * pieces take to be pulled.
 */
export function* snapshotChunks(doc: object): Generator<string> {
  const kept: Kept = new Map();
  writing.add(kept);
  try {
    yield* jsonChunks(frozen(doc, kept));
  } finally {
    writing.delete(kept);
  }
}
