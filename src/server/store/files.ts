// Data files: lenient reads and durable atomic writes.
import { readFileSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { isObject } from '../config/typing.js';

/**
 * The file's JSON object with every number read as non-finite mended to null; a missing, unreadable or
 * malformed file, or one that holds no object, gives undefined.
 */
export function readJsonObject(path: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return isObject(value) ? (finiteOnly(value) as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Replaces numbers JSON read as non-finite ("1e309") by null, as JSON writes them; returns the mended value. */
export function finiteOnly(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'object' && value !== null) {
    const obj = value as Record<string, unknown>;
    for (const key of Object.keys(obj)) {
      const v = obj[key];
      if (typeof v === 'object' ? v !== null : typeof v === 'number' && !Number.isFinite(v)) obj[key] = finiteOnly(v);
    }
  }
  return value;
}

export interface WriteOptions {
  /** File mode of a new file where the system has modes. */
  mode?: number;
  /** Gather at least this many characters before each write to the disk. */
  sliceChars?: number;
  /** Give the event loop a turn after this many milliseconds of building pieces. */
  sliceMs?: number;
}

export interface WriteTimes {
  /** Milliseconds spent building the text. */
  build: number;
  /** Milliseconds spent writing, flushing and moving the file. */
  write: number;
}

/**
 * Writes the pieces to `<path>.tmp`, flushes it to the disk and moves it over `path` in one step, so the
 * file always holds the old or the new content. Between slices the event loop runs on. On failure the
 * temporary file is removed and the error thrown; the old file stays.
 */
export async function writeAtomic(path: string, pieces: Iterable<string>, options: WriteOptions = {}): Promise<WriteTimes> {
  const { mode = 0o666, sliceChars = 1 << 20, sliceMs = 8 } = options;
  const tmp = path + '.tmp';
  const times: WriteTimes = { build: 0, write: 0 };
  let started = performance.now();
  // A leftover temporary file may have another owner's mode; a new one gets ours.
  await rm(tmp, { force: true });
  const file = await open(tmp, 'wx', mode);
  times.write += performance.now() - started;
  try {
    let buffer = '';
    let sliceStart = performance.now();
    for (const piece of pieces) {
      buffer += piece;
      if (buffer.length < sliceChars && performance.now() - sliceStart < sliceMs) continue;
      const built = performance.now();
      times.build += built - sliceStart;
      // Awaiting the disk gives the event loop its turn between slices.
      await file.write(buffer);
      buffer = '';
      sliceStart = performance.now();
      times.write += sliceStart - built;
    }
    times.build += performance.now() - sliceStart;
    started = performance.now();
    if (buffer) await file.write(buffer);
    await file.sync();
    await file.close();
    await rename(tmp, path);
    times.write += performance.now() - started;
    return times;
  } catch (error) {
    await file.close().catch(() => {});
    await rm(tmp, { force: true }).catch(() => {});
    throw error;
  }
}
