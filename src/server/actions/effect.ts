// One effect of an action: carried out when its field is set.
import type { Action } from '../sanitize/actions.js';
import type { ActionContext } from './context.js';
import type { ActionEvent } from './event.js';

export type Effect = (ctx: ActionContext, action: Action, ev: ActionEvent) => void;
