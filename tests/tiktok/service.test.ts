/*
 * Exercises the TikTok service from connect to disconnect against a fake room, using
 * recordedService(), which bundles the service with that room and with the statuses and log lines
 * it produced. A test prepares what the token source or the room will answer, calls the service,
 * then compares the recorded statuses, the current status record and the room's connections. The
 * signing setup is module state that outlives a test, so it is configured anew before each one.
 * The overlap tests depend on a strict order of steps: they wait until a call has reached a known
 * point before starting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSign } from '../../src/server/tiktok/sign.js';
import { roomInfo, viewersMsg } from '../helpers/fakeRoom.js';
import { recordedService, states } from './record.js';

/**
 * Compared as an exact string in three tests. The same sentence is a key of KX_EN in ui/i18n.ts,
 * so a change of wording has to be made there too or the English interface shows it in Croatian.
 */
const NO_LIVE = 'Taj korisnik trenutno nije LIVE. Prvo pokreni LIVE na TikToku.';

// Some tests swap in a token source that rejects or never settles; this puts a working one back
// for the next test.
beforeEach(() => configureSign('http://127.0.0.1:9', () => 'token'));
// The time-out tests switch to fake timers and leave them on, so the real clock is restored here.
afterEach(() => vi.useRealTimers());

describe('connect', () => {
  it('goes connecting then connected with the room id, start time and owner', async () => {
    const rec = recordedService();
    // The leading "@" and the two trailing spaces must both be gone by the time the room gets the
    // name.
    await rec.tiktok.connect('@streamer  ');
    expect(states(rec)).toEqual(['connecting', 'connected']);
    expect(rec.room.last.username).toBe('streamer');
    expect(rec.tiktok.status).toMatchObject({
      state: 'connected',
      username: 'streamer',
      roomId: '7300000000000000001',
      error: null,
      followers: 1234,
      ownerName: 'Streamer',
      ownerAvatar: 'https://p16.example/owner.webp',
      ownerId: '6900000000000000001',
    });
    expect(rec.tiktok.status.since).toBeTypeOf('number');
    expect(rec.tiktok.live).toBe(true);
  });

  it('reads the owner of a room whose information has it at the top, with fallbacks', async () => {
    const rec = recordedService();
    // Each odd value meets one fallback: the numeric id 77 becomes the string '77', the 80-letter
    // nickname is cut to 60, the plain http avatar gives an empty string and the absent follower
    // count gives 0.
    rec.room.info = { owner: { id: 77, nickname: 'N'.repeat(80), avatar_thumb: { url_list: ['http://plain/a.png'] } } };
    await rec.tiktok.connect('a');
    expect(rec.tiktok.status).toMatchObject({ followers: 0, ownerName: 'N'.repeat(60), ownerAvatar: '', ownerId: '77' });
  });

  it('with "@" alone closes the current connection and fails without a connecting status', async () => {
    const rec = recordedService();
    await rec.tiktok.connect('first');
    // Emptied in place, because the recorder keeps pushing into this same array; what follows then
    // belongs to the next call alone.
    rec.statuses.length = 0;
    await expect(rec.tiktok.connect('@')).rejects.toThrow('Upiši TikTok korisničko ime');
    // The old connection is closed before the empty name is refused, so a bad name still costs the
    // user the running connection.
    expect(states(rec)).toEqual(['disconnected']);
    expect(rec.room.running).toEqual([]);
  });

  it('while connected first emits disconnected with no room id, then connecting, then connected', async () => {
    const rec = recordedService();
    await rec.tiktok.connect('first');
    rec.statuses.length = 0;
    await rec.tiktok.connect('second');
    // The room id is already null in the first status, so the old room is never shown under the
    // new name.
    expect(rec.statuses.map((s) => [s.state, s.roomId])).toEqual([
      ['disconnected', null],
      ['connecting', null],
      ['connected', '7300000000000000001'],
    ]);
    expect(rec.room.running.map((c) => c.username)).toEqual(['second']);
  });

  it('keeps the owner fields through later states until the next connection replaces them', async () => {
    const rec = recordedService();
    await rec.tiktok.connect('first');
    await rec.tiktok.disconnect();
    // Disconnecting clears the room id and start time but not the owner fields.
    expect(rec.tiktok.status).toMatchObject({ state: 'disconnected', ownerName: 'Streamer', roomId: null, since: null });
    rec.room.info = roomInfo({ nickname: 'Other' });
    await rec.tiktok.connect('second');
    expect(rec.tiktok.status.ownerName).toBe('Other');
  });

  it('never makes a library connection when the token fails, and shows the sign-in text', async () => {
    // The source's own message is not what the user sees: it is replaced by the sign-in text
    // expected below.
    configureSign('http://127.0.0.1:9', () => Promise.reject(new Error('Nisi prijavljen')));
    const rec = recordedService();
    await expect(rec.tiktok.connect('streamer')).rejects.toThrow('Prvo se prijavi u Kestrelux račun');
    // The token is fetched before a connection is built, so a failed token leaves no connection to
    // clean up.
    expect(rec.room.connections).toEqual([]);
    expect(rec.tiktok.status).toMatchObject({ state: 'error', error: 'Prvo se prijavi u Kestrelux račun' });
    // Unlike a failed opening, a missing sign-in writes no log line.
    expect(rec.logs).toEqual([]);
  });

  // The cases pair a library error with its user text. In the second, status 429 decides even
  // though the message contains "offline", which alone gives the not-LIVE text in the test after
  // this one.
  it.each([
    [Object.assign(new Error('Failed to retrieve room id from all sources'), {}), 'Ne mogu naći LIVE tog korisnika. Provjeri korisničko ime (bez @) i je li LIVE pokrenut.'],
    [Object.assign(new Error('user is offline'), { response: { status: 429 } }), 'Previše spajanja. Pokušaj ponovo za sat vremena.'],
    [new Error("The requested user isn't online :("), NO_LIVE],
  ])('fails to open with the user text, an error status and a log line (%s)', async (err, text) => {
    const rec = recordedService();
    rec.room.opening = err;
    await expect(rec.tiktok.connect('streamer')).rejects.toThrow(text);
    expect(rec.tiktok.status).toMatchObject({ state: 'error', error: text });
    // A failed opening drops the connection, whereas a disconnected notice after a successful one
    // keeps it.
    expect(rec.tiktok.conn).toBeNull();
    // The log keeps the library's raw message, while the status and the rejection carry the
    // translated one.
    expect(rec.logs).toEqual([`TikTok spajanje nije uspjelo: ${err.message}`]);
  });

  it('clears the previous error when a new connection starts', async () => {
    const rec = recordedService();
    rec.room.opening = new Error('offline');
    await expect(rec.tiktok.connect('a')).rejects.toThrow();
    rec.room.opening = 'auto';
    await rec.tiktok.connect('a');
    expect(rec.statuses.map((s) => [s.state, s.error])).toEqual([
      ['connecting', null],
      ['error', NO_LIVE],
      ['connecting', null],
      ['connected', null],
    ]);
  });
});

