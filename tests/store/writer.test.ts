import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStoreLog } from '../../src/server/store/log.js';
import { scheduledFile } from '../../src/server/store/writer.js';

let dir: string;
let log: ReturnType<typeof vi.fn<(message: string) => void>>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kx-writer-'));
  log = vi.fn<(message: string) => void>();
  setStoreLog(log);
  // Real setImmediate, so a test can wait for the disk while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

const untilLogged = async (count: number) => {
  while (log.mock.calls.length < count) await new Promise((resolve) => setImmediate(resolve));
};

afterEach(() => {
  vi.useRealTimers();
});

/** A scheduled file whose writes are counted when they start, with the time they start at. */
function counted(delayMs: number, maxWaitMs: number, text: () => string = () => '{"v": 1}', path = join(dir, 'doc.json')) {
  const starts: number[] = [];
  const file = scheduledFile({
    path,
    delayMs,
    maxWaitMs,
    content: () => {
      starts.push(Date.now());
      return [text()];
    },
  });
  return { file, starts, path };
}

describe('debounced writes', () => {
  it('three changes 100 ms apart give one write, 300 ms after the third', async () => {
    const t0 = Date.now();
    const { file, starts, path } = counted(300, 2_000);
    file.schedule();
    await vi.advanceTimersByTimeAsync(100);
    file.schedule();
    await vi.advanceTimersByTimeAsync(100);
    file.schedule();
    await vi.advanceTimersByTimeAsync(299);
    expect(starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([t0 + 500]);
    await file.flush();
    expect(readFileSync(path, 'utf8')).toBe('{"v": 1}');
  });

  it.each([
    ['settings', 300, 2_000, 200],
    ['viewers', 1_000, 5_000, 500],
  ])('a steady stream of %s changes is written at the latest after the ceiling', async (_name, delay, ceiling, gap) => {
    const t0 = Date.now();
    const { file, starts } = counted(delay, ceiling);
    for (let t = 0; t < ceiling * 2; t += gap) {
      const before = starts.length;
      file.schedule();
      await vi.advanceTimersByTimeAsync(gap);
      // Let a write that just started reach the disk before the next change.
      if (starts.length > before) await file.flush();
    }
    // Never a gap as long as the delay, yet written once per ceiling.
    expect(starts.map((at) => at - t0)).toEqual([ceiling, ceiling * 2]);
  });

  it('a change during a running write is written after it, with the newest state', async () => {
    let version = 1;
    const { file, starts, path } = counted(300, 2_000, () => `{"v": ${version}}`);
    file.schedule();
    await vi.advanceTimersByTimeAsync(300);
    version = 2;
    file.schedule();
    await file.flush();
    expect(starts).toHaveLength(2);
    expect(readFileSync(path, 'utf8')).toBe('{"v": 2}');
  });
});

describe('failed writes', () => {
  it('keep the old file, log one line and retry after 2 s, 5 s, then every 30 s until one succeeds', async () => {
    let broken = true;
    const { file, starts, path } = counted(300, 2_000, () => {
      if (broken) throw new Error('disk full');
      return '{"v": "new"}';
    });
    writeFileSync(path, '{"v": "old"}');
    const t0 = Date.now();
    file.schedule();
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(2_000 + 5_000 + 30_000 + 30_000);
    expect(starts.map((at) => at - t0)).toEqual([300, 2_300, 7_300, 37_300, 67_300]);
    expect(readFileSync(path, 'utf8')).toBe('{"v": "old"}');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/doc\.json.*disk full/);
    // A change while backing off waits for the retry instead of hammering the disk.
    file.schedule();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(starts).toHaveLength(5);
    broken = false;
    await vi.advanceTimersByTimeAsync(29_000);
    await file.flush();
    expect(starts).toHaveLength(6);
    expect(readFileSync(path, 'utf8')).toBe('{"v": "new"}');
    // After a success the next failure starts the back-off anew and logs again.
    broken = true;
    file.schedule();
    await vi.advanceTimersByTimeAsync(300 + 2_000);
    expect(starts.at(-1)! - starts.at(-2)!).toBe(2_000);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('also back off when a change came due during the failing write', async () => {
    const path = join(dir, 'users.json');
    mkdirSync(join(path, 'inside'), { recursive: true });
    const { file, starts } = counted(300, 2_000, () => '{}', path);
    file.schedule();
    await vi.advanceTimersByTimeAsync(300);
    expect(starts).toHaveLength(1);
    // The disk has not answered yet: this change's timer fires while the write still runs.
    file.schedule();
    await vi.advanceTimersByTimeAsync(300);
    await untilLogged(1);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toHaveLength(2);
    await untilLogged(1);
  });

  it('remove the stray temporary file when the disk refuses the file', async () => {
    const path = join(dir, 'users.json');
    // A folder where the file should be: the temporary file is written, moving it over fails.
    mkdirSync(join(path, 'inside'), { recursive: true });
    const { file, starts } = counted(1_000, 5_000, () => '{}', path);
    file.schedule();
    await file.flush();
    expect(starts).toHaveLength(1);
    expect(existsSync(path + '.tmp')).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    rmSync(path, { recursive: true });
    await vi.advanceTimersByTimeAsync(2_000);
    await file.flush();
    expect(readFileSync(path, 'utf8')).toBe('{}');
  });
});
