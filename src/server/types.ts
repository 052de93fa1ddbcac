// Records that cross module boundaries: live events, users, status, gifts, the hub.

export type LiveEventType = 'chat' | 'gift' | 'like' | 'follow' | 'share' | 'join' | 'subscribe' | 'emote';

export interface EventUser {
  id: string;
  uniqueId: string;
  nickname: string;
  avatar: string;
  teamLevel: number;
  isSubscriber: boolean;
  isModerator: boolean;
  isFollower: boolean;
  /** Set by the engine: the viewer's points after the event's award. */
  points?: number;
}

export interface LiveEvent {
  type: LiveEventType;
  at: number;
  user: EventUser;
  comment?: string;
  giftId?: string;
  giftName?: string;
  giftImage?: string;
  repeat?: number;
  coins?: number;
  totalCoins?: number;
  count?: number;
  total?: number;
  emoteImage?: string;
  fanClub?: boolean;
  /** Simulated event: no stored viewer, no points, no tops. */
  test?: boolean;
  /** Chat holding a blocked word (set by the engine). */
  blocked?: boolean;
  /** Id of the broadcast copy (set by the engine). */
  id?: string;
}

export type ConnectionState = 'disconnected' | 'connecting' | 'connected' | 'error' | 'ended';

export interface ConnectionStatus {
  state: ConnectionState;
  username: string;
  roomId: string | null;
  viewers: number;
  error: string | null;
  since: number | null;
  followers?: number;
  ownerName?: string;
  ownerAvatar?: string;
  ownerId?: string;
}

export type GiftSource = 'room' | 'seen' | 'builtin' | 'catalog';

export interface GiftRecord {
  id: string;
  name: string;
  coins: number;
  image: string;
  src: GiftSource;
  region?: string;
}

/** The real-time hub as the engine and features see it: broadcast a named message. */
export interface Hub {
  emit(channel: string, payload?: unknown): unknown;
}

/** The server's log function: one line of at most 500 characters. */
export type LogFn = (message: string) => void;
