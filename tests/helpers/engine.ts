// A real engine on a recording hub, with a TikTok source the test switches live, and its log lines.
import { Engine } from '../../src/server/engine/engine.js';
import type { ConnectionStatus } from '../../src/server/types.js';
import { recordingHub, type RecordingHub } from './recordingHub.js';

export interface EngineRig {
  engine: Engine;
  io: RecordingHub;
  logs: string[];
  source: { live: boolean; status: ConnectionStatus };
}

/** Makes the engine; while `live`, the connection started at `since`. */
export function engineRig(live = false, since: number | null = live ? Date.now() : null): EngineRig {
  const io = recordingHub();
  const logs: string[] = [];
  const source = {
    live,
    status: { state: live ? 'connected' : 'disconnected', username: 'kanal', roomId: live ? '1' : null, viewers: 0, error: null, since } as ConnectionStatus,
  };
  return { engine: new Engine(io, source, (m) => logs.push(m)), io, logs, source };
}

/** The bot texts sent so far. */
export const botTexts = (io: RecordingHub): string[] => io.on('bot').map((m) => (m as { text: string }).text);
