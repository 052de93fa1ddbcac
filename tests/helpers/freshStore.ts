// A store loaded anew from its own data folder, with the given files already in it.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { vi } from 'vitest';

export type Store = typeof import('../../src/server/store/store.js');

/** Writes `files` (name to text, or to a value written as JSON) into a new data folder and loads the store from it. */
export async function freshStore(files: Record<string, unknown> = {}): Promise<{ store: Store; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'kx-store-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  process.env.KESTRELUX_DATA = dir;
  vi.resetModules();
  const store = await import('../../src/server/store/store.js');
  return { store, dir };
}
