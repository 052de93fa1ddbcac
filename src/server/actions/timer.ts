// The action's step of the countdown timer.
import type { Effect } from './effect.js';

export const timerEffect: Effect = (ctx, action) => {
  if (action.timerOp) ctx.timer.control(action.timerOp, action.timerValue);
};
