// The action's step of a goal.
import type { Effect } from './effect.js';

export const goalEffect: Effect = (ctx, action) => {
  if (action.goalId) ctx.goalChange(action.goalId, action.goalOp, action.goalValue);
};
