// YouTube video ids from links or bare ids.
import { toText } from '../config/typing.js';

const IN_LINK = /(?:v=|youtu\.be\/|shorts\/|embed\/|live\/)([A-Za-z0-9_-]{11})/;
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The 11-character video id of a link or an id, or the empty text. */
export function youtubeId(value: unknown): string {
  const link = toText(value, Infinity).trim();
  const candidate = IN_LINK.exec(link)?.[1] ?? link;
  return VIDEO_ID.test(candidate) ? candidate : '';
}
