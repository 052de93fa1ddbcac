// Media references: a file the media folder holds now, or an https address.
import { toText } from '../config/typing.js';
import { listMedia } from '../store/store.js';

/** The media folder's names, read once so one sanitizer call checks all its fields against one listing. */
export function mediaNames(): ReadonlySet<string> {
  return new Set(listMedia());
}

// Pages may load outside media only over https; an http reference would show an empty box.
const ADDRESS = /^https:\/\//i;

/** The reference cut to 500 when it is an https address or names a listed file; otherwise the empty text. */
export function mediaRef(value: unknown, media: ReadonlySet<string>): string {
  const ref = toText(value, Infinity);
  if (ADDRESS.test(ref) || media.has(ref)) return ref.slice(0, 500);
  return '';
}
