/*
 * Checks three pure helpers that need no store: one makes an uploaded file name usable, one
 * compares a file's first bytes with its extension, and one finds the video id in a YouTube
 * address. Each is driven by a table of inputs and exact results. Rejection is a value, not an
 * exception: null, false or an empty string.
 */
import { describe, expect, it } from 'vitest';
import { looksLike, safeFileName, youtubeId } from '../../src/server/sanitize/index.js';

describe('safeFileName', () => {
  // Accented letters split into letter and mark, and the mark becomes an underscore, so Čaša gives
  // C_as_a. Runs of other characters shrink to one underscore, and 76 characters plus '.png' make
  // the limit of 80. Windows reserves device names whatever the extension, hence the prefix; COM¹
  // becomes COM1 first and is then caught too.
  it.each([
    ['C:\\Users\\Ana\\Zvukovi\\Čaša 1.mp3', 'C_as_a_1.mp3'],
    ['/home/ana/sound.MP3', 'sound.MP3'],
    ['moja pjesma (final)!!.wav', 'moja_pjesma_final_.wav'],
    ['a/b\\c.webm', 'c.webm'],
    [`${'x'.repeat(100)}.png`, `${'x'.repeat(76)}.png`],
    ['ﬁle.gif', 'file.gif'],
    ['CON.mp3', '_CON.mp3'],
    ['con.mp3', '_con.mp3'],
    ['Nul.tar.png', '_Nul.tar.png'],
    ['com1.wav', '_com1.wav'],
    ['LPT9.jpeg', '_LPT9.jpeg'],
    ['COM¹.mp3', '_COM1.mp3'],
    ['aux', null],
    ['COM0.mp3', 'COM0.mp3'],
    ['console.mp3', 'console.mp3'],
    ['lpt10.mp3', 'lpt10.mp3'],
    ['.hidden.mp3', null],
    ['song.exe', null],
    ['song.mp3.exe', null],
    ['mp3', null],
    ['', null],
  ])('makes %j safe as %j', (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });
});

/**
 * Strings give one byte per character and number arrays are taken as they are, so readable
 * signatures and raw values can be mixed.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('looksLike', () => {
  // WAV and WebP both begin with RIFF, so the four letters after the size field decide. MP4 and
  // M4A carry ftyp only from the fifth byte. An MP3 without a tag needs the top three bits of its
  // second byte set, as in 0xfb but not 0x1b. Too few bytes give false.
  it.each([
    ['a.mp3', bytes('ID3', [4, 0]), true],
    ['a.mp3', bytes([0xff, 0xfb, 0x90]), true],
    ['a.mp3', bytes([0xff, 0x1b]), false],
    ['a.mp3', bytes([0xff]), false],
    ['a.WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), true],
    ['a.wav', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), false],
    ['a.webp', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), true],
    ['a.ogg', bytes('OggS'), true],
    ['a.m4a', bytes([0, 0, 0, 32], 'ftyp'), true],
    ['a.mp4', bytes([0, 0, 0, 32], 'ftyp'), true],
    ['a.mp4', bytes([0, 0, 0, 32], 'fty'), false],
    ['a.png', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d]), true],
    ['a.png', bytes([0xff, 0xd8, 0xff, 0xe0]), false],
    ['a.jpg', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['a.jpeg', bytes([0xff, 0xd8, 0xff]), true],
    ['a.gif', bytes('GIF89a'), true],
    ['a.webm', bytes([0x1a, 0x45, 0xdf, 0xa3]), true],
    ['a.txt', bytes('ID3'), false],
    ['a.exe', bytes('MZ'), false],
    ['noext', bytes('ID3'), false],
    ['a.gif', bytes(), false],
  ])('%s with its bytes is %s', (name, data, expected) => {
    expect(looksLike(name, data)).toBe(expected);
  });
});

describe('youtubeId', () => {
  // An id has exactly 11 characters: ten or twelve give an empty string. A bare id is accepted
  // after trimming.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/embed/abc_def-hij?start=3', 'abc_def-hij'],
    ['https://www.youtube.com/live/abc_def-hij', 'abc_def-hij'],
    ['anything?v=abc_def-hij', 'abc_def-hij'],
    ['  dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQx', ''],
    ['dQw4w9WgXc', ''],
    ['https://www.youtube.com/watch?v=short', ''],
    [null, ''],
  ])('reads %j as %j', (given, expected) => {
    expect(youtubeId(given)).toBe(expected);
  });
});
