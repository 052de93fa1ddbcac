// What viewers can set off, for the interaction slider: event rules with actions, then sound alerts.
import { getConfig, items } from '../store/store.js';
import type { GiftRecord } from '../types.js';

export interface Interaction {
  trigger: string;
  value: string;
  image: string;
  label: string;
  who: string;
  sound?: true;
}

const KEPT = 50;

type Item = Record<string, unknown>;

function giftImage(gifts: GiftRecord[], trigger: unknown, value: unknown): string {
  if (trigger !== 'gift') return '';
  const name = String(value ?? '').toLowerCase();
  return gifts.find((g) => g.name.toLowerCase() === name)?.image ?? '';
}

function soundLabel(file: string): string {
  return file.replace(/\.[^.]*$/, '').replace(/[_-]+/g, ' ');
}

export function interactions(gifts: GiftRecord[]): Interaction[] {
  const config = getConfig();
  const actionNames = new Map(items<Item>(config.actions).map((a) => [a.id, String(a.name ?? '')]));
  const list: Interaction[] = [];
  for (const rule of items<Item>(config.events)) {
    if (!rule.enabled || rule.trigger === 'join' || rule.trigger === 'first') continue;
    const ids = Array.isArray(rule.actionIds) ? rule.actionIds : [];
    const names = ids.filter((id) => actionNames.has(id)).map((id) => actionNames.get(id)!);
    if (!names.length) continue;
    list.push({
      trigger: String(rule.trigger),
      value: String(rule.value ?? ''),
      image: giftImage(gifts, rule.trigger, rule.value),
      label: names.join(', '),
      who: String(rule.who ?? ''),
    });
  }
  for (const alert of items<Item>(config.soundAlerts)) {
    const sounds = Array.isArray(alert.sounds) ? alert.sounds : [];
    if (!alert.enabled || !sounds.length) continue;
    list.push({
      trigger: String(alert.trigger),
      value: String(alert.value ?? ''),
      image: giftImage(gifts, alert.trigger, alert.value),
      label: soundLabel(String(sounds[0])),
      who: 'everyone',
      sound: true,
    });
  }
  return list.slice(0, KEPT);
}
