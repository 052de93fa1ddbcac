/*
 * Runs the store in real child processes and ends them by signals, to see what is left on disk.
 * The child reports progress as lines on its standard output, and a test waits for such a line
 * before it sends a signal. After the child has ended, the test parses the files in the shared
 * folder. The two kill tests reuse one folder for 20 children in a row, so each child starts from
 * what the killed one left.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const CHILD = fileURLToPath(new URL('./saverChild.ts', import.meta.url));

interface Child {
  child: ChildProcess;
  lines: string[];
  /** Resolves when the child has written this line. */
  said(line: string): Promise<void>;
}

function startChild(dir: string, ...args: string[]): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], {
    env: { ...process.env, KESTRELUX_DATA: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  // Holds the unfinished end of the last chunk. If "sav" and "ed 1\n" arrive apart, the line is
  // added only once it is whole.
  let rest = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString()).split('\n');
    rest = parts.pop()!;
    lines.push(...parts);
    child.emit('lines');
  });
  const said = (line: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!lines.includes(line)) return;
        child.off('lines', check);
        resolve();
      };
      child.on('lines', check);
      // Without this a child that dies early would leave the test waiting until its timeout. Once
      // the line has been seen, a later exit changes nothing, since a settled promise ignores the
      // reject.
      child.once('exit', (code, signal) => reject(new Error(`child ended before "${line}" (${code ?? signal})`)));
      // The line may have arrived before said was called, so the lines already collected are
      // checked at once.
      check();
    });
  return { child, lines, said };
}

const ended = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // The exit event comes only once, so a child that has already ended must be recognised by its
    // code or signal. One ended by a signal gives null.
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

describe('ending the process', () => {
  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ] as const)('%s writes the pending settings and viewers before the process ends', async (signal, code) => {
    const dir = mkdtempSync(join(tmpdir(), 'kx-exit-'));
    const { child, said } = startChild(dir, 'exit');
    await said('ready');
    child.kill(signal);
    // 143 is 128 + 15 and 130 is 128 + 2, the usual codes for these signals. A child killed
    // directly by the signal would give null, so a number shows it handled the signal and exited
    // itself.
    expect(await ended(child)).toBe(code);
    expect(JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8')).misc.blacklist).toBe('pending');
    expect(JSON.parse(readFileSync(join(dir, 'users.json'), 'utf8')).users.ana).toEqual({ uniqueId: 'ana', points: 7 });
  });
});

describe('a crash in the middle of saving', () => {
  it('never leaves a users.json that fails to parse or mixes two saves', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kx-crash-'));
    const viewers = 20_000;
    let known = 0;
    let landedMidWrite = 0;
    for (let kill = 0; kill < 20; kill++) {
      const { child, lines, said } = startChild(dir, 'crash', String(viewers));
      // The first child must have saved once, so there is an old content to keep.
      await said(kill ? 'ready' : 'saved 1');
      // A random wait of 20 to 320 ms spreads the kills over different points of the save loop.
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 300));
      child.kill('SIGKILL');
      await ended(child);
      if (existsSync(join(dir, 'users.json.tmp'))) landedMidWrite++;
      const saved = lines.filter((l) => l.startsWith('saved ')).map((l) => Number(l.slice(6)));
      // A child killed before its first finished save prints no such line; known then keeps the
      // round taken from the file last time.
      if (saved.length) known = saved.at(-1)!;
      const db = JSON.parse(readFileSync(join(dir, 'users.json'), 'utf8'));
      // All records of one save carry the same round number, so a second value in this set would
      // mean that the file mixes two saves.
      const rounds = new Set(Object.values(db.users as Record<string, { points: number }>).map((r) => r.points));
      expect(Object.keys(db.users)).toHaveLength(viewers);
      expect([...rounds]).toEqual([db.round]);
      // The file holds the last save the child finished, or the one it was in the middle of.
      expect([known, known + 1]).toContain(db.round);
      // The file may be one round ahead of the last printed line, when the kill fell between the
      // two. The next child counts on from the file, so known must follow the file.
      known = db.round;
    }
    // A temporary file left behind shows that kills hit writes in progress.
    expect(landedMidWrite).toBeGreaterThan(0);
  }, 120_000);
});

describe('a write in slices under a stream of changes', () => {
  it('holds one moment of the database: a transfer is in the file whole or not at all, and every newcomer counted', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kx-moment-'));
    const viewers = 20_000;
    const total = 1_000_000;
    for (let kill = 0; kill < 20; kill++) {
      const { child, said } = startChild(dir, 'transfer', String(viewers), String(total));
      // The first child must have written once, so there is a file to read.
      await said(kill ? 'ready' : 'saved');
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 400));
      child.kill('SIGKILL');
      await ended(child);
      const db = JSON.parse(readFileSync(join(dir, 'users.json'), 'utf8'));
      // Points only move between these two records, which sit at opposite ends of the database. A
      // file with just one side of a transfer would miss the total.
      expect(db.users.first.points + db.users.last.points).toBe(total);
      // The 2 stands for first and last. The counter and the added viewers must come from the same
      // moment for this sum to hold.
      expect(Object.keys(db.users)).toHaveLength(viewers + 2 + db.newcomers);
    }
  }, 120_000);
});
