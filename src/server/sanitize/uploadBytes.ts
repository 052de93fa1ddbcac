// The first-bytes test of an uploaded or downloaded media file.
import { mediaExt, type MediaExt } from '../store/paths.js';

function ascii(bytes: Uint8Array, at: number, expected: string): boolean {
  for (let i = 0; i < expected.length; i++) {
    if (bytes[at + i] !== expected.charCodeAt(i)) return false;
  }
  return true;
}

function startsWith(bytes: Uint8Array, expected: readonly number[]): boolean {
  return expected.every((byte, i) => bytes[i] === byte);
}

// Every allowed extension has its test.
const TESTS: Readonly<Record<MediaExt, (b: Uint8Array) => boolean>> = {
  // An ID3 tag, or straight into an MPEG frame (sync bits set).
  mp3: (b) => ascii(b, 0, 'ID3') || (b.length > 1 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0),
  wav: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE'),
  ogg: (b) => ascii(b, 0, 'OggS'),
  m4a: (b) => ascii(b, 4, 'ftyp'),
  mp4: (b) => ascii(b, 4, 'ftyp'),
  png: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47]),
  jpg: (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  jpeg: (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  gif: (b) => ascii(b, 0, 'GIF8'),
  webp: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  webm: (b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]),
};

/** True when the bytes begin as the name's extension requires; unknown extensions and short files fail. */
export function looksLike(name: string, bytes: Uint8Array): boolean {
  const ext = mediaExt(name);
  return ext ? TESTS[ext](bytes) : false;
}
