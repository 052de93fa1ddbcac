// The viewer points' two hooks: each change goes out on `points` (a gain feeds the points goals);
// a new level sends its text and runs its action.
import type { Engine } from '../engine/engine.js';
import { listeners } from '../points/listeners.js';
import { getConfig } from '../store/store.js';
import { tr } from '../text/texts.js';
import type { Hub } from '../types.js';

export function hookPointsListeners(io: Hub, engine: Engine): void {
  listeners.onChange = (record, delta, reason) => {
    io.emit('points', { nickname: record.nickname, avatar: record.avatar, delta, reason, total: record.points });
    if (delta > 0) engine.goalAdd('points', delta);
  };
  listeners.onLevelUp = (record, level) => {
    const { levelMessage, levelActionId } = getConfig().points;
    if (levelMessage) engine.bot(tr('@{name} je dostigao razinu {l}!', { name: record.nickname, l: level }));
    if (levelActionId) {
      const user = { nickname: record.nickname, uniqueId: record.uniqueId, avatar: record.avatar };
      engine.runAction(levelActionId, { user }, record, { force: true });
    }
  };
}
