/*
 * Runs key presses through a platform object that records what gets started and what the child
 * process reports. Game keys share one long-lived process, which first receives a script and then
 * one line per press; lines queue until it is ready. Key strokes start a command of their own each
 * time. Each test installs its own platform first, and afterwards the process is stopped before
 * the platform is removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameKeys, keyProcess } from '../../../src/server/integrations/keys/keyProcess.js';
import { setKeyPlatform } from '../../../src/server/integrations/keys/platform.js';
import { sendKeys } from '../../../src/server/integrations/keys/sendKeys.js';
import { standIn, type StandIn } from '../../helpers/keyPlatform.js';

let s: StandIn;

/**
 * Returns at once when there is no process or it has already exited. Otherwise the exit listener
 * is attached before the kill, and the wait ensures that the next press finds a dead process
 * rather than a dying one.
 */
async function stopProcess(): Promise<void> {
  const child = keyProcess();
  if (!child || child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

beforeEach(() => {
  s = standIn();
  setKeyPlatform(s.platform);
});

afterEach(async () => {
  await stopProcess();
  setKeyPlatform(null);
});

/**
 * Keeps just the reports of received press lines and cuts off the five characters of 'line:'.
 */
const pressed = (lines: string[]): string[] => lines.filter((l) => l.startsWith('line:')).map((l) => l.slice(5));

describe('game-key process', () => {
  it('starts PowerShell reading commands from its input and sends the key script first', async () => {
    expect(gameKeys(['W'], 500)).toBe(true);
    await s.waitFor((l) => pressed(l).length === 1);
    expect(s.spawned[0]).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', '-']);
    expect(s.lines()).toContain('script:ok');
    expect(pressed(s.lines())).toEqual(['17:0|500']);
  });

  it('holds every line until the process says ready, then writes them in order', async () => {
    // The delay keeps the process from being ready while all three presses are made, so they must
    // queue. A line written too soon would be reported with 'early:'.
    s.env.KX_STANDIN_DELAY = '300';
    gameKeys(['W']);
    gameKeys(['Ctrl', 'C'], 40);
    gameKeys('Space', 20);
    const lines = await s.waitFor((l) => pressed(l).length === 3);
    expect(lines.some((l) => l.startsWith('early:'))).toBe(false);
    expect(pressed(lines)).toEqual(['17:0|80', '29:0,46:0|40', '57:0|20']);
    expect(s.spawned).toHaveLength(1);
  });

  it('reuses the running process, and restarts a dead one on the next press', async () => {
    gameKeys(['A']);
    await s.waitFor((l) => pressed(l).length === 1);
    gameKeys(['B']);
    await s.waitFor((l) => pressed(l).length === 2);
    expect(s.spawned).toHaveLength(1);

    await stopProcess();
    gameKeys(['C']);
    await s.waitFor((l) => pressed(l).length === 3);
    expect(s.spawned).toHaveLength(2);
    expect(pressed(s.lines())).toEqual(['30:0|80', '48:0|80', '46:0|80']);
  });

  it('keeps lines queued for a process that died before it was ready', async () => {
    s.env.KX_STANDIN_DIE = '1';
    gameKeys(['A']);
    // The process that press started; it cannot have ended yet.
    const dying = keyProcess()!;
    const died = new Promise((r) => dying.once('exit', r));
    await s.waitFor((l) => l.includes('script:ok'));
    await died;
    // Removed so that the next process stays alive and can take over the queue: A, left from the
    // dead one, must come out before B.
    delete s.env.KX_STANDIN_DIE;
    gameKeys(['B']);
    const lines = await s.waitFor((l) => pressed(l).length === 2);
    expect(pressed(lines)).toEqual(['30:0|80', '48:0|80']);
    expect(s.spawned).toHaveLength(2);
  });

  it('sends nothing and starts nothing for names outside the table', () => {
    expect(gameKeys(['ctrl', 'w'])).toBe(false);
    expect(s.spawned).toHaveLength(0);
  });

  it('starts nothing on a system other than Windows', () => {
    setKeyPlatform({ ...s.platform, windows: false });
    expect(gameKeys(['W'])).toBe(false);
    sendKeys('{F5}');
    expect(s.spawned).toHaveLength(0);
  });
});

describe('key strokes', () => {
  it('pass the keys in KX_KEYS, never in the command line, cut to 200 characters', async () => {
    // The text is 329 characters long, so the cut leaves the first 29 and 171 of the x's. The
    // command itself stays fixed; the quote and semicolons reach it only as the value of a
    // variable.
    const keys = `"; Remove-Item C:\\ -Recurse; ${'x'.repeat(300)}`;
    sendKeys(keys);
    const lines = await s.waitFor((l) => l.some((x) => x.startsWith('keys:')));
    expect(lines.find((l) => l.startsWith('keys:'))).toBe(`keys:${keys.slice(0, 200)}`);
    expect(s.spawned[0]).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-Command',
      '(New-Object -ComObject WScript.Shell).SendKeys($env:KX_KEYS)',
    ]);
  });

  it('start nothing for an empty text', () => {
    sendKeys('');
    expect(s.spawned).toHaveLength(0);
  });
});

describe('PowerShell path', () => {
  it('is absolute, under the system folder from the environment', async () => {
    const { powershellPath } = await import('../../../src/server/integrations/keys/platform.js');
    // SystemRoot decides the drive and folder; without it the path falls back to C:\Windows.
    expect(powershellPath({ SystemRoot: 'D:\\Win' })).toBe('D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(powershellPath({})).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
  });
});
