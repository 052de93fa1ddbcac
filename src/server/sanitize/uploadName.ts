// Safe names for files stored in the media folder.
import { hasMediaExt } from '../store/paths.js';

// Windows opens a device instead of a file for these base names, whatever the extension.
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;
const MAX_NAME = 80;

/** A safe media-folder name for a file name or path, or null when it has no media extension. */
export function safeFileName(value: string): string | null {
  const last = value.split(/[/\\]/).pop() ?? '';
  const name = last
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9_.-]+/g, '_')
    .slice(-MAX_NAME);
  if (name.startsWith('.') || !hasMediaExt(name)) return null;
  return DEVICE_NAME.test(name) ? `_${name}` : name;
}
