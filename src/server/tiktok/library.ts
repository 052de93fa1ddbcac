// The TikTok LIVE library behind a small connection of our own, so the service can be driven by a
// fake room in tests. Messages and notices keep the library's own event names and shapes.
import type { EventEmitter } from 'node:events';
import { SignatureRateLimitError, TikTokLiveConnection } from 'tiktok-live-connector';

/** The library events the service listens to: room messages and the three status notices. */
export type LibraryEvent =
  | 'chat'
  | 'gift'
  | 'like'
  | 'follow'
  | 'share'
  | 'member'
  | 'subNotify'
  | 'emote'
  | 'roomUser'
  | 'disconnected'
  | 'error'
  | 'streamEnd';

export interface OpenedRoom {
  roomId: string;
  /** The library's room information (owner, status); its shape is read in normalize.ts. */
  roomInfo: unknown;
}

/** The room's gift list answer: its HTTP status and, for 200, the library's list. */
export interface GiftListAnswer {
  status: number;
  data: unknown;
}

export interface LiveConnection {
  open(): Promise<OpenedRoom>;
  /** Closes the connection, also one still opening. */
  close(): Promise<void>;
  fetchGifts(): Promise<GiftListAnswer>;
  on(event: LibraryEvent, listener: (message: unknown) => void): void;
}

export type ConnectionFactory = (username: string) => LiveConnection;

function httpStatus(err: unknown): number | undefined {
  const status = (err as { response?: { statusCode?: unknown } } | null)?.response?.statusCode;
  return typeof status === 'number' ? status : undefined;
}

/**
 * A library connection for a user name. Earlier room messages are not replayed at connect time, and no
 * extended gift information is fetched: gift messages carry name and value, the room list comes later.
 */
export const createLibraryConnection: ConnectionFactory = (username) => {
  const conn = new TikTokLiveConnection(username, { processInitialData: false, enableExtendedGiftInfo: false });
  let closed = false;
  return {
    async open() {
      const state = await conn.connect().catch((err: unknown) => {
        // The library's rate-limit failure drops the answer's status; it was a 429.
        throw err instanceof SignatureRateLimitError ? Object.assign(err, { status: 429 }) : err;
      });
      // Closed while the library was still opening: the socket it just opened must not stay.
      if (closed) {
        await conn.disconnect();
        throw new Error('Connection closed while opening');
      }
      return { roomId: String(state.roomId), roomInfo: state.roomInfo };
    },
    async close() {
      closed = true;
      await conn.disconnect();
    },
    async fetchGifts() {
      try {
        return { status: 200, data: await conn.fetchAvailableGifts() };
      } catch (err) {
        const status = httpStatus(err);
        if (status === undefined) throw err;
        return { status, data: null };
      }
    },
    on(event, listener) {
      // The library's class is a Node event emitter; its typed-emitter declarations do not resolve here.
      (conn as unknown as EventEmitter).on(event, listener);
    },
  };
};
