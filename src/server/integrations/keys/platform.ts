// Where key presses start their PowerShell processes. Tests swap in a platform that runs a Node stand-in.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { win32 } from 'node:path';

export interface SpawnOptions {
  env?: NodeJS.ProcessEnv;
  stdio: StdioOptions;
}

export interface KeyPlatform {
  /** Key presses work only on Windows. */
  windows: boolean;
  /** Starts PowerShell with these arguments; never through a shell. */
  spawn(args: string[], options: SpawnOptions): ChildProcess;
}

/** PowerShell by its absolute path: a bare name would be looked up in the current folder first. */
export function powershellPath(env: NodeJS.ProcessEnv = process.env): string {
  const root = env.SystemRoot || env.SYSTEMROOT || 'C:\\Windows';
  return win32.join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

function systemPlatform(): KeyPlatform {
  return {
    windows: process.platform === 'win32',
    spawn: (args, options) => spawn(powershellPath(), args, { ...options, shell: false, windowsHide: true }),
  };
}

let current: KeyPlatform = systemPlatform();

export function keyPlatform(): KeyPlatform {
  return current;
}

/** Replaces the platform (tests); null brings back the system's own. */
export function setKeyPlatform(platform: KeyPlatform | null): void {
  current = platform ?? systemPlatform();
}
