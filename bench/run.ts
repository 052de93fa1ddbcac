// Runs every bench/*.bench.ts in a fresh process with its own data folder; each prints `name: value unit` lines.
import { readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Optional part of a file name: `goals` runs just `goals.bench.ts`, and no argument runs them all.
 */
const only = process.argv[2];
const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
let failed = 0;
for (const file of files) {
  const data = mkdtempSync(join(tmpdir(), 'kx-bench-'));
  // `spawnSync` blocks until the child ends, so benchmarks run one after another and do not
  // compete for the processor, and the data folder can be removed right after.
  const res = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', join(here, file)], {
    stdio: 'inherit',
    env: { ...process.env, KESTRELUX_DATA: data },
  });
  rmSync(data, { recursive: true, force: true });
  // A child killed by a signal has a null status. That also differs from 0, so it counts as failed
  // and the signal's name is printed.
  if (res.status !== 0) {
    failed++;
    console.error(`${file} failed (${res.status ?? res.signal})`);
  }
}
process.exit(failed ? 1 : 0);
