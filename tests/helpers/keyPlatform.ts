// A key platform that runs the Node stand-in instead of PowerShell, with the same arguments and environment.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { KeyPlatform } from '../../src/server/integrations/keys/platform.js';

/**
 * Resolved against this module's own URL, so the script is found whatever folder the tests are
 * started from.
 */
const STAND_IN = fileURLToPath(new URL('./keyStandIn.mjs', import.meta.url));

export interface StandIn {
  platform: KeyPlatform;
  out: string;
  spawned: string[][];
  /** Extra environment for the next spawns (e.g. a delay before "ready"). */
  env: Record<string, string>;
  lines(): string[];
  waitFor(test: (lines: string[]) => boolean, ms?: number): Promise<string[]>;
}

export function standIn(): StandIn {
  const out = join(mkdtempSync(join(tmpdir(), 'kx-keys-')), 'out.txt');
  const s: StandIn = {
    out,
    spawned: [],
    env: {},
    platform: {
      windows: true,
      spawn: (args, options) => {
        s.spawned.push(args);
        // The arguments follow the script's path, so the child sees exactly `args`. Later spreads
        // win: `s.env` overrides the caller's environment, and the record file overrides both.
        return spawn(process.execPath, [STAND_IN, ...args], {
          stdio: options.stdio,
          env: { ...(options.env ?? process.env), ...s.env, KX_STANDIN_OUT: out },
          shell: false,
        });
      },
    },
    // No file means no child has written yet. The filter drops the empty piece after the last
    // newline.
    lines: () => (existsSync(out) ? readFileSync(out, 'utf8').split('\n').filter(Boolean) : []),
    async waitFor(test, ms = 5000) {
      const end = Date.now() + ms;
      for (;;) {
        const lines = s.lines();
        // Tested before the deadline is checked, so even `ms` 0 looks once.
        if (test(lines)) return lines;
        if (Date.now() > end) throw new Error(`stand-in never got there: ${JSON.stringify(lines)}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  };
  return s;
}
