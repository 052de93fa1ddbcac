// Every connection status goes to the pages; going live starts a session, leaving it saves a recap.
import type { ConnectionStatus, Hub } from '../types.js';

export interface LiveSessionTarget {
  resetSession(): void;
  viewers(n: number): void;
  saveRecap(): void;
}

export function statusRelay(hub: Hub, engine: LiveSessionTarget, resetStreamGoals?: () => void): (status: ConnectionStatus) => void {
  let wasLive = false;
  return (status) => {
    hub.emit('status', status);
    const live = status.state === 'connected';
    if (live && !wasLive) {
      engine.resetSession();
      resetStreamGoals?.();
    }
    if (live) engine.viewers(status.viewers || 0);
    if (wasLive && !live) engine.saveRecap();
    wasLive = live;
  };
}
