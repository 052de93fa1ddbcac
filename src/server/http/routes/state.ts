// Start states: the dashboard's (GET /api/state) and the overlays' (GET /api/overlay-state),
// with the gift picture look-up and the data folder information.
import { Router } from 'express';
import type { Engine } from '../../engine/engine.js';
import { GAME_KEYS } from '../../integrations/keys/gameKeys.js';
import { ranking } from '../../points/ranking.js';
import { tops } from '../../points/periods.js';
import type { Goal } from '../../sanitize/goals.js';
import type { Notifications } from '../../services/notifications.js';
import { DATA_DIR } from '../../store/paths.js';
import { getConfig, getUsersDb, items, listMedia, secretsEncrypted } from '../../store/store.js';
import type { TikTokService } from '../../tiktok/service.js';
import type { GiftRecord } from '../../types.js';
import { wrap } from '../errors.js';
import { giftImageByName } from '../giftImage.js';
import { interactions } from '../interactions.js';
import { publicConfig } from '../publicConfig.js';

/**
 * Answers four read-only routes with snapshots put together at request time. The sources are
 * handed in once and kept by the route handlers, which read them again for each request, so a page
 * that loads later gets the values of that moment. Two builders shape the large answers, one for
 * the dashboard and one for the overlays, and both use the same gift list. Three routes go through
 * the shared JSON wrapper, which turns a throw into a 400 answer.
 */
export interface StateSources {
  tiktok: TikTokService;
  engine: Engine;
  notifications: Notifications;
  /** The account session store the desktop start-up gave, or null. */
  secureStore: unknown;
}

const RANKING_SIZE = 10;
const SOCIAL_LINES = 100;

function giftList(sources: StateSources): GiftRecord[] {
  return sources.tiktok.gifts;
}

/**
 * The settings pass through `publicConfig`, so a secret field that has a flag leaves as an empty
 * text plus that flag. Of the users and the key table only the count and the key names are sent.
 */
function dashboardState(sources: StateSources) {
  const { tiktok, engine, notifications } = sources;
  return {
    status: tiktok.status,
    config: publicConfig(),
    media: listMedia(),
    gifts: giftList(sources),
    session: engine.sessionView(),
    activity: engine.activity,
    usersCount: getUsersDb().users.size,
    wheelFields: engine.wheelFields(),
    gameKeys: Object.keys(GAME_KEYS),
    gameApiClients: 0,
    notifications: notifications.view(),
  };
}

/**
 * Blank lines are removed before the cut, so they don't use up the 100 places: " a \r\n\r\nb"
 * becomes "a\nb".
 */
function socialLines(text: string): string {
  return text
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, SOCIAL_LINES)
    .join('\n');
}

function goalGiftImages(gifts: GiftRecord[]): Record<string, string> {
  // Without a prototype, a gift name such as "__proto__" is stored as an ordinary key.
  const images: Record<string, string> = Object.create(null);
  for (const goal of items<Goal>(getConfig().goals)) {
    if (goal.type !== 'gift' || typeof goal.giftName !== 'string' || !goal.giftName) continue;
    // A gift that isn't in the list still gets its key, with an empty text.
    images[goal.giftName] = gifts.find((g) => g.name === goal.giftName)?.image ?? '';
  }
  return images;
}

/**
 * Reads the settings directly, not through `publicConfig`, so a section added here goes out as
 * stored, without masking.
 */
function overlayState(sources: StateSources) {
  const { tiktok, engine } = sources;
  const config = getConfig();
  const status = tiktok.status;
  const gifts = giftList(sources);
  return {
    session: engine.sessionView(),
    goals: config.goals,
    timer: config.timer,
    songs: config.songQueue,
    screens: config.screens,
    wheelFields: engine.wheelFields(),
    currency: config.points.currency,
    ranking: ranking('points', RANKING_SIZE).map(({ uniqueId, nickname, avatar, points, level }) => ({
      uniqueId,
      nickname,
      avatar,
      points,
      level,
    })),
    viewers: status.viewers,
    followers: status.followers ?? 0,
    commands: config.commands,
    lang: config.misc.lang,
    match: engine.matchView(),
    social: { ...config.social, lines: socialLines(String(config.social.lines)) },
    actionWheelFields: engine.actionWheelFields(),
    tops: tops(),
    interactions: interactions(gifts),
    streamer: {
      username: status.username || config.username || '',
      nickname: status.ownerName || '',
      avatar: status.ownerAvatar || '',
    },
    goalGiftImages: goalGiftImages(gifts),
  };
}

/**
 * A name that isn't a single text, such as a repeated query field, counts as empty, and a longer
 * one is cut to 60 characters. Only an https picture address is passed on; any other becomes an
 * empty text.
 */
function giftImage(gifts: GiftRecord[], name: unknown): string {
  const image = giftImageByName(gifts, (typeof name === 'string' ? name : '').slice(0, 60));
  return /^https:\/\//i.test(image) ? image : '';
}

export function stateRoutes(sources: StateSources): Router {
  const router = Router();
  router.get('/api/state', wrap(() => dashboardState(sources)));
  router.get('/api/overlay-state', wrap(() => overlayState(sources)));
  router.get('/api/gift-image', wrap((req) => ({ image: giftImage(giftList(sources), req.query.name) })));
  router.get('/api/data-info', (_req, res) => {
    res.json({ dataDir: DATA_DIR, secretsEncrypted: secretsEncrypted(), sessionEncrypted: !!sources.secureStore });
  });
  return router;
}
