// Records of the viewers database that the points code owns.

export interface ViewerRecord {
  uniqueId: string;
  nickname: string;
  avatar: string;
  points: number;
  earned: number;
  level: number;
  coins: number;
  likes: number;
  follows: number;
  shares: number;
  messages: number;
  firstSeen: number;
  lastSeen: number;
  teamLevel: number;
  isSubscriber: boolean;
  isModerator: boolean;
  isFollower: boolean;
  /** Balance from before the running challenge. */
  saved?: number;
  /** Throw-away simulator viewer: never stored, never pays. */
  test?: true;
}

export interface Transaction {
  id: string;
  at: number;
  user: string;
  nickname: string;
  delta: number;
  reason: string;
  undone?: boolean;
}

/** Numeric fields a ranking can order by. */
export type RankField =
  | 'points'
  | 'earned'
  | 'level'
  | 'coins'
  | 'likes'
  | 'follows'
  | 'shares'
  | 'messages'
  | 'firstSeen'
  | 'lastSeen'
  | 'teamLevel';
