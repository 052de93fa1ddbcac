// The one connection to a TikTok LIVE room: status record, room messages as live events, the gift list.
import { EventEmitter } from 'node:events';
import type { ConnectionStatus, GiftRecord, LiveEvent } from '../types.js';
import { withoutAt } from '../sanitize/rules.js';
import type { CountedGift } from './counting.js';
import { friendlyError } from './friendlyError.js';
import { createGiftIntake } from './giftIntake.js';
import { createLibraryConnection, type ConnectionFactory, type LibraryEvent, type LiveConnection, type OpenedRoom } from './library.js';
import {
  at,
  chatEvent,
  emoteEvent,
  giftEvent,
  likeEvent,
  memberEvent,
  normGifts,
  pickText,
  plainEvent,
  readOwner,
  viewerCount,
} from './normalize.js';
import { refreshSignKey } from './sign.js';
import { trustedGift } from './trust.js';

/**
 * Event names with their argument lists, which type both emit and the listeners. `gifts` carries a
 * whole new list, `giftSeen` the single record just added to it.
 */
export interface TikTokServiceEvents {
  status: [ConnectionStatus];
  event: [LiveEvent];
  gifts: [GiftRecord[]];
  giftSeen: [GiftRecord];
  log: [string];
}

export interface TikTokServiceOptions {
  /** Makes the library connection for a user name (a fake room in tests). */
  createConnection?: ConnectionFactory;
}

/** Longest wait for the sign-in token and for opening the room. */
const CONNECT_TIMEOUT_MS = 30_000;
const EMPTY_NAME = 'Upiši TikTok korisničko ime';
const TOKEN_TIMEOUT = 'Kestrelux račun se ne javlja 30 sekundi. Provjeri internet i pokušaj ponovo.';
const OPEN_TIMEOUT = 'TikTok se ne javlja 30 sekundi. Provjeri internet i pokušaj ponovo.';
const REPLACED = 'Spajanje je prekinuto novim spajanjem ili odspajanjem.';

/**
 * Shared starting record; it stays unchanged because setStatus builds a new object for each patch.
 */
const INITIAL_STATUS: ConnectionStatus = {
  state: 'disconnected',
  username: '',
  roomId: null,
  viewers: 0,
  error: null,
  since: null,
};

/**
 * The raw text for the log, where friendlyError gives the one for the user. A thrown plain value
 * such as 'x' has no message and is logged as itself.
 */
function errorMessage(err: unknown): string {
  return pickText(at(err, 'message')) || String(err);
}

