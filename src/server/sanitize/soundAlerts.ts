// The sound alert record: sounds played for a kind of event.
import { toText } from '../config/typing.js';
import { mediaNames, mediaRef } from './media.js';
import { choice, enabled, fields, id, volume } from './rules.js';

const SOUND_TRIGGERS = [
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

/** Builds a whole sound alert from any input; `media` is the media folder's listing (read now when not given). */
export function sanitizeSoundAlert(input: unknown, media: ReadonlySet<string> = mediaNames()): SoundAlert {
  const s = fields(input);
  const sounds = Array.isArray(s.sounds) ? s.sounds : [s.sounds];
  return {
    id: id(s.id),
    enabled: enabled(s.enabled),
    trigger: choice(s.trigger, SOUND_TRIGGERS, 'gift'),
    value: toText(s.value, 60),
    key: toText(s.key, 20),
    volume: volume(s.volume),
    sounds: sounds
      .map((sound) => mediaRef(sound, media))
      .filter((sound) => sound !== '')
      .slice(0, 10),
  };
}
