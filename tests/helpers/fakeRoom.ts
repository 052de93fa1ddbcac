// A fake TikTok LIVE room: connections that the TikTok service opens like the library's, and room
// messages built exactly as the library emits them (decoded from the wire, every default in place).
import { EventEmitter } from 'node:events';
import {
  Gift,
  ImageModel,
  User,
  UserIdentity,
  WebcastChatMessage,
  WebcastEmoteChatMessage,
  WebcastGiftMessage,
  WebcastLikeMessage,
  WebcastMemberMessage,
  WebcastRoomUserSeqMessage,
  WebcastSocialMessage,
  WebcastSubNotifyMessage,
  EmoteModel,
  FansClubMember,
  FansClubData,
  SubscribeInfo,
} from 'tiktok-live-connector';
import type { GiftListAnswer, LibraryEvent, LiveConnection, OpenedRoom } from '../../src/server/tiktok/library.js';

interface Codec<T> {
  encode(message: T): { finish(): Uint8Array };
  decode(input: Uint8Array): T;
}

/** A message of the library's type: its decoded defaults, the given fields, then through the wire and back. */
export function decoded<T>(codec: Codec<T>, fields: Partial<T> = {}): T {
  const full = Object.assign(codec.decode(new Uint8Array()) as object, fields) as T;
  return codec.decode(codec.encode(full).finish());
}

export const picture = (...urls: string[]) => decoded(ImageModel, { urlList: urls });

export interface UserShape {
  id?: string;
  uniqueId?: string;
  nickname?: string;
  avatar?: string;
  fanLevel?: number;
  subscribed?: boolean;
}

/** A library user: the @name is its display id (2.x messages have no separate unique id). */
export function user(shape: UserShape = {}): User {
  return decoded(User, {
    id: shape.id ?? '0',
    displayId: shape.uniqueId ?? '',
    nickname: shape.nickname ?? '',
    avatarThumb: shape.avatar ? picture(shape.avatar) : undefined,
    fansClub: shape.fanLevel ? decoded(FansClubMember, { data: decoded(FansClubData, { level: shape.fanLevel }) }) : undefined,
    subscribeInfo: shape.subscribed ? decoded(SubscribeInfo, { isSubscribe: true }) : undefined,
  });
}

export const identity = (fields: Partial<UserIdentity>) => decoded(UserIdentity, fields);

export const chatMsg = (from: User, content: string, who?: UserIdentity) =>
  decoded(WebcastChatMessage, { user: from, content, userIdentity: who });

export interface GiftShape {
  giftId?: string;
  name?: string;
  coins?: number;
  type?: number;
  image?: string;
  repeat?: number;
  end?: boolean;
  group?: string;
}

export function giftMsg(from: User, shape: GiftShape = {}): WebcastGiftMessage {
  const giftId = shape.giftId ?? '5655';
  return decoded(WebcastGiftMessage, {
    user: from,
    giftId,
    repeatCount: shape.repeat ?? 1,
    repeatEnd: shape.end ? 1 : 0,
    groupId: shape.group ?? '0',
    gift: decoded(Gift, {
      id: giftId,
      name: shape.name ?? 'Rose',
      diamondCount: shape.coins ?? 1,
      type: shape.type ?? 1,
      image: shape.image ? picture(shape.image) : undefined,
    }),
  });
}

export const likeMsg = (from: User, count: number, total: number) =>
  decoded(WebcastLikeMessage, { user: from, count, total: String(total) });
export const socialMsg = (from: User) => decoded(WebcastSocialMessage, { user: from });
export const memberMsg = (from: User, action = 1) => decoded(WebcastMemberMessage, { user: from, action });
export const subNotifyMsg = (from: User) => decoded(WebcastSubNotifyMessage, { user: from });
export const emoteMsg = (from: User, image: string, emoteType = 0) =>
  decoded(WebcastEmoteChatMessage, { user: from, emoteList: [decoded(EmoteModel, { image: picture(image), emoteType })] });
export const viewersMsg = (total: number) => decoded(WebcastRoomUserSeqMessage, { total: String(total) });

/** Room information as the library gives it after opening (TikTok's room-info answer). */
export function roomInfo(owner: Record<string, unknown> = {}): unknown {
  return {
    data: {
      status: 2,
      owner: {
        id: 6900000000000000001,
        id_str: '6900000000000000001',
        nickname: 'Streamer',
        avatar_thumb: { url_list: ['https://p16.example/owner.webp'] },
        follow_info: { follower_count: 1234 },
        ...owner,
      },
    },
  };
}

export class FakeConnection implements LiveConnection {
  readonly events = new EventEmitter();
  opened = false;
  closed = false;
  private settle: { resolve(room: OpenedRoom): void; reject(err: unknown): void } | null = null;

  constructor(
    readonly username: string,
    private readonly room: FakeRoom,
  ) {}

  /** Open and not closed since: what the library would keep running. */
  get running(): boolean {
    return this.opened && !this.closed;
  }

  open(): Promise<OpenedRoom> {
    if (this.room.opening === 'auto') {
      this.opened = true;
      return Promise.resolve({ roomId: this.room.roomId, roomInfo: this.room.info });
    }
    if (this.room.opening instanceof Error) return Promise.reject(this.room.opening);
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** For a room whose opening is held: let it finish now. */
  finishOpen(err?: unknown): void {
    if (!this.settle) throw new Error('not opening');
    if (err) this.settle.reject(err);
    else {
      this.opened = true;
      this.settle.resolve({ roomId: this.room.roomId, roomInfo: this.room.info });
    }
    this.settle = null;
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  fetchGifts(): Promise<GiftListAnswer> {
    return this.room.gifts();
  }

  on(event: LibraryEvent, listener: (message: unknown) => void): void {
    this.events.on(event, listener);
  }

  /** The library emitting one of its events. */
  send(event: LibraryEvent, message?: unknown): void {
    this.events.emit(event, message);
  }
}

export class FakeRoom {
  readonly connections: FakeConnection[] = [];
  /** "auto" opens at once, "held" waits for finishOpen, an Error fails the opening. */
  opening: 'auto' | 'held' | Error = 'auto';
  roomId = '7300000000000000001';
  info: unknown = roomInfo();
  gifts: () => Promise<GiftListAnswer> = () => new Promise(() => {});

  readonly factory = (username: string): LiveConnection => {
    const conn = new FakeConnection(username, this);
    this.connections.push(conn);
    return conn;
  };

  get last(): FakeConnection {
    const conn = this.connections.at(-1);
    if (!conn) throw new Error('no connection yet');
    return conn;
  }

  get running(): FakeConnection[] {
    return this.connections.filter((c) => c.running);
  }
}
