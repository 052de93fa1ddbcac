// The sound alert record: sounds played for a kind of event.
import { toText } from '../config/typing.js';
import { mediaNames, mediaRef } from './media.js';
import { choice, enabled, fields, id, volume } from './rules.js';

export const SOUND_TRIGGERS = [
  'gift',
  'giftMin',
  'follow',
  'share',
  'subscribe',
  'join',
  'likes',
  'command',
  'emote',
  'fanclub',
] as const;

export type SoundTrigger = (typeof SOUND_TRIGGERS)[number];

export interface SoundAlert {
  id: string;
  enabled: boolean;
  trigger: SoundTrigger;
  value: string;
  key: string;
  volume: number;
  sounds: string[];
}

/** The sounds of an alert: a list, or one value taken as a list of one; each entry through `ref`, empty ones dropped, the first 10 kept. */
export function alertSounds(value: unknown, ref: (sound: unknown) => string): string[] {
  const sounds = Array.isArray(value) ? value : [value];
  return sounds
    .map(ref)
    .filter((sound) => sound !== '')
    .slice(0, 10);
}

/** Builds a whole sound alert from any input; `media` is the media folder's listing (read now when not given). */
export function sanitizeSoundAlert(input: unknown, media: ReadonlySet<string> = mediaNames()): SoundAlert {
  const s = fields(input);
  return {
    id: id(s.id),
    enabled: enabled(s.enabled),
    trigger: choice(s.trigger, SOUND_TRIGGERS, 'gift'),
    value: toText(s.value, 60),
    key: toText(s.key, 20),
    volume: volume(s.volume),
    sounds: alertSounds(s.sounds, (sound) => mediaRef(sound, media)),
  };
}
