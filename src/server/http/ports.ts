// Which ports the server and the game event API use: the start option, the environment, the settings.
import type { LogFn } from '../types.js';

const DEFAULT_PORT = 8787;
const DEFAULT_GAME_API_PORT = 21213;

type PortValue = number | string | undefined | null;

function firstPresent(...values: PortValue[]): PortValue {
  return values.find((v) => v != null && v !== '' && v !== 0);
}

/** The option 0 asks for any free port (tests and embedders); elsewhere 0 means "not given". */
export function serverPort(option: PortValue, settingsPort: number): number {
  if (option === 0) return 0;
  return Number(firstPresent(option, process.env.PORT, settingsPort) ?? DEFAULT_PORT);
}

/**
 * The game event API's port, or null for none: a value of 0 or below switches it off; anything that
 * is not a whole port number is logged and also leaves it off, so a typo never stops the start.
 */
export function gameApiPort(option: PortValue, settingsPort: number, log: LogFn): number | null {
  const value = firstPresent(option, process.env.GAMEAPI_PORT, settingsPort) ?? DEFAULT_GAME_API_PORT;
  const port = Number(value);
  if (port <= 0) return null;
  if (!Number.isInteger(port) || port > 65535) {
    log(`Event API za igre nije pokrenut: port "${String(value).slice(0, 40)}" nije cijeli broj od 1 do 65535`);
    return null;
  }
  return port;
}
