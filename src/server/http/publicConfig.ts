// The settings as pages may see them: each password or key replaced by a flag that says one is set.
import { getConfig } from '../store/store.js';

const MASKED: [section: string, flag: string, secret: string][] = [
  ['obs', 'hasPassword', 'password'],
  ['minecraft', 'hasPassword', 'password'],
  ['voicemod', 'hasKey', 'clientKey'],
  ['streamerbot', 'hasPassword', 'password'],
  ['tts', 'hasGoogleKey', 'googleKey'],
];

export function publicConfig(): ReturnType<typeof getConfig> {
  const copy = structuredClone(getConfig());
  const sections = copy as unknown as Record<string, Record<string, unknown>>;
  for (const [name, flag, secret] of MASKED) {
    const section = sections[name];
    section[flag] = !!section[secret];
    section[secret] = '';
  }
  return copy;
}
