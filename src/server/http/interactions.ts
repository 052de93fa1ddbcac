// What viewers can set off, for the interaction slider: event rules with actions, then sound alerts.
import type { Action } from '../sanitize/actions.js';
import type { EventRule } from '../sanitize/events.js';
import type { SoundAlert } from '../sanitize/soundAlerts.js';
import { getConfig, items } from '../store/store.js';
import type { GiftRecord } from '../types.js';
import { giftImageByName } from './giftImage.js';

/**
 * Turns the stored event rules and sound alerts into one flat list of entries, built from the
 * current settings at each call. Rules come first, so they take the places under the shared cap
 * before any alert does. Action ids become names, and a gift trigger gets its picture from the
 * gifts passed in.
 */
export interface Interaction {
  trigger: string;
  value: string;
  image: string;
  label: string;
  who: string;
  sound?: true;
}

const KEPT = 50;

function giftImage(gifts: GiftRecord[], trigger: string, value: string): string {
  return trigger === 'gift' ? giftImageByName(gifts, value) : '';
}

/**
 * Drops the last extension, then turns each run of underscores or hyphens into one space:
 * "air_horn--2.mp3" gives "air horn 2".
 */
function soundLabel(file: string): string {
  return file.replace(/\.[^.]*$/, '').replace(/[_-]+/g, ' ');
}

export function interactions(gifts: GiftRecord[]): Interaction[] {
  const config = getConfig();
  const actionNames = new Map(items<Action>(config.actions).map((a) => [a.id, a.name]));
  const list: Interaction[] = [];
  for (const rule of items<EventRule>(config.events)) {
    if (!rule.enabled || rule.trigger === 'join' || rule.trigger === 'first') continue;
    const ids = Array.isArray(rule.actionIds) ? rule.actionIds : [];
    // An id whose action no longer exists is dropped, so a rule with one known id out of two still
    // shows, labelled with that one name.
    const names = ids.filter((id) => actionNames.has(id)).map((id) => actionNames.get(id)!);
    if (!names.length) continue;
    const { trigger, who } = rule;
    const value = String(rule.value ?? '');
    list.push({ trigger, value, image: giftImage(gifts, trigger, value), label: names.join(', '), who });
    // Returning here leaves no place for sound alerts once rules alone reach 50.
    if (list.length === KEPT) return list;
  }
  for (const alert of items<SoundAlert>(config.soundAlerts)) {
    // A stored single file name counts as a list of one.
    const sounds: unknown[] = Array.isArray(alert.sounds) ? alert.sounds : [alert.sounds];
    const sound = sounds.find((s): s is string => typeof s === 'string');
    if (!alert.enabled || sound === undefined) continue;
    const { trigger } = alert;
    const value = String(alert.value ?? '');
    list.push({ trigger, value, image: giftImage(gifts, trigger, value), label: soundLabel(sound), who: 'everyone', sound: true });
    if (list.length === KEPT) return list;
  }
  return list;
}
