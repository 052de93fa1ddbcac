// A hub that keeps every message it is asked to broadcast, for tests.
import type { Hub } from '../../src/server/types.js';

export interface RecordingHub extends Hub {
  sent: Array<{ channel: string; payload: unknown }>;
  /** The payloads sent on one channel, in order. */
  on(channel: string): unknown[];
  clear(): void;
}

export function recordingHub(): RecordingHub {
  const sent: RecordingHub['sent'] = [];
  return {
    sent,
    emit(channel, payload) {
      sent.push({ channel, payload });
      return true;
    },
    on: (channel) => sent.filter((m) => m.channel === channel).map((m) => m.payload),
    clear: () => {
      sent.length = 0;
    },
  };
}
