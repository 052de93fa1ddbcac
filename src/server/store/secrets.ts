// Passwords and keys on disk: "enc:v1:" and the text the installed cipher gives; plain in memory.
import { SECRET_FIELDS, type Settings } from '../config/defaults.js';
import type { LogFn } from '../types.js';

/** Encrypts and decrypts under the user's account; gives and takes base64 text. */
export interface SecretCipher {
  encrypt(plain: string): string;
  decrypt(data: string): string;
}

const SECRET_PREFIX = 'enc:v1:';

type Sections = Record<string, Record<string, unknown>>;

function secretsOf(doc: Settings): { section: string; key: string; value: string }[] {
  const sections = doc as unknown as Sections;
  return SECRET_FIELDS.flatMap(({ section, key }) => {
    const value = sections[section]?.[key];
    return typeof value === 'string' && value ? [{ section, key, value }] : [];
  });
}

/** A copy of the document to write: each plain secret in its encrypted form (a fresh one each time). */
export function encryptedCopy(doc: Settings, cipher: SecretCipher): Settings {
  const copy = { ...doc } as unknown as Sections;
  for (const { section, key, value } of secretsOf(doc)) {
    if (value.startsWith(SECRET_PREFIX)) continue;
    copy[section] = { ...copy[section], [key]: SECRET_PREFIX + cipher.encrypt(value) };
  }
  return copy as unknown as Settings;
}

/**
 * Opens the stored secrets in place. One that cannot be decrypted on this account is emptied with a
 * warning. Returns whether any secret was stored as plain text (the file should get the encrypted form).
 */
export function unlockSecrets(doc: Settings, cipher: SecretCipher, warn: LogFn): boolean {
  const sections = doc as unknown as Sections;
  let plain = false;
  for (const { section, key, value } of secretsOf(doc)) {
    if (!value.startsWith(SECRET_PREFIX)) {
      plain = true;
      continue;
    }
    let opened: unknown;
    try {
      opened = cipher.decrypt(value.slice(SECRET_PREFIX.length));
    } catch {
      opened = undefined;
    }
    if (typeof opened === 'string') {
      sections[section]![key] = opened;
    } else {
      sections[section]![key] = '';
      warn(`Spremljena lozinka (${section}) se ne može otključati na ovom Windows računu. Upiši je ponovo.`);
    }
  }
  return plain;
}
