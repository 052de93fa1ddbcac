// The action's bot text, under the bot's per-minute limit.
import { fill } from '../text/template.js';
import type { Effect } from './effect.js';

export const botTextEffect: Effect = (ctx, action, ev) => {
  if (action.botText) ctx.bot(fill(action.botText, ev));
};