/** The work's result, or a failure with `text` when it takes longer than `ms`. */
function withTimeout<T>(work: Promise<T>, ms: number, text: string): Promise<T> {
  work.catch(() => {}); // an answer after the time-out is nobody's to handle
  // The time-out only settles this promise; the work itself runs on, so the caller must close
  // whatever it may still open. Whichever side settles first wins.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(text)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

async function closeQuietly(conn: LiveConnection): Promise<void> {
  try {
    await conn.close();
  } catch {
    // a connection that fails to close is gone for us all the same
  }
}

/**
 * Holds at most one bound connection in `conn`. connect leaves the old one, waits for the token,
 * binds a new connection and opens it; room messages then leave as events. Every await may let
 * another call in, so each step afterwards checks that it is still the current one.
 */
export class TikTokService extends EventEmitter<TikTokServiceEvents> {
  conn: LiveConnection | null = null;
  gifts: GiftRecord[] = [];
  status: ConnectionStatus = INITIAL_STATUS;
  builtin: GiftRecord[] = [];

  private readonly createConnection: ConnectionFactory;
  /** Number of the latest connect or disconnect call; an older call that sees another number gives way. */
  private attempt = 0;
  /**
   * A no-op while nothing is bound, so forget can call it without a check.
   */
  private stopIntake: () => void = () => {};

  constructor(options: TikTokServiceOptions = {}) {
    super();
    this.createConnection = options.createConnection ?? createLibraryConnection;
  }

  get live(): boolean {
    return this.status.state === 'connected';
  }

  setStatus(patch: Partial<ConnectionStatus>): void {
    // A fresh object per change, so a listener that kept an earlier status still holds it as it
    // was.
    this.status = { ...this.status, ...patch };
    this.emit('status', this.status);
  }

  findGift(id: string, name: string): GiftRecord | undefined {
    // Both lists are read at call time, so a newly loaded room list counts from the next gift on.
    return trustedGift(this.gifts, this.builtin, pickText(id), pickText(name));
  }

  async connect(username: string): Promise<void> {
    // If call 1 is waiting when call 2 arrives, call 1 wakes to find 2 in the field and throws
    // REPLACED without touching the status.
    const attempt = ++this.attempt;
    // Comes before the name check, so connecting with an empty name still leaves the current room.
    await this.release();
    if (attempt !== this.attempt) throw new Error(REPLACED);
    const name = withoutAt(pickText(username)).trim();
    if (name === '') throw new Error(EMPTY_NAME);
    this.setStatus({ state: 'connecting', username: name, error: null });

    try {
      await withTimeout(refreshSignKey(), CONNECT_TIMEOUT_MS, TOKEN_TIMEOUT);
    } catch (err) {
      if (attempt !== this.attempt) throw new Error(REPLACED);
      const text = friendlyError(err);
      this.setStatus({ state: 'error', error: text });
      throw new Error(text);
    }
    // Nothing is bound during the token wait, so the number is the only sign of a newer call.
    if (attempt !== this.attempt) throw new Error(REPLACED);

    let conn: LiveConnection | null = null;
    let room: OpenedRoom;
    try {
      conn = this.createConnection(name);
      // Must precede open(): messages arriving during opening need their listeners, and release
      // needs `conn` set to close a room still opening.
      this.bind(conn);
      room = await withTimeout(conn.open(), CONNECT_TIMEOUT_MS, OPEN_TIMEOUT);
    } catch (err) {
      // Not awaited, so a slow close does not delay the error. After a time-out it also makes the
      // library connection drop a socket that opens late.
      if (conn) void closeQuietly(conn);
      // Another call has released this connection and owns the status now, so no error is written
      // over it.
      if (conn && this.conn !== conn) throw new Error(REPLACED);
      this.forget();
      const text = friendlyError(err);
      this.setStatus({ state: 'error', error: text });
      this.emit('log', `TikTok spajanje nije uspjelo: ${errorMessage(err)}`);
      throw new Error(text);
    }
    // A newer call can still slip in between the room opening and this line.
    if (this.conn !== conn) {
      void closeQuietly(conn);
      throw new Error(REPLACED);
    }
    this.setStatus({ state: 'connected', roomId: room.roomId, since: Date.now(), ...readOwner(room.roomInfo) });
    // Not awaited: the gift list may come late or fail while the room is already usable.
    void this.loadRoomGifts(conn);
  }

  async disconnect(): Promise<void> {
    // Makes a connect still waiting for its token or for release give way when it wakes.
    this.attempt += 1;
    await this.release();
  }

  /** Leaves the current connection, or a connect still waiting for its token, as "disconnected". */
  private async release(): Promise<void> {
    const conn = this.conn;
    // Nothing to leave, so an 'error' status keeps its text. 'connecting' without a connection is
    // a connect waiting for its token.
    if (!conn && this.status.state !== 'connecting') return;
    // Forgetting before closing matters: the 'disconnected' notice that closing may cause then
    // comes from a connection no longer current and is ignored.
    this.forget();
    this.setStatus({ state: 'disconnected', roomId: null, since: null });
    if (conn) await closeQuietly(conn);
  }

  private forget(): void {
    this.conn = null;
    this.stopIntake();
    this.stopIntake = () => {};
  }

  private bind(conn: LiveConnection): void {
    // Compares the object itself, so reconnecting to the same user name still shuts out the older
    // connection.
    const current = () => this.conn === conn;
    const intake = createGiftIntake({
      isCurrent: current,
      findGift: (id, name) => this.findGift(id, name),
      emitGift: (msg, gift) => this.emitGift(msg, gift),
      log: (text) => this.emit('log', text),
    });
    this.conn = conn;
    // Can be passed without its object because stop works on closure variables, not on `this`.
    this.stopIntake = intake.stop;

    // Everything a replaced connection still sends is ignored.
    const on = (event: LibraryEvent, handle: (msg: unknown) => void) =>
      conn.on(event, (msg) => {
        if (current()) handle(msg);
      });
    const send = (ev: LiveEvent) => this.emit('event', ev);
    on('chat', (msg) => send(chatEvent(msg)));
    on('gift', (msg) => intake.take(msg));
    on('like', (msg) => send(likeEvent(msg)));
    on('follow', (msg) => send(plainEvent('follow', msg)));
    on('share', (msg) => send(plainEvent('share', msg)));
    on('member', (msg) => send(memberEvent(msg)));
    on('subNotify', (msg) => send(plainEvent('subscribe', msg)));
    on('emote', (msg) => send(emoteEvent(msg)));
    on('roomUser', (msg) => {
      const viewers = viewerCount(msg);
      // Repeated equal counts raise no status event. A message without a count reads as 0.
      if (viewers !== this.status.viewers) this.setStatus({ viewers });
    });
    // `conn` stays set here and at streamEnd, so a pending streak timer can still deliver its
    // gift, and the next connect or disconnect closes the connection.
    on('disconnected', () => this.setStatus({ state: 'disconnected', since: null }));
    on('streamEnd', () => this.setStatus({ state: 'ended', since: null }));
    // Only logged; the status changes through the other notices.
    on('error', (notice) => this.emit('log', `TikTok greška: ${pickText(at(notice, 'info'), at(notice, 'message')) || String(notice)}`));
  }

  private emitGift(msg: unknown, gift: CountedGift): void {
    // Learns a gift that neither list yields for its id; the empty name keeps the message's own
    // name out of the lookup. `giftSeen` goes out before the gift event, so listeners know the
    // record first.
    if (gift.fromMessage && !this.findGift(gift.id, '')) {
      const seen: GiftRecord = {
        id: gift.id,
        name: gift.name,
        coins: gift.coins,
        image: gift.image.startsWith('https://') ? gift.image : '',
        src: 'seen',
      };
      this.gifts = [...this.gifts, seen];
      this.emit('giftSeen', seen);
    }
    if (gift.coins === 0) this.emit('log', `Vrijednost poklona nepoznata (${gift.name}, id ${gift.id || '-'}): broji se 0 coina.`);
    this.emit('event', giftEvent(msg, gift));
  }

  /** The room's own gift list, in the background once connected; it never affects the connection. */
  private async loadRoomGifts(conn: LiveConnection): Promise<void> {
    try {
      const answer = await conn.fetchGifts();
      // The room may have been left while the list was loading; its gifts must not replace those
      // of the next one.
      if (this.conn !== conn) return;
      if (answer.status !== 200) {
        this.emit('log', `Popis poklona sobe nije dostupan (${answer.status}); koristim ugrađeni popis.`);
        return;
      }
      const gifts = normGifts(answer.data);
      // An empty or unreadable answer keeps the present list.
      if (gifts.length === 0) return;
      this.gifts = gifts;
      this.emit('gifts', gifts);
    } catch (err) {
      if (this.conn === conn) this.emit('log', `Popis poklona sobe nije dostupan: ${errorMessage(err)}`);
    }
  }
}
