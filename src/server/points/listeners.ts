import type { ViewerRecord } from './types.js';

/** Hooks the server fills: the `points` broadcast and the level-up text and action. */
export const listeners: {
  onChange?: (record: ViewerRecord, delta: number, reason: string) => void;
  onLevelUp?: (record: ViewerRecord, level: number) => void;
  /** Where a throw from the two hooks above goes; without it the throw reaches the caller. */
  onError?: (err: unknown) => void;
} = {};
