// The action's spoken text, which the dashboard speaks.
import { fill } from '../text/template.js';
import type { Effect } from './effect.js';

export const speechEffect: Effect = (ctx, action, ev) => {
  if (!action.ttsText) return;
  ctx.io.emit('tts', {
    text: fill(action.ttsText, ev),
    voice: action.ttsVoice,
    rate: action.ttsRate,
    pitch: action.ttsPitch,
    random: action.ttsRandom,
  });
};
