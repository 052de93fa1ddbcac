// Load a Voicemod voice.
import { getConfig } from '../store/store.js';
import type { Effect } from './effect.js';
import { callOutside } from './integrations.js';

export const voicemodEffect: Effect = (ctx, action) => {
  // The voice loads in the background: later effects do not wait, and a failure is only logged.
  if (action.voicemod) callOutside(ctx.log, 'Voicemod: ', 'voicemodVoice', getConfig().voicemod, action.voicemod);
};
