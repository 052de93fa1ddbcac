// Switch the OBS scene, and show a source for the action's duration.
import type { Effect } from './effect.js';
import { callOutside } from './integrations.js';

export const obsSceneEffect: Effect = (ctx, action) => {
  if (action.obsScene) callOutside(ctx.log, 'OBS: ', 'setScene', action.obsScene);
};

export const obsSourceEffect: Effect = (ctx, action) => {
  if (!action.obsSource) return;
  const [scene = '', source = ''] = action.obsSource.split('|').map((s) => s.trim());
  if (scene && source) callOutside(ctx.log, 'OBS: ', 'showSource', scene, source, action.duration);
};