describe('time-outs', () => {
  it('ends a hung token fetch after 30 s in the error status', async () => {
    // Fake timers have to be in place before connect is called, or its time-out would run on the
    // real clock.
    vi.useFakeTimers();
    configureSign('http://127.0.0.1:9', () => new Promise<string>(() => {}));
    const rec = recordedService();
    // The catch is attached at once because the promise rejects while the timers are being
    // advanced; otherwise it would count as an unhandled rejection.
    const result = rec.tiktok.connect('streamer').catch((e: Error) => e.message);
    // Pins the limit to the millisecond: still connecting at 29,999 ms, failed at 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(rec.tiktok.status.state).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    const text = await result;
    expect(text).toMatch(/30 sekundi/);
    expect(rec.tiktok.status).toMatchObject({ state: 'error', error: text });
    expect(rec.room.connections).toEqual([]);
  });

  it('ends a hung opening after 30 s, closes that connection and logs the failure', async () => {
    vi.useFakeTimers();
    const rec = recordedService();
    rec.room.opening = 'held';
    const result = rec.tiktok.connect('streamer').catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(30_000);
    const text = await result;
    // Naming TikTok shows that the opening timed out, not the token fetch, which has a 30-second
    // limit of its own.
    expect(text).toMatch(/TikTok se ne javlja/);
    expect(rec.tiktok.status).toMatchObject({ state: 'error', error: text });
    expect(rec.logs).toEqual([`TikTok spajanje nije uspjelo: ${text}`]);
    // the library finishing late must not leave a running connection or change the status
    rec.room.last.finishOpen();
    // Advancing by 0 ms lets the pending promise callbacks run, so the late close has happened
    // before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.room.last.closed).toBe(true);
    expect(rec.tiktok.status.state).toBe('error');
  });
});

