// Key strokes for the program in front and game keys by scan code; both need Windows.
import { gameKeys } from '../integrations/keys/keyProcess.js';
import { keyPlatform } from '../integrations/keys/platform.js';
import { sendKeys } from '../integrations/keys/sendKeys.js';
import type { LogFn } from '../types.js';
import type { Effect } from './effect.js';

function onWindows(log: LogFn): boolean {
  if (keyPlatform().windows) return true;
  log('Tipke: pritisak tipki radi samo na Windowsima');
  return false;
}

export const keyStrokesEffect: Effect = (ctx, action) => {
  if (action.keys && onWindows(ctx.log)) sendKeys(action.keys);
};

export const gameKeysEffect: Effect = (ctx, action) => {
  if (action.gameKeys && onWindows(ctx.log)) gameKeys(action.gameKeys.split('+'), action.gameHold);
};
