// Sound alerts: every matching alert sends one of its sounds for the dashboard to play.
import { isObject, toText } from '../config/typing.js';
import { enabled, volume } from '../sanitize/rules.js';
import { alertSounds, type SoundTrigger } from '../sanitize/soundAlerts.js';
import { getConfig } from '../store/store.js';
import type { Hub, LiveEvent, LiveEventType } from '../types.js';
import { likesPass } from './likeCounter.js';
import { randomIndex } from './random.js';
import { norm } from './triggers.js';

export interface SoundAlertsContext {
  io: Hub;
  likeAccum: Map<string, number>;
}

/** The event type a trigger can match; none for a trigger the sanitizer does not know. */
function triggerType(trigger: unknown): LiveEventType | undefined {
  switch (trigger) {
    case 'gift':
    case 'giftMin':
      return 'gift';
    case 'likes':
      return 'like';
    case 'command':
      return 'chat';
    case 'emote':
    case 'fanclub':
      return 'emote';
    case 'follow':
    case 'share':
    case 'subscribe':
    case 'join':
      return trigger;
    default:
      return undefined;
  }
}

const DEFAULT_LIKE_STEP = 100;

// Stored alerts were sanitized when saved; a hand-edited file is read the same way, except that
// the media folder is not listed per event: a name it lacks simply fails to play in the dashboard.
const storedRef = (sound: unknown): string => (typeof sound === 'string' ? sound.slice(0, 500) : '');

function matches(trigger: SoundTrigger, value: string, ev: LiveEvent, likeAccum: Map<string, number>, key: string): boolean {
  switch (trigger) {
    case 'gift':
      return value === '' || norm(ev.giftName) === value;
    case 'giftMin':
      return (ev.totalCoins ?? 0) >= (value === '' ? 0 : Number(value));
    case 'command':
      return value !== '' && norm(ev.comment).startsWith(value);
    case 'fanclub':
      return ev.fanClub === true;
    case 'likes': {
      const n = Number(value);
      return likesPass(likeAccum, key, ev.count ?? 0, n > 0 ? n : DEFAULT_LIKE_STEP);
    }
    default:
      return true;
  }
}

export function playSoundAlerts(ctx: SoundAlertsContext, ev: LiveEvent): void {
  const config = getConfig();
  if (!config.soundSettings.enabled) return;
  const master = volume(config.soundSettings.volume);
  const list = config.soundAlerts;
  if (!Array.isArray(list)) return;
  for (const alert of list) {
    // Items that are not objects are skipped; an unknown trigger reads as a gift alert, as the sanitizer reads it.
    if (!isObject(alert)) continue;
    const known = triggerType(alert.trigger);
    if ((known ?? 'gift') !== ev.type || !enabled(alert.enabled)) continue;
    const trigger = known ? (alert.trigger as SoundTrigger) : 'gift';
    const sounds = alertSounds(alert.sounds, storedRef);
    if (!sounds.length) continue;
    if (!matches(trigger, norm(toText(alert.value, 60)), ev, ctx.likeAccum, `sa:${String(alert.id)}`)) continue;
    const file = sounds[randomIndex(sounds.length)]!;
    ctx.io.emit('sound', { file, volume: volume(alert.volume) * master, alert: true });
  }
}
