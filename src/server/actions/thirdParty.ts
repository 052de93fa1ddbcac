// The local tool API step: run one of the tool's actions with the event's context.
import { getConfig } from '../store/store.js';
import type { Effect } from './effect.js';
import type { ActionEvent } from './event.js';
import { callOutside } from './integrations.js';

/** The local tool's number for each kind of event. */
export const TRIGGER_IDS = Object.freeze({
  command: 2,
  gift: 3,
  share: 1,
  join: 6,
  like: 7,
  follow: 9,
  subscribe: 10,
  chat: 11,
  emote: 12,
  first: 13,
});

/**
 * Types outside the cases, such as "test" or a missing type, give 0, which no entry of TRIGGER_IDS
 * uses.
 */
export function triggerTypeId(ev: ActionEvent): number {
  switch (ev.type) {
    case 'chat':
      // Only a "!" as the very first character makes a command: "!spin" gives 2, while " !spin" or
      // a missing comment gives 11.
      return (ev.comment ?? '').startsWith('!') ? TRIGGER_IDS.command : TRIGGER_IDS.chat;
    case 'gift':
    case 'share':
    case 'join':
    case 'like':
    case 'follow':
    case 'subscribe':
    case 'emote':
    case 'first':
      return TRIGGER_IDS[ev.type];
    default:
      return 0;
  }
}

export const thirdPartyEffect: Effect = (ctx, action, ev) => {
  if (!action.thirdParty) return;
  // Without a "|" the action id is sent empty; in "a|b|c" the third part is dropped.
  const [categoryId = '', actionId = ''] = action.thirdParty.split('|');
  // The call is not awaited, so a failure only reaches the log and later effects still run.
  callOutside(ctx.log, 'Third-Party: ', 'thirdParty', getConfig().thirdParty.port, 'POST', '/api/features/actions/exec', {
    categoryId,
    actionId,
    context: {
      triggerTypeId: triggerTypeId(ev),
      userId: ev.user?.id ?? '',
      username: ev.user?.uniqueId ?? '',
      nickname: ev.user?.nickname ?? '',
      coins: ev.totalCoins ?? 0,
    },
  });
};
