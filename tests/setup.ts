// Every test file gets its own empty data folder, never the repo's.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

if (!process.env.KESTRELUX_DATA) {
  process.env.KESTRELUX_DATA = mkdtempSync(join(tmpdir(), 'kx-test-'));
}
