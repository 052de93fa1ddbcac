// The viewer card that the info command shows on the viewer-card overlay.
import { rankOf } from '../points/ranking.js';
import type { ViewerRecord } from '../points/types.js';
import { getConfig } from '../store/store.js';

export interface UserCard {
  nickname: string;
  avatar: string;
  points: number;
  level: number;
  rank: number;
  coins: number;
  likes: number;
  messages: number;
  firstSeen: number;
  currency: string;
}

/**
 * The card is a snapshot: later changes to the record do not reach it, so a fresh one must be
 * built to show them. The rank comes from rankOf and the currency from the settings, both read at
 * the call.
 */
export function userCard(record: ViewerRecord): UserCard {
  return {
    nickname: record.nickname,
    avatar: record.avatar,
    points: record.points,
    level: record.level,
    rank: rankOf(record),
    coins: record.coins,
    likes: record.likes,
    messages: record.messages,
    firstSeen: record.firstSeen,
    currency: getConfig().points.currency,
  };
}