describe('overlapping calls', () => {
  it('a second connect during the first opening wins; the first connection is closed and changes nothing', async () => {
    const rec = recordedService();
    rec.room.opening = 'held';
    const first = rec.tiktok.connect('one').catch((e: Error) => e.message);
    // Waits until the first call has passed its token step and really holds a connection; being
    // overtaken during the token step is a separate test below.
    await vi.waitFor(() => expect(rec.room.connections).toHaveLength(1));
    const second = rec.tiktok.connect('two');
    await vi.waitFor(() => expect(rec.room.connections).toHaveLength(2));
    // The newer opening finishes first and the older one late, so a stale success gets its chance
    // to overwrite the status.
    rec.room.connections[1].finishOpen();
    await second;
    rec.room.connections[0].finishOpen();
    expect(await first).toMatch(/prekinuto/);
    expect(rec.tiktok.status).toMatchObject({ state: 'connected', username: 'two' });
    expect(rec.room.running.map((c) => c.username)).toEqual(['two']);
  });

  it('the first opening finishing before the second ends in the state of the second call', async () => {
    const rec = recordedService();
    rec.room.opening = 'held';
    const first = rec.tiktok.connect('one').catch((e: Error) => e.message);
    await vi.waitFor(() => expect(rec.room.connections).toHaveLength(1));
    const second = rec.tiktok.connect('two').catch((e: Error) => e.message);
    // Here the older opening succeeds before the newer one has a connection, and its call is still
    // rejected: the latest call wins, not the first to finish.
    rec.room.connections[0].finishOpen();
    await vi.waitFor(() => expect(rec.room.connections).toHaveLength(2));
    rec.room.connections[1].finishOpen(new Error('offline'));
    expect(await first).toMatch(/prekinuto/);
    expect(await second).toBe(NO_LIVE);
    expect(rec.tiktok.status).toMatchObject({ state: 'error', username: 'two' });
    expect(rec.room.running).toEqual([]);
  });

  it('a connect begun while another waits for its token leaves only the later one', async () => {
    // The no-op only satisfies the type; the real resolver is stored when the token source is
    // called.
    let release: (t: string) => void = () => {};
    configureSign('http://127.0.0.1:9', () => new Promise<string>((r) => (release = r)));
    const rec = recordedService();
    const first = rec.tiktok.connect('one').catch((e: Error) => e.message);
    await vi.waitFor(() => expect(rec.tiktok.status.state).toBe('connecting'));
    const releaseFirst = release;
    configureSign('http://127.0.0.1:9', () => 'token');
    await rec.tiktok.connect('two');
    // The first token arrives after the second call has connected. The first call must notice this
    // before it builds a connection, which is why only 'two' is listed below.
    releaseFirst('late');
    expect(await first).toMatch(/prekinuto/);
    expect(rec.room.connections.map((c) => c.username)).toEqual(['two']);
    expect(rec.tiktok.status).toMatchObject({ state: 'connected', username: 'two' });
  });

  it('disconnect during an opening closes it and stays disconnected', async () => {
    const rec = recordedService();
    rec.room.opening = 'held';
    const first = rec.tiktok.connect('one').catch((e: Error) => e.message);
    await vi.waitFor(() => expect(rec.room.connections).toHaveLength(1));
    // Resolves while the opening is still held, so disconnecting does not wait for the library to
    // finish.
    await rec.tiktok.disconnect();
    rec.room.last.finishOpen();
    expect(await first).toMatch(/prekinuto/);
    expect(rec.tiktok.status.state).toBe('disconnected');
    expect(rec.room.running).toEqual([]);
  });
});

