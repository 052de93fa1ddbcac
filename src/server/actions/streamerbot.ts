// Run a Streamer.bot action with the event's viewer and gift.
import { getConfig } from '../store/store.js';
import type { Effect } from './effect.js';
import { callOutside } from './integrations.js';

export const streamerbotEffect: Effect = (ctx, action, ev) => {
  if (!action.streamerbot) return;
  callOutside(ctx.log, 'Streamer.bot: ', 'streamerbot', getConfig().streamerbot, action.streamerbot, {
    user: ev.user?.nickname ?? '',
    username: ev.user?.uniqueId ?? '',
    gift: ev.giftName ?? '',
    coins: ev.totalCoins ?? 0,
  });
};
