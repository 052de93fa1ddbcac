// The action record: what one action shows, plays, says, presses and calls.
import { toText } from '../config/typing.js';
import { mediaNames, mediaRef } from './media.js';
import { youtubeId } from './youtube.js';
import { choice, enabled, fields, id, num, truth, volume } from './rules.js';

/**
 * These lists serve twice: `choice` accepts only their entries, and the `Action` types are derived
 * from them, so a new option is added here once.
 */
const ANIMATIONS = ['none', 'pop', 'slide', 'shake', 'bounce'] as const;
const ALERT_STYLES = ['card', 'banner', 'big', 'minimal', 'spotlight', 'ticket'] as const;
/**
 * The empty entry is also the fallback, so an unknown operation ends as the empty text.
 */
const TIMER_OPS = ['', 'add', 'sub', 'set', 'start', 'pause'] as const;
const GOAL_OPS = ['add', 'set'] as const;

/**
 * No field is optional: `sanitizeAction` fills each one, so readers need no checks for undefined.
 * Missing text becomes empty, except for `name`, which gets a default.
 */
export interface Action {
  id: string;
  name: string;
  enabled: boolean;
  screen: number;
  duration: number;
  points: number;
  animation: (typeof ANIMATIONS)[number];
  picture: string;
  video: string;
  sound: string;
  volume: number;
  alertText: string;
  ttsText: string;
  botText: string;
  keys: string;
  gameKeys: string;
  gameHold: number;
  thirdParty: string;
  youtube: string;
  youtubeStart: number;
  ttsVoice: string;
  ttsRate: number;
  ttsPitch: number;
  ttsRandom: boolean;
  alertStyle: (typeof ALERT_STYLES)[number];
  voicemod: string;
  webhook: string;
  minecraft: string;
  obsScene: string;
  obsSource: string;
  streamerbot: string;
  timerOp: (typeof TIMER_OPS)[number];
  timerValue: number;
  goalId: string;
  goalOp: (typeof GOAL_OPS)[number];
  goalValue: number;
  globalCooldown: number;
  userCooldown: number;
  fade: boolean;
  repeatCombo: boolean;
  skipOnNext: boolean;
}

/**
 * Tests one piece between plus signs, so an empty piece or one with a space inside fails.
 */
const GAME_KEY = /^[A-Za-z0-9]{1,9}$/;

/** At most four key names of 1 to 9 letters or digits, from the first 60 characters; others are dropped. */
function gameKeys(value: unknown): string {
  // Filtering before the limit of four keeps bad pieces from using up places: "w+shift++a b+1"
  // gives "w+shift+1".
  return toText(value, 60)
    .split('+')
    .filter((piece) => GAME_KEY.test(piece))
    .slice(0, 4)
    .join('+');
}

/**
 * Neither side may contain the bar, so a match has exactly one, with 1 to 80 characters on each
 * side.
 */
const THIRD_PARTY = /^[A-Za-z0-9_-]{1,80}\|[A-Za-z0-9_-]{1,80}$/;

/** "category|action" of the local tool API, or nothing. */
function thirdParty(value: unknown): string {
  // Read without a length limit so that an overlong reference fails the pattern; cutting it first
  // could leave a shorter one that passes but names something else.
  const ref = toText(value, Infinity);
  return THIRD_PARTY.test(ref) ? ref : '';
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Accepts http as well as https, in any letter case, unlike `mediaRef`, which takes only https
 * addresses. Text without either scheme gives the empty text.
 */
function webhook(value: unknown): string {
  const url = toText(value, 500);
  return WEB_ADDRESS.test(url) ? url : '';
}

/** Builds a whole action from any input; `media` is the media folder's listing (read now when not given). */
export function sanitizeAction(input: unknown, media: ReadonlySet<string> = mediaNames()): Action {
  // Input that is not an object counts as one without fields, so it still yields a whole action: a
  // new id, screen 1, 5 for the duration and full volume.
  const a = fields(input);
  // Numbers are bounded first, and the fallback replaces only a result of 0: a duration of 500
  // becomes 120, 0 is raised to 1, and a missing one becomes 5. Picture, video and sound are
  // checked against the same `media` set.
  return {
    id: id(a.id),
    name: toText(a.name, 60) || 'Akcija',
    enabled: enabled(a.enabled),
    screen: num(a.screen, 1, 8, 1),
    duration: num(a.duration, 1, 120, 5),
    points: num(a.points, -1_000_000, 1_000_000),
    animation: choice(a.animation, ANIMATIONS, 'pop'),
    picture: mediaRef(a.picture, media),
    video: mediaRef(a.video, media),
    sound: mediaRef(a.sound, media),
    volume: volume(a.volume),
    alertText: toText(a.alertText, 200),
    ttsText: toText(a.ttsText, 200),
    botText: toText(a.botText, 200),
    keys: toText(a.keys, 100),
    gameKeys: gameKeys(a.gameKeys),
    gameHold: num(a.gameHold, 10, 10_000, 80),
    thirdParty: thirdParty(a.thirdParty),
    youtube: youtubeId(a.youtube),
    youtubeStart: num(a.youtubeStart, 0, 86_400),
    ttsVoice: toText(a.ttsVoice, 120),
    ttsRate: num(a.ttsRate, 0, 3),
    ttsPitch: num(a.ttsPitch, 0, 2),
    ttsRandom: truth(a.ttsRandom),
    alertStyle: choice(a.alertStyle, ALERT_STYLES, 'card'),
    voicemod: toText(a.voicemod, 120),
    webhook: webhook(a.webhook),
    minecraft: toText(a.minecraft, 1000),
    obsScene: toText(a.obsScene, 100),
    obsSource: toText(a.obsSource, 200),
    streamerbot: toText(a.streamerbot, 100),
    timerOp: choice(a.timerOp, TIMER_OPS, ''),
    timerValue: num(a.timerValue, 0, 864_000),
    goalId: toText(a.goalId, 40),
    goalOp: choice(a.goalOp, GOAL_OPS, 'add'),
    goalValue: num(a.goalValue, -1_000_000_000, 1_000_000_000),
    globalCooldown: num(a.globalCooldown, 0, 86_400),
    userCooldown: num(a.userCooldown, 0, 86_400),
    fade: truth(a.fade),
    repeatCombo: truth(a.repeatCombo),
    skipOnNext: truth(a.skipOnNext),
  };
}
