// The live documents (settings, viewers database, bot texts), loaded at first import and written back on change.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULTS, type Settings } from '../config/defaults.js';
import { withDefaults } from '../config/typing.js';
import type { LogFn } from '../types.js';
import { finiteOnly, readJsonObject } from './files.js';
import { storeLog } from './log.js';
import { DATA_DIR, hasMediaExt, MEDIA_DIR } from './paths.js';
import { encryptedCopy, unlockSecrets, type SecretCipher } from './secrets.js';
import { toJson } from './serialize.js';
import { snapshotChunks } from './snapshot.js';
import { usersDbFrom, type UsersDb } from './users.js';
import { scheduledFile } from './writer.js';

export { DEFAULTS, SECRET_FIELDS } from '../config/defaults.js';
export { withDefaults } from '../config/typing.js';
export { items } from '../config/items.js';
export { ROOT, DATA_DIR, MEDIA_DIR } from './paths.js';
export { flushPending, installExitFlush } from './writer.js';
export { setStoreLog } from './log.js';
export { beforeChange } from './snapshot.js';
export type { SecretCipher } from './secrets.js';

export type Snippets = Record<string, string>;

const CONFIG_FILE = join(DATA_DIR, 'config.json');
const USERS_FILE = join(DATA_DIR, 'users.json');
const SNIPPETS_FILE = join(DATA_DIR, 'snippets.json');

function plainMap(source: Record<string, unknown> | undefined): Snippets {
  return Object.assign(Object.create(null) as Snippets, source);
}

mkdirSync(MEDIA_DIR, { recursive: true });
let config: Settings = withDefaults(DEFAULTS, readJsonObject(CONFIG_FILE) ?? {});
const usersDb: UsersDb = usersDbFrom(readJsonObject(USERS_FILE));
let snippets: Snippets = plainMap(readJsonObject(SNIPPETS_FILE));
let cipher: SecretCipher | undefined;

const configFile = scheduledFile({
  path: CONFIG_FILE,
  delayMs: 300,
  maxWaitMs: 2_000,
  // Built whole when the write starts, so the file shows the document at one moment.
  content: () => [toJson(cipher ? encryptedCopy(config, cipher) : config)],
  // It may hold passwords in plain text (no cipher): only this account may read it.
  options: { mode: 0o600 },
});
// Tens of megabytes: written in slices, as the database was when the write began.
const usersFile = scheduledFile({ path: USERS_FILE, delayMs: 1_000, maxWaitMs: 5_000, content: () => snapshotChunks(usersDb) });
const snippetsFile = scheduledFile({ path: SNIPPETS_FILE, delayMs: 0, maxWaitMs: 0, content: () => [toJson(snippets)] });

/** The live settings document; fetch it on every use, change it in place, then `save`. */
export function getConfig(): Settings {
  return config;
}

/** The live viewers database; change it in place (a record after `beforeChange`), then `saveUsers`. */
export function getUsersDb(): UsersDb {
  return usersDb;
}

/** Writes config.json 300 ms after the last call, at most 2 s after the first unsaved one. */
export function save(): void {
  configFile.schedule();
}

/** Writes users.json 1 s after the last call, at most 5 s after the first unsaved one. */
export function saveUsers(): void {
  usersFile.schedule();
}

/** A new document: the current top-level keys with the patch's over them (no typing: hand in typed values). */
export function update(patch: Partial<Settings>): Settings {
  config = { ...config, ...patch };
  save();
  return config;
}

/**
 * Replaces the whole document by the typed form of `raw` (non-finite numbers in it become null first);
 * with a cipher installed its encrypted secrets are opened, as at load.
 */
export function replaceConfig(raw: unknown): Settings {
  config = withDefaults(DEFAULTS, finiteOnly(raw));
  if (cipher) unlockSecrets(config, cipher, storeLog);
  save();
  return config;
}

/** Installs the cipher for the secret fields on disk and opens the stored ones; an incomplete cipher is ignored. */
export function setSecretCipher(next: SecretCipher | null | undefined, log: LogFn): void {
  if (!next || typeof next.encrypt !== 'function' || typeof next.decrypt !== 'function') return;
  cipher = next;
  if (unlockSecrets(config, next, log)) save();
}

export function secretsEncrypted(): boolean {
  return cipher !== undefined;
}

/** Names directly in the media folder with an allowed extension, sorted by character codes; read at every call. */
export function listMedia(): string[] {
  let names: string[];
  try {
    names = readdirSync(MEDIA_DIR);
  } catch {
    return [];
  }
  return names.filter(hasMediaExt).sort();
}

/** The streamer's own bot texts: base Croatian text to own text. */
export function getSnippets(): Snippets {
  return snippets;
}

/** Replaces the bot texts by a copy of `map` and writes snippets.json at once. */
export function setSnippets(map: Readonly<Record<string, string>>): void {
  snippets = plainMap(map);
  snippetsFile.schedule();
}

const GIFT_COUNTER_SLOTS = 3;
const GIFT_NAME_MAX = 60;

/** The gift names holding a gift-counter slot (at most 3). */
export function giftCountersUsed(): string[] {
  return config.misc.giftCounters.filter((entry): entry is string => typeof entry === 'string').slice(0, GIFT_COUNTER_SLOTS);
}

/** True when the gift may count: it holds a slot, or takes a free one (unless `register` is false). */
export function giftCounterOk(name: unknown, register = true): boolean {
  const key = String(name).toLowerCase().slice(0, GIFT_NAME_MAX);
  const used = giftCountersUsed();
  if (used.includes(key)) return true;
  if (used.length >= GIFT_COUNTER_SLOTS) return false;
  if (register) update({ misc: { ...config.misc, giftCounters: [...used, key] } });
  return true;
}

/** `giftCounterOk` that fails with the user's text when all slots are held by other gifts. */
export function checkGiftCounter(name: unknown): void {
  if (!giftCounterOk(name)) throw new Error('Najviše 3 brojača poklona. Oslobodi ih na stranici Overlayi poklona.');
}
