/*
 * Checks the log from redaction through the file on disk to the in-memory list and a crashing
 * process. installLog is called once for the whole run and changes the process, since it hooks the
 * console and unhandled errors. The later blocks write to that same file, so the order of the
 * tests matters: nothing may be installed before the first check, and rotation replaces the
 * content earlier tests read. The crash case uses a process and folder of its own.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryLog, installLog, readLog, redact, write } from '../../src/server/services/log.js';
import { CRAFTED_TEXTS } from '../helpers/craftedTexts.js';

/**
 * The exclamation mark checks nothing at run time; without the variable, join throws on the next
 * line.
 */
const dataDir = process.env.KESTRELUX_DATA!;
const logFile = join(dataDir, 'logs', 'kestrelux.log');

describe('redact', () => {
  it.each([
    ['token=abc123&x=1', 'token=[skriveno]&x=1'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: [skriveno]'],
    ['"password": "hunter2", "user": "x"', '"password": "[skriveno]", "user": "x"'],
    ['monkey=banana', 'monkey=[skriveno]'],
    ['accessToken: "xyz"}', 'accessToken: "[skriveno]"}'],
    ['sent Bearer eyJhb.c/d+e= now', 'sent Bearer [skriveno] now'],
    ['GET /cb?code=123&state=abc&t=9&page=2', 'GET /cb?code=[skriveno]&state=[skriveno]&t=[skriveno]&page=2'],
    [`use AIza${'B'.repeat(35)} here`, 'use [skriveno] here'],
    [`id ${'a1_-'.repeat(10)} end`, 'id [skriveno] end'],
    [`id ${'a'.repeat(39)} end`, `id ${'a'.repeat(39)} end`],
    ['mail ivan.horvat@example.com', 'mail i***@example.com'],
    ['from 192.168.1.20 and 127.0.0.1 and 0.0.0.0', 'from [IP] and 127.0.0.1 and 0.0.0.0'],
    ['v6 2001:db8:85a3:0:0:8a2e:370:7334 done', 'v6 [IP] done'],
    ['at 12:30:45 nothing', 'at 12:30:45 nothing'],
    ['plain words stay', 'plain words stay'],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  // Linear patterns take a few milliseconds here; one that backtracks takes seconds. The bound leaves
  // room for a loaded machine (the figure itself is in the benchmarks).
  it.each(CRAFTED_TEXTS)('redacts 100 KB of %s in linear time', (_name, text) => {
    const started = performance.now();
    redact(text);
    expect(performance.now() - started).toBeLessThan(250);
  });
});

describe('log file', () => {
  beforeAll(() => {
    write('INFO', 'before install'); // nothing happens yet
    // This has to run before installLog, as it shows that a write without an installed log leaves
    // nothing to read.
    expect(readLog()).toBe('');
    installLog(dataDir);
    installLog(dataDir); // a second call changes nothing
  });

  it('writes the start line, levels, redacted and cut lines', () => {
    write('WARN', 'password=geheim', { a: { b: 1 } });
    write('ERROR', new Error('pukla cijev'));
    // The blanks matter: 5,000 letters in one piece would count as a secret and be hidden, and no
    // long line would be left to measure.
    write('INFO', 'x'.repeat(10) + ' ' + 'y '.repeat(5000));
    const text = readFileSync(logFile, 'utf8');
    // Without the m flag the pattern is tied to the very start of the file, so the start line has
    // to come first.
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z INFO Pokrenuto \(Node\.js v\d+.*, \w+\)\n/);
    expect(text).not.toContain('before install');
    expect(text).toContain("WARN password=[skriveno] { a: { b: 1 } }\n");
    expect(text).toMatch(/ERROR Error: pukla cijev\n\s+at /);
    const long = text.split('\n').find((l) => l.includes(' INFO xxxxxxxxxx'))!;
    // Timestamp 24, blank 1, level 4, blank 1, then the message cut to 4,000.
    expect(long.length).toBe(24 + 1 + 4 + 1 + 4000);
  });

  it('cuts a line before it redacts it, hiding whole a word that the cut splits', () => {
    // The cut leaves 20 of the 64 letters, which alone is under the 40 that mark a secret.
    // Redaction would let that piece through, so a word split by the cut is hidden whatever its
    // remaining length.
    const token = 'q'.repeat(64);
    // 6 + 3,974 characters, then the token across the cut at 4,000.
    write('INFO', `split ${'x '.repeat(1987)}${token} after`);
    // The same 20 letters end exactly at the cut and a blank follows, so they are a full word and
    // stay.
    write('INFO', `whole ${'x '.repeat(1987)}${token.slice(0, 20)} ${'y'.repeat(10_000)}`);
    const lines = readFileSync(logFile, 'utf8').split('\n');
    const split = lines.find((l) => l.includes(' INFO split '))!;
    expect(split).not.toContain('q');
    expect(split.endsWith('x [skriveno]')).toBe(true);
    // A word that ends right at the cut is no part of a longer one.
    const whole = lines.find((l) => l.includes(' INFO whole '))!;
    expect(whole.endsWith(token.slice(0, 20))).toBe(true);
  });

  it('captures console output and keeps printing it', () => {
    console.warn('upozorenje iz konzole');
    console.error('greška iz konzole');
    console.info('info iz konzole');
    const text = readFileSync(logFile, 'utf8');
    expect(text).toContain('WARN upozorenje iz konzole');
    expect(text).toContain('ERROR greška iz konzole');
    expect(text).toContain('INFO info iz konzole');
  });

  it('records unhandled rejections', async () => {
    // Deliberately without a catch. Node reports the rejection only after the current work is
    // done, so the file is polled instead of read at once.
    Promise.reject(new Error('nitko ne hvata'));
    await vi.waitFor(() => expect(readFileSync(logFile, 'utf8')).toContain('ERROR Neobrađena greška: Error: nitko ne hvata'), { timeout: 5000 });
  });

  it('rotates at 1 MiB and keeps two older files; the download holds the older one first', () => {
    // Padded to exactly 1 MiB, the size at which the next write moves the file to .1 and starts a
    // new one.
    writeFileSync(logFile, 'first file\n'.padStart(1024 * 1024, '.'));
    write('INFO', 'after first rotation');
    expect(readFileSync(`${logFile}.1`, 'utf8').endsWith('first file\n')).toBe(true);
    const download = readLog();
    expect(download.indexOf('first file')).toBeLessThan(download.indexOf('after first rotation'));
    writeFileSync(logFile, 'second file\n'.padStart(1024 * 1024, '.'));
    write('INFO', 'after second rotation');
    // The second rotation has to move .1 to .2 before the current file takes its place, or the
    // first file would be lost.
    expect(readFileSync(`${logFile}.2`, 'utf8').endsWith('first file\n')).toBe(true);
    expect(readFileSync(`${logFile}.1`, 'utf8').endsWith('second file\n')).toBe(true);
    expect(readFileSync(logFile, 'utf8')).toContain('after second rotation');
    expect(statSync(logFile).size).toBeLessThan(1000);
    // A file just under the limit is not rotated.
    writeFileSync(logFile, ''.padStart(1024 * 1024 - 1, '.'));
    write('INFO', 'still here');
    expect(readFileSync(logFile, 'utf8')).toContain('still here');
    expect(existsSync(`${logFile}.3`)).toBe(false);
  });
});

describe('in-memory log', () => {
  it('keeps the 300 newest, newest first, redacted and cut, broadcast on log and written as INFO', () => {
    const sent: unknown[] = [];
    const memory = createMemoryLog({ emit: (channel, payload) => sent.push([channel, payload]) });
    for (let i = 0; i < 305; i++) memory.log(`poruka ${i}`);
    // This is entry 306, so the six oldest are gone and 'poruka 304' is second.
    memory.log(`key=tajna ${'z '.repeat(400)}`);
    const entries = memory.entries();
    expect(entries).toHaveLength(300);
    expect(entries[1].msg).toBe('poruka 304');
    expect(entries[0].msg.startsWith('key=[skriveno] z z')).toBe(true);
    // The limit counts the redacted text. The replacement is five characters longer than 'tajna',
    // so cutting only beforehand would give 505.
    expect(entries[0].msg).toHaveLength(500);
    expect(sent.at(-1)).toEqual(['log', entries[0]]);
    expect(readFileSync(logFile, 'utf8')).toContain('INFO [Kestrelux] poruka 304\n');
  });
});

describe('crashes', () => {
  it('an uncaught exception is written as a CRASH line and the process still ends as before', async () => {
    const { spawnSync } = await import('node:child_process');
    // The local name write hides the log's write inside this test.
    const { mkdtempSync, writeFileSync: write } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { pathToFileURL } = await import('node:url');
    // A separate folder keeps the crash out of the log file the other tests read.
    const dir = mkdtempSync(join(tmpdir(), 'kx-crash-'));
    const script = join(dir, 'crash.mts');
    const logModule = pathToFileURL(join(process.cwd(), 'src/server/services/log.ts')).href;
    // The module is imported by URL and the folder quoted as JSON, so Windows backslashes survive
    // in the script. Throwing from a timer makes the exception uncaught once the log is installed.
    write(script, `import { installLog } from '${logModule}';\ninstallLog(${JSON.stringify(dir)});\nsetTimeout(() => { throw new Error('sve je palo'); });\n`);
    // The crash needs a child process because it would end the test run itself. The call blocks
    // until the child has exited, so its log is complete when it is read.
    const res = spawnSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8' });
    // Logging must not swallow the exception: the exit code stays non-zero and the message still
    // reaches stderr.
    expect(res.status).not.toBe(0);
    expect(res.stderr).toContain('sve je palo');
    expect(readFileSync(join(dir, 'logs', 'kestrelux.log'), 'utf8')).toMatch(/CRASH Error: sve je palo\n\s+at /);
  });
});
