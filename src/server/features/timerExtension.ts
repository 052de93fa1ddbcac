// Seconds that live events add to a running countdown timer.
import { getConfig } from '../store/store.js';
import type { ActionEvent } from '../actions/event.js';
import { nonNegative } from '../points/amount.js';
import type { Timer } from './timer.js';

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The timer's extension step; it keeps one like counter for the whole room, never reset. */
export function createTimerExtension(timer: Pick<Timer, 'add'>): (ev: ActionEvent) => void {
  let likes = 0;
  return (ev) => {
    const t = getConfig().timer;
    // While the timer is stopped the event is dropped whole: its likes are not gathered, though an
    // earlier remainder stays.
    if (!t.running) return;
    const k = t.multiplier > 0 ? t.multiplier : 1;
    let seconds = 0;
    switch (ev.type) {
      case 'gift':
        seconds = finite(ev.totalCoins) * t.secondsPerCoin;
        break;
      case 'follow':
        seconds = t.secondsPerFollow;
        break;
      case 'share':
        seconds = t.secondsPerShare;
        break;
      case 'subscribe':
        seconds = t.secondsPerSub;
        break;
      case 'chat':
        seconds = t.secondsPerChat;
        break;
      case 'like': {
        const step = Math.floor(t.likesStep);
        // A step under 1 floors to 0 and would divide by zero below, so likes then add nothing.
        if (!(step > 0)) return;
        likes += nonNegative(ev.count);
        // Only full steps pay, and the rest waits for later likes: with a step of 100, 30 held and
        // 250 new make two steps and leave 80.
        const steps = Math.floor(likes / step);
        likes -= steps * step;
        seconds = steps * t.secondsPerLikes;
        break;
      }
      default:
        return;
    }
    // Zero is skipped because the timer's add saves and broadcasts even when nothing changes.
    if (seconds) timer.add(seconds * k);
  };
}
