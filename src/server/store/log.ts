// Where the store reports what went wrong; the server installs its own log function.
import type { LogFn } from '../types.js';

let sink: LogFn = (message) => console.warn('[Kestrelux] ' + message);

export function setStoreLog(log: LogFn): void {
  sink = log;
}

export function storeLog(message: string): void {
  sink(message);
}