describe('status notices', () => {
  it('a stream end gives "ended"; a later disconnected notice of the same connection gives "disconnected"', async () => {
    const rec = recordedService();
    await rec.tiktok.connect('streamer');
    rec.room.last.send('streamEnd', { action: 3 });
    expect(rec.tiktok.status).toMatchObject({ state: 'ended', since: null });
    expect(rec.tiktok.live).toBe(false);
    rec.room.last.send('disconnected', { code: 1000, reason: '' });
    // A notice from the library keeps the room id and the connection object, unlike a call to
    // disconnect(), which sets the room id to null.
    expect(rec.tiktok.status).toMatchObject({ state: 'disconnected', since: null, roomId: '7300000000000000001' });
    expect(rec.tiktok.conn).toBe(rec.room.last);
  });

  it('notices and messages of a replaced connection change nothing', async () => {
    const rec = recordedService();
    await rec.tiktok.connect('one');
    // Kept by hand, since room.last points to the new connection after the next connect.
    const old = rec.room.last;
    await rec.tiktok.connect('two');
    const before = rec.statuses.length;
    old.send('disconnected', { code: 1006 });
    old.send('streamEnd', { action: 3 });
    old.send('roomUser', viewersMsg(99));
    old.send('error', { info: 'late', exception: new Error('x') });
    expect(rec.statuses.length).toBe(before);
    expect(rec.logs).toEqual([]);
    expect(rec.tiktok.status.state).toBe('connected');
  });

  it('an error notice only writes a log line', async () => {
    const rec = recordedService();
    await rec.tiktok.connect('streamer');
    const before = rec.statuses.length;
    // The two calls cover both shapes of error: an object, whose info text is logged instead of
    // the exception's "boom", and a bare Error, whose message is logged.
    rec.room.last.send('error', { info: 'WebSocket Error after connecting', exception: new Error('boom') });
    rec.room.last.send('error', new Error('plain'));
    expect(rec.logs).toEqual(['TikTok greška: WebSocket Error after connecting', 'TikTok greška: plain']);
    expect(rec.statuses.length).toBe(before);
  });

  it('counts viewers: one change per new count, kept across disconnect and carried by the next connection', async () => {
    const rec = recordedService();
    await rec.tiktok.connect('streamer');
    const before = rec.statuses.length;
    rec.room.last.send('roomUser', viewersMsg(12));
    rec.room.last.send('roomUser', viewersMsg(12));
    // Two notices with the same count of 12 add one status, not two.
    expect(rec.statuses.length).toBe(before + 1);
    expect(rec.tiktok.status.viewers).toBe(12);
    await rec.tiktok.disconnect();
    expect(rec.tiktok.status.viewers).toBe(12);
    await rec.tiktok.connect('streamer');
    expect(rec.statuses.at(-1)).toMatchObject({ state: 'connected', viewers: 12 });
  });

  it('replaces the status record on every change instead of editing it', async () => {
    const rec = recordedService();
    // Holds the first record itself, so an edit in place would show up in it after connecting.
    const initial = rec.tiktok.status;
    await rec.tiktok.connect('streamer');
    expect(initial).toMatchObject({ state: 'disconnected', username: '' });
    // A Set compares objects by identity, so a record emitted twice would make it smaller than the
    // list.
    expect(new Set(rec.statuses).size).toBe(rec.statuses.length);
  });

  it('disconnect without a connection does nothing', async () => {
    const rec = recordedService();
    await rec.tiktok.disconnect();
    expect(rec.statuses).toEqual([]);
  });
});
