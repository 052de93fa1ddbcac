// Minecraft commands over RCON, filled from a copy of the event that viewer text cannot turn into syntax.
import { getConfig } from '../store/store.js';
import { fill } from '../text/template.js';
import type { Effect } from './effect.js';
import type { ActionEvent } from './event.js';
import { callOutside } from './integrations.js';

const MAX = 40;
const safeText = (v: string): string => v.replace(/[^\p{L}\p{N} _.-]/gu, '').slice(0, MAX);
// Names lose their blanks too, so a nickname cannot add arguments to the streamer's command.
const safeName = (v: string): string => v.replace(/[^\p{L}\p{N}_.-]/gu, '').slice(0, MAX);

/** The event with its comment, gift name, nickname and unique id reduced to letters, digits, "_", "." and "-". */
export function minecraftSafeEvent(ev: ActionEvent): ActionEvent {
  const copy: ActionEvent = { ...ev };
  if (typeof ev.comment === 'string') copy.comment = safeText(ev.comment);
  if (typeof ev.giftName === 'string') copy.giftName = safeText(ev.giftName);
  if (ev.user) {
    copy.user = { ...ev.user };
    if (typeof ev.user.nickname === 'string') copy.user.nickname = safeName(ev.user.nickname);
    if (typeof ev.user.uniqueId === 'string') copy.user.uniqueId = safeName(ev.user.uniqueId);
  }
  return copy;
}

/** The command lines of an action's Minecraft text for one event, each without a leading "/". */
function minecraftCommands(template: string, ev: ActionEvent): string[] {
  const player = (getConfig().minecraft.player || '@p').replace(/[\r\n]/g, '').slice(0, MAX);
  return fill(template, minecraftSafeEvent(ev), { player })
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => (line.startsWith('/') ? line.slice(1) : line));
}

export const minecraftEffect: Effect = (ctx, action, ev) => {
  if (!action.minecraft) return;
  const { host, port, password } = getConfig().minecraft;
  for (const command of minecraftCommands(action.minecraft, ev)) {
    callOutside(ctx.log, 'Minecraft: ', 'rcon', { host, port, password }, command);
  }
};
