// Where the application and its data live; read once at load.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The application folder (holds ui, overlays, assets and the package manifest): two levels above the server modules. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The data folder: `KESTRELUX_DATA` when set, else `data` in the application folder. */
export const DATA_DIR = resolve(process.env.KESTRELUX_DATA || join(ROOT, 'data'));

export const MEDIA_DIR = join(DATA_DIR, 'media');

/** Extensions a media file may have, compared in lower case. */
export const MEDIA_EXT = ['mp3', 'wav', 'ogg', 'm4a', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'mp4', 'webm'] as const;

export type MediaExt = (typeof MEDIA_EXT)[number];

/** The name's extension in lower case when it is an allowed media extension, else undefined. */
export function mediaExt(name: string): MediaExt | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1).toLowerCase();
  return (MEDIA_EXT as readonly string[]).includes(ext) ? (ext as MediaExt) : undefined;
}

/** True when the name ends in an allowed media extension, letter case ignored. */
export function hasMediaExt(name: string): boolean {
  return mediaExt(name) !== undefined;
}
