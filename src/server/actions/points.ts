// An action's points: a plus gives the viewer points, a minus is the price of the action.
import { change } from '../points/change.js';
import type { ViewerRecord } from '../points/types.js';
import type { Action } from '../sanitize/actions.js';
import { getConfig } from '../store/store.js';
import { tr } from '../text/texts.js';
import type { ActionContext } from './context.js';
import type { ActionEvent } from './event.js';

/** Applies the action's points; false (with the bot's reply) when the viewer cannot pay. */
export function payForAction(ctx: ActionContext, action: Action, ev: ActionEvent, record: ViewerRecord | null | undefined): boolean {
  if (!action.points || !record) return true;
  if (change(record, action.points, `Akcija: ${action.name}`)) return true;
  ctx.bot(
    tr('@{name} nemaš dovoljno {cur} za "{action}"', {
      name: ev.user?.nickname ?? '',
      cur: getConfig().points.currency,
      action: action.name,
    }),
  );
  return false;
}
