// The action screen item, and the action's sound for the dashboard when local action audio is on.
import { randomUUID } from 'node:crypto';
import { getConfig } from '../store/store.js';
import { fill } from '../text/template.js';
import type { Effect } from './effect.js';
import { shownUser } from './event.js';

export const screenEffect: Effect = (ctx, action, ev) => {
  // Any one of these five fields is enough; with all of them empty, neither event below is
  // emitted.
  if (!(action.picture || action.video || action.sound || action.alertText || action.youtube)) return;
  // Each run gets its own id, so a gift combo repeated 3 times emits three separate items.
  ctx.io.emit('screen', {
    screen: action.screen,
    id: randomUUID(),
    duration: action.duration,
    fade: action.fade,
    skipOnNext: action.skipOnNext,
    picture: action.picture,
    video: action.video,
    sound: action.sound,
    volume: action.volume,
    animation: action.animation,
    alert: fill(action.alertText, ev),
    alertStyle: action.alertStyle,
    youtube: action.youtube,
    youtubeStart: action.youtubeStart,
    user: shownUser(ev),
  });
  // With local audio on, the sound goes out a second time as its own event, besides the copy in
  // the screen item.
  if (action.sound && getConfig().misc.localActionAudio) {
    ctx.io.emit('sound', { file: action.sound, volume: action.volume });
  }
};
