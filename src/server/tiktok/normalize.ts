// The one place that knows the library's message shapes: every field read from a room message,
// a room-info answer or a gift-list answer is read here and turned into our own records.
// Messages are outside input, so every read tolerates absent fields, nulls, texts for numbers
// and objects of the wrong kind.
import type { EventUser, GiftRecord, LiveEvent, LiveEventType } from '../types.js';
import { isObject } from '../config/typing.js';
import { fields } from '../sanitize/rules.js';
import type { CountedGift } from './counting.js';

/** The value at a path of field names, or undefined as soon as a step is not an object. */
export function at(value: unknown, ...path: string[]): unknown {
  let here = value;
  for (const name of path) {
    if (!isObject(here)) return undefined;
    here = here[name];
  }
  return here;
}

/** The first candidate that is a non-empty text or a finite number, as text; else empty. */
export function pickText(...values: unknown[]): string {
  for (const v of values) {
    if (typeof v === 'string' && v !== '') return v;
    if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'bigint') return String(v);
  }
  return '';
}

/** Like pickText for ids: the library decodes an absent 64-bit id as "0", which names nothing. */
function pickId(...values: unknown[]): string {
  return pickText(...values.map((v) => (v === '0' || v === 0 ? undefined : v)));
}

/** The first candidate that reads as a finite number other than 0 (numbers may come as text); else undefined. */
export function pickNum(...values: unknown[]): number | undefined {
  for (const v of values) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'bigint' ? Number(v) : NaN;
    if (Number.isFinite(n) && n !== 0) return n;
  }
  return undefined;
}

/** A flag the library gives as a boolean or as a number (1 for set). */
function flag(value: unknown): boolean {
  return value === true || pickNum(value) !== undefined;
}

/** First address of a picture: the first entry of the first of its lists (url, urlList, url_list) that has one. */
export function firstUrl(picture: unknown): string {
  for (const name of ['url', 'urlList', 'url_list']) {
    const list = at(picture, name);
    if (Array.isArray(list) && list.length > 0) {
      const first = list.find((entry) => typeof entry === 'string' && entry !== '');
      if (first !== undefined) return first as string;
    }
  }
  return '';
}

function uniqueIdOf(user: Readonly<Record<string, unknown>>): string {
  return pickText(user.uniqueId, user.displayId);
}

function userIdOf(user: Readonly<Record<string, unknown>>): string {
  return pickId(user.id, user.userId);
}

/** The event user record of a message's user and, for chat, gift and emote messages, its identity. */
export function normUser(rawUser: unknown, identity?: unknown): EventUser {
  const user = fields(rawUser);
  const uniqueId = uniqueIdOf(user);
  const who = isObject(identity) ? identity : null;
  return {
    id: userIdOf(user),
    uniqueId,
    nickname: pickText(user.nickname, uniqueId) || 'gost',
    avatar: firstUrl(user.avatarThumb) || pickText(user.profilePictureUrl),
    teamLevel: pickNum(at(user, 'fansClub', 'data', 'level')) ?? 0,
    isSubscriber: at(user, 'subscribeInfo', 'isSubscribe') === true || who?.isSubscriberOfAnchor === true,
    isModerator: who?.isModeratorOfAnchor === true,
    isFollower: who?.isFollowerOfAnchor === true || who?.isMutualFollowingWithAnchor === true,
  };
}

function record(type: LiveEventType, user: EventUser, extra: Partial<LiveEvent> = {}): LiveEvent {
  return { type, at: Date.now(), user, ...extra };
}

export function chatEvent(msg: unknown): LiveEvent {
  const m = fields(msg);
  return record('chat', normUser(m.user, m.userIdentity), { comment: pickText(m.content, m.comment) });
}

export function likeEvent(msg: unknown): LiveEvent {
  const m = fields(msg);
  return record('like', normUser(m.user), {
    count: pickNum(m.count, m.likeCount) ?? 1,
    total: pickNum(m.total, m.totalLikeCount) ?? 0,
  });
}

/** Follow, share, join and subscribe messages carry a user and nothing else we read. */
export function plainEvent(type: 'follow' | 'share' | 'join' | 'subscribe', msg: unknown): LiveEvent {
  return record(type, normUser(at(msg, 'user')));
}

/** Member messages are joins, except those whose action says the viewer subscribed. */
const MEMBER_SUBSCRIBED = 3;

export function memberEvent(msg: unknown): LiveEvent {
  return plainEvent(pickNum(at(msg, 'action')) === MEMBER_SUBSCRIBED ? 'subscribe' : 'join', msg);
}

const FAN_CLUB_STICKER = 2;

export function emoteEvent(msg: unknown): LiveEvent {
  const m = fields(msg);
  const list = Array.isArray(m.emoteList) ? m.emoteList : [];
  const first = list[0];
  return record('emote', normUser(m.user, m.userIdentity), {
    emoteImage: firstUrl(at(first, 'image')),
    fanClub: pickNum(at(first, 'emoteType')) === FAN_CLUB_STICKER,
  });
}

