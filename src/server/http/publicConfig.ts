// The settings as pages may see them: each password or key replaced by a flag that says one is set.
import { getConfig, SECRET_FIELDS } from '../store/store.js';

export function publicConfig(): ReturnType<typeof getConfig> {
  // Only the sections that are masked are copied; the rest is the live settings, sent as they are.
  const copy = { ...getConfig() };
  const sections = copy as unknown as Record<string, Record<string, unknown>>;
  for (const field of SECRET_FIELDS) {
    if (!('flag' in field)) continue;
    const section = sections[field.section];
    sections[field.section] = { ...section, [field.flag]: !!section[field.key], [field.key]: '' };
  }
  return copy;
}
