// The long-running game-key process: started on first use, fed one press line at a time.
import type { ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { pressLine } from './gameKeys.js';
import { KEY_SCRIPT } from './keyScript.js';
import { keyPlatform } from './platform.js';

interface KeyProc {
  child: ChildProcess;
  ready: boolean;
  ended: boolean;
}

let current: KeyProc | null = null;
// Lines asked for before a process said "ready"; they survive a process that dies first.
const waiting: string[] = [];

function flush(): void {
  const p = current;
  if (!p || !p.ready || p.ended) return;
  while (waiting.length) p.child.stdin?.write(`${waiting.shift()}\n`);
}

function start(): KeyProc | null {
  let child: ChildProcess;
  try {
    child = keyPlatform().spawn(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', '-'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
  } catch {
    return null;
  }
  const p: KeyProc = { child, ready: false, ended: false };
  const end = (): void => {
    p.ended = true;
    if (current === p) current = null;
  };
  child.on('error', end);
  child.on('exit', end);
  child.stdin?.on('error', end);
  if (child.stdout) {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (p.ready || p.ended || line.trim() !== 'ready') return;
      p.ready = true;
      flush();
    });
  }
  child.stdin?.write(`${KEY_SCRIPT}\n`);
  return p;
}

/** The running game-key process, started first when there is none or the last one has ended. */
export function keyProcess(): ChildProcess | null {
  if (!current || current.ended) current = start();
  return current?.child ?? null;
}

/** Presses up to four known game keys together for `hold` ms. False off Windows or when no name is known. */
export function gameKeys(names: string | readonly string[], hold: unknown = 80): boolean {
  if (!keyPlatform().windows) return false;
  const line = pressLine(names, hold);
  if (!line) return false;
  waiting.push(line);
  keyProcess();
  flush();
  return true;
}
