// Outside programs that actions call. Each client registers its functions here when it is made,
// so the action runner never imports a client directly.
import { getConfig } from '../store/store.js';
import type { LogFn } from '../types.js';

type Config = ReturnType<typeof getConfig>;

export interface RconTarget {
  host: string;
  port: number;
  password: string;
}

export interface IntegrationCalls {
  /** OBS: switch the program scene. */
  setScene(scene: string): Promise<unknown>;
  /** OBS: show a source in a scene, hidden again after `seconds` when above 0. */
  showSource(scene: string, source: string, seconds: number): Promise<unknown>;
  streamerbot(section: Config['streamerbot'], action: string, args: Record<string, unknown>): Promise<unknown>;
  voicemodVoice(section: Config['voicemod'], voiceId: string): Promise<unknown>;
  rcon(target: RconTarget, command: string): Promise<string>;
  thirdParty(port: number, method: string, path: string, body?: unknown): Promise<unknown>;
  webhook(address: string, payload: unknown): Promise<number>;
}

export type IntegrationName = keyof IntegrationCalls;

const registered: Partial<IntegrationCalls> = {};

export function registerIntegrations(calls: Partial<IntegrationCalls>): void {
  Object.assign(registered, calls);
}

/** Starts one outside call without waiting for it; a failure only writes `prefix` and its message to the log. */
export function callOutside<K extends IntegrationName>(
  log: LogFn,
  prefix: string,
  name: K,
  ...args: Parameters<IntegrationCalls[K]>
): void {
  const fn = registered[name] as ((...a: Parameters<IntegrationCalls[K]>) => Promise<unknown>) | undefined;
  Promise.resolve()
    .then(() => {
      if (!fn) throw new Error('veza još nije dostupna');
      return fn(...args);
    })
    .catch((err: unknown) => log(prefix + (err instanceof Error ? err.message : String(err))));
}
