// Post the action's name and its event to a web hook.
import type { Effect } from './effect.js';
import { callOutside } from './integrations.js';

export const webhookEffect: Effect = (ctx, action, ev) => {
  if (action.webhook) callOutside(ctx.log, 'WebHook: ', 'webhook', action.webhook, { action: action.name, event: ev });
};