/** The gift event of a counted gift message. */
export function giftEvent(msg: unknown, gift: CountedGift): LiveEvent {
  const m = fields(msg);
  return record('gift', normUser(m.user, m.userIdentity), {
    giftId: gift.id,
    giftName: gift.name,
    giftImage: gift.image,
    repeat: gift.repeat,
    coins: gift.coins,
    totalCoins: gift.coins * gift.repeat,
  });
}

/** The viewer count of a room viewer-count message (0 when it gives none). */
export function viewerCount(msg: unknown): number {
  return Math.max(0, pickNum(at(msg, 'total'), at(msg, 'viewerCount')) ?? 0);
}

/** What a gift message says, read once: the fallback chains of each field resolved. */
export interface GiftFields {
  /** The message's gift id, else its gift's id (the streak key's part). */
  keyId: string;
  /** keyId, else the extended gift information's id. */
  id: string;
  name: string;
  coins: number;
  image: string;
  type: number;
  /** The repeat count as given; 0 when absent. */
  repeatCount: number;
  end: boolean;
  groupId: string;
  sender: string;
}

export function readGift(msg: unknown): GiftFields {
  const m = fields(msg);
  const gift = fields(m.gift);
  const extended = fields(m.extendedGiftInfo);
  const keyId = pickId(m.giftId, gift.id);
  const sender = fields(m.user);
  return {
    keyId,
    id: keyId || pickId(extended.id),
    name: pickText(gift.name, extended.name, m.giftName),
    coins: Math.max(0, pickNum(gift.diamondCount, extended.diamond_count, m.diamondCount) ?? 0),
    image: firstUrl(gift.image) || firstUrl(extended.image),
    type: pickNum(gift.type, extended.type, m.giftType) ?? 0,
    repeatCount: pickNum(m.repeatCount) ?? 0,
    end: flag(m.repeatEnd),
    groupId: pickText(m.groupId),
    sender: uniqueIdOf(sender) || userIdOf(sender),
  };
}

/** A streakable gift (type 1) arrives as a run of messages closed by an end message. */
export function isComboGift(g: GiftFields): boolean {
  return g.type === 1;
}

function hasGroup(groupId: string): boolean {
  return groupId !== '' && groupId !== '0';
}

/** The streak key (sender, gift id and group joined by "|"), or empty for a message without a group. */
export function giftKey(g: GiftFields): string {
  return hasGroup(g.groupId) ? [g.sender, g.keyId, g.groupId].join('|') : '';
}

function shown(value: unknown): string {
  const t = pickText(typeof value === 'boolean' ? String(value) : value);
  return t === '' ? '-' : t.replace(/[\u0000-\u001f\u007f]/g, ' ');
}

/** The diagnostic line of a gift message: its raw fields, no viewer named. */
export function giftDiagnostic(msg: unknown): string {
  const m = fields(msg);
  const gift = fields(m.gift);
  return [
    'Poklon (dijagnostika):',
    `id=${shown(pickId(m.giftId, gift.id))}`,
    `ime=${shown(gift.name)}`,
    `coini=${shown(gift.diamondCount)}`,
    `tip=${shown(pickNum(gift.type, m.giftType))}`,
    `niz=${shown(m.repeatCount)}`,
    `kraj=${shown(m.repeatEnd)}`,
    `grupa=${hasGroup(pickText(m.groupId)) ? 'da' : 'ne'}`,
  ].join(' ');
}

/** The room owner as the status record shows it, read from the room information. */
export function readOwner(roomInfo: unknown): { followers: number; ownerName: string; ownerAvatar: string; ownerId: string } {
  const owner = fields(at(roomInfo, 'owner') ?? at(roomInfo, 'data', 'owner'));
  const avatar = firstUrl(owner.avatar_thumb ?? owner.avatarThumb);
  return {
    followers: Math.max(0, pickNum(at(owner, 'follow_info', 'follower_count'), at(owner, 'followInfo', 'followerCount')) ?? 0),
    ownerName: pickText(owner.nickname).slice(0, 60),
    ownerAvatar: avatar.startsWith('https://') ? avatar : '',
    ownerId: pickId(owner.id_str, owner.idStr, owner.id),
  };
}

function giftListOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  for (const path of [['gifts'], ['giftInfo', 'gifts'], ['data', 'gifts'], ['response', 'gifts']]) {
    const list = at(answer, ...path);
    if (Array.isArray(list)) return list;
  }
  return [];
}

/** The room's gift list in a gift-list answer as "room" records, cheapest first (a stable sort). */
export function normGifts(answer: unknown): GiftRecord[] {
  const gifts: GiftRecord[] = [];
  for (const entry of giftListOf(answer)) {
    const e = fields(entry);
    const name = pickText(e.name);
    if (name === '') continue;
    gifts.push({
      id: pickId(e.id),
      name,
      coins: Math.max(0, pickNum(e.diamond_count, e.diamondCount) ?? 0),
      image: firstUrl(e.image) || firstUrl(e.icon),
      src: 'room',
    });
  }
  return gifts.sort((a, b) => a.coins - b.coins);
}
