// The application's two logs: the short in-memory list the dashboard follows on `log`,
// and the levelled, redacted file in the data folder that also takes console output and crashes.
import { appendFileSync, existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';
import type { Hub, LogFn } from '../types.js';

export type LogLevel = 'INFO' | 'WARN' | 'ERROR' | 'CRASH';

export interface LogEntry {
  at: number;
  msg: string;
}

const ROTATE_AT = 1024 * 1024;
const LINE_MAX = 4000;
const ENTRY_MAX = 500;
const ENTRIES_KEPT = 300;
const HIDDEN = '[skriveno]';

let logFile: string | null = null;

// ---- redaction --------------------------------------------------------------------------

const NAMED_SECRET =
  /((?:authorization|x-api-key|apikey|api_key|token|refresh|access|password|lozinka|secret|clientkey|googlekey|key|cookie|sessionid)["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"'&,}]+/gi;
const BEARER = /bearer\s+[A-Za-z0-9._~+/=-]+/gi;
const QUERY_SECRET = /([?&](?:apikey|key|token|code|state|t|sessionid)=)[^&\s"']+/gi;
const GOOGLE_KEY = /(?<![A-Za-z0-9_-])AIza[A-Za-z0-9_-]{35}(?![A-Za-z0-9_-])/g;
const LONG_WORD = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{40,}(?![A-Za-z0-9_-])/g;
// Only the start of a run of address characters may begin an address: from every other start the
// same run would be scanned again, which is quadratic on a long run without an at-sign.
const EMAIL = /(?<![A-Za-z0-9._%+-])([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*@([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/g;
const IPV4 = /\b(?:\d{1,3}\.){3}\d{1,3}\b/g;
const IPV6 = /\b[0-9a-f]{1,4}(?::[0-9a-f]{1,4}){3,7}\b/gi;
const KEPT_IPS = new Set(['127.0.0.1', '0.0.0.0']);

/** Hides secrets, tokens, e-mail local parts and outside addresses in a text. */
export function redact(text: string): string {
  return text
    .replace(NAMED_SECRET, `$1${HIDDEN}`)
    .replace(BEARER, `Bearer ${HIDDEN}`)
    .replace(QUERY_SECRET, `$1${HIDDEN}`)
    .replace(GOOGLE_KEY, HIDDEN)
    .replace(LONG_WORD, HIDDEN)
    .replace(EMAIL, '$1***@$2')
    .replace(IPV4, (ip) => (KEPT_IPS.has(ip) ? ip : '[IP]'))
    .replace(IPV6, '[IP]');
}

// The characters of the secrets above: a run of them split by a cut may be the first part of one,
// too short for its rule to know it.
const SECRET_CHAR = /[A-Za-z0-9_.~+/=%@-]/;

/**
 * The text cut to `max` characters, then redacted: the cost is the line's, whatever the input's length.
 * A run of secret characters that the cut splits is hidden whole.
 */
function redactedLine(text: string, max: number): string {
  if (text.length <= max) return redact(text);
  let end = max;
  if (SECRET_CHAR.test(text[max]!)) while (end > 0 && SECRET_CHAR.test(text[end - 1]!)) end--;
  const cut = end < max ? text.slice(0, end) + HIDDEN : text.slice(0, max);
  return redact(cut).slice(0, max);
}

// ---- log file ---------------------------------------------------------------------------

function describe(part: unknown): string {
  if (part instanceof Error) return part.stack || part.message;
  if (typeof part === 'string') return part;
  return inspect(part, { depth: 3, breakLength: 200 });
}

function rotate(file: string): void {
  try {
    if (statSync(file).size < ROTATE_AT) return;
  } catch {
    return;
  }
  if (existsSync(`${file}.1`)) renameSync(`${file}.1`, `${file}.2`);
  renameSync(file, `${file}.1`);
}

/** Appends one line to the log file; never throws, and does nothing before `installLog`. */
export function write(level: LogLevel, ...parts: unknown[]): void {
  if (!logFile) return;
  const message = redactedLine(parts.map(describe).join(' '), LINE_MAX);
  try {
    rotate(logFile);
    appendFileSync(logFile, `${new Date().toISOString()} ${level} ${message}\n`);
  } catch {
    // Logging never stops the application: the line is lost.
  }
}

function hookConsole(): void {
  const levels: [keyof Console & ('log' | 'info' | 'warn' | 'error'), LogLevel][] = [
    ['log', 'INFO'],
    ['info', 'INFO'],
    ['warn', 'WARN'],
    ['error', 'ERROR'],
  ];
  for (const [method, level] of levels) {
    const original = console[method].bind(console);
    console[method] = (...parts: unknown[]) => {
      write(level, ...parts);
      original(...parts);
    };
  }
}

/** Opens `logs/kestrelux.log` in the data folder once per process and starts capturing. */
export function installLog(dataDir: string): void {
  if (logFile) return;
  const dir = join(dataDir, 'logs');
  mkdirSync(dir, { recursive: true });
  logFile = join(dir, 'kestrelux.log');
  hookConsole();
  // The monitor event leaves the process's own handling of the crash unchanged.
  process.on('uncaughtExceptionMonitor', (err) => write('CRASH', err));
  process.on('unhandledRejection', (reason) => write('ERROR', 'Neobrađena greška:', reason));
  write('INFO', `Pokrenuto (Node.js ${process.version}, ${process.platform})`);
}

/** The older file followed by the current one; empty before `installLog`. */
export function readLog(): string {
  if (!logFile) return '';
  let text = '';
  for (const file of [`${logFile}.1`, logFile]) {
    try {
      text += readFileSync(file, 'utf8');
    } catch {
      // A missing file adds nothing.
    }
  }
  return text;
}

// ---- in-memory log ----------------------------------------------------------------------

export interface MemoryLog {
  log: LogFn;
  entries(): LogEntry[];
}

/**
 * The server's `log` function: keeps the newest entries and broadcasts each one on `log`.
 * Entries are redacted too, since every connected page and program receives them.
 */
export function createMemoryLog(hub: Hub): MemoryLog {
  const list: LogEntry[] = [];
  const log: LogFn = (message) => {
    const text = String(message);
    const entry: LogEntry = { at: Date.now(), msg: redactedLine(text, ENTRY_MAX) };
    list.unshift(entry);
    if (list.length > ENTRIES_KEPT) list.length = ENTRIES_KEPT;
    hub.emit('log', entry);
    console.log(`[Kestrelux] ${text}`);
  };
  return { log, entries: () => list };
}
