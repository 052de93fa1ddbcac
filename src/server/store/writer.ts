// Debounced writes of the data files, with a ceiling, retries after a failure and a final flush at exit.
import { basename } from 'node:path';
import { writeAtomic, type WriteOptions } from './files.js';
import { storeLog } from './log.js';

export interface ScheduledFile {
  path: string;
  /** Written this long after the last change... */
  delayMs: number;
  /** ...but never later than this after the first unsaved change. */
  maxWaitMs: number;
  /** The file's text, built when the write starts (pieces may be pulled over several slices). */
  content: () => Iterable<string>;
  options?: WriteOptions;
}

export interface Scheduler {
  /** A change to write: starts or moves the timer within the ceiling. */
  schedule(): void;
  /** Writes a pending change now; resolves once the file on disk holds it, or the attempt failed. */
  flush(): Promise<void>;
}

/** Waits after the first, second and every later failure in a row. */
const RETRY_MS = [2_000, 5_000, 30_000] as const;

// One write at a time, in the order they start: a flush of one file before a change of another
// reaches the disk first, and no two writes ever share a temporary file.
let queue: Promise<unknown> = Promise.resolve();
const schedulers = new Set<Scheduler>();

export function scheduledFile(file: ScheduledFile): Scheduler {
  let timer: NodeJS.Timeout | undefined;
  let retryTimer: NodeJS.Timeout | undefined;
  let firstChange = 0;
  let dirty = false;
  let failures = 0;
  let running: Promise<void> | undefined;
  // The timer fired while a write was running: write again as soon as it ends.
  let due = false;

  function start(): Promise<void> {
    clearTimeout(timer);
    clearTimeout(retryTimer);
    timer = retryTimer = undefined;
    due = false;
    dirty = false;
    firstChange = 0;
    const attempt = queue.then(() => writeAtomic(file.path, file.content(), file.options));
    queue = attempt.catch(() => {});
    running = attempt.then(() => {
      failures = 0;
    }, failed).finally(() => {
      running = undefined;
      if (dirty && due) void start();
    });
    return running;
  }

  function failed(error: unknown): void {
    // The old file stays; the change is still pending and is tried again later.
    if (!failures) storeLog(`Spremanje datoteke ${basename(file.path)} nije uspjelo (${messageOf(error)}); pokušavam ponovo.`);
    const wait = RETRY_MS[Math.min(failures, RETRY_MS.length - 1)]!;
    failures++;
    dirty = true;
    due = false;
    firstChange ||= Date.now();
    clearTimeout(timer);
    timer = undefined;
    retryTimer = setTimeout(fire, wait);
    // Retrying a broken disk alone does not keep the process alive.
    retryTimer.unref();
  }

  function fire(): void {
    timer = retryTimer = undefined;
    if (running) due = true;
    else void start();
  }

  const scheduler: Scheduler = {
    schedule() {
      dirty = true;
      // While backing off after a failure the retry writes the newest state.
      if (retryTimer) return;
      const now = Date.now();
      firstChange ||= now;
      clearTimeout(timer);
      timer = setTimeout(fire, Math.max(0, Math.min(file.delayMs, firstChange + file.maxWaitMs - now)));
    },
    async flush() {
      while (running) await running;
      if (dirty) await start();
    },
  };
  schedulers.add(scheduler);
  return scheduler;
}

function messageOf(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown } | undefined;
  return String(e?.code ?? e?.message ?? error);
}

/** Writes every pending change now; resolves when each file on disk holds it (or its attempt failed). */
export async function flushPending(): Promise<void> {
  await Promise.all([...schedulers].map((s) => s.flush()));
}

const EXIT_CODES = { SIGINT: 130, SIGTERM: 143 } as const;
let exitFlushInstalled = false;

/** On SIGINT and SIGTERM, writes what is pending before the process ends; a second signal ends it at once. */
export function installExitFlush(): void {
  if (exitFlushInstalled) return;
  exitFlushInstalled = true;
  let ending = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (ending) process.exit(EXIT_CODES[signal]);
      ending = true;
      void flushPending().finally(() => process.exit(EXIT_CODES[signal]));
    });
  }
}
