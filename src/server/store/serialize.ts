// JSON with a one-blank indent, as pieces: a large document can be written in slices between other work.
// A Map is written as an object in its insertion order (a plain object would put digit-only keys first).

const INDENT = ' ';

/** Written as an object, as a Map is, from the key and value pairs its iterator gives. */
export abstract class EntrySource implements Iterable<[unknown, unknown]> {
  abstract [Symbol.iterator](): Iterator<[unknown, unknown]>;
}

const isEntries = (value: object): value is Iterable<[unknown, unknown]> => value instanceof Map || value instanceof EntrySource;

/** True for a value written as one `JSON.stringify` call: a plain object or list holding no objects. */
function isFlat(value: object): boolean {
  if (isEntries(value)) return false;
  for (const key in value) {
    const v = (value as Record<string, unknown>)[key];
    if (typeof v === 'object' && v !== null) return false;
  }
  return true;
}

/** What a value becomes in JSON (its toJSON), or undefined where JSON leaves it out. */
function prepared(value: unknown): unknown {
  if (value && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return (value as { toJSON(): unknown }).toJSON();
  }
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  return value;
}

/** The pieces of `JSON.stringify(value, null, 1)`, with Maps as objects; one flat record is always one piece. */
export function* jsonChunks(value: unknown, depth = 0): Generator<string> {
  const v = prepared(value);
  if (v === undefined) {
    yield 'null';
    return;
  }
  if (typeof v !== 'object' || v === null) {
    yield JSON.stringify(v);
    return;
  }
  const pad = '\n' + INDENT.repeat(depth + 1);
  if (isFlat(v)) {
    const text = JSON.stringify(v, null, INDENT);
    yield depth ? text.replaceAll('\n', '\n' + INDENT.repeat(depth)) : text;
    return;
  }
  if (Array.isArray(v)) {
    // A copy, so items moved by a change between two slices are neither lost nor written twice.
    const list = v.slice();
    if (!list.length) {
      yield '[]';
      return;
    }
    for (let i = 0; i < list.length; i++) {
      yield (i ? ',' : '[') + pad;
      yield* jsonChunks(list[i], depth + 1);
    }
    yield '\n' + INDENT.repeat(depth) + ']';
    return;
  }
  const entries = isEntries(v) ? v : objectEntries(v as Record<string, unknown>);
  let first = true;
  for (const [key, raw] of entries) {
    const item = prepared(raw);
    if (item === undefined) continue;
    yield (first ? '{' : ',') + pad + JSON.stringify(String(key)) + ': ';
    first = false;
    yield* jsonChunks(item, depth + 1);
  }
  yield first ? '{}' : '\n' + INDENT.repeat(depth) + '}';
}

function* objectEntries(obj: Record<string, unknown>): Generator<[string, unknown]> {
  // Keys are taken at the start; a value is read when its turn comes (a key removed by then is left out).
  for (const key of Object.keys(obj)) if (Object.hasOwn(obj, key)) yield [key, obj[key]];
}

/** The whole text at once, for small documents. */
export function toJson(value: unknown): string {
  let out = '';
  for (const piece of jsonChunks(value)) out += piece;
  return out;
}
