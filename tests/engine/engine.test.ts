/*
 * Drives a real Engine with live events and checks what comes out: messages on a recording hub,
 * frames for the game API, log lines, session totals and stored viewers. Each test gets a fresh
 * engine, but the configuration, the users database and the points listeners are shared modules,
 * so they are reset or restored by hand. Time is faked, because session and tops messages are held
 * back for 400 ms and have to be released by advancing the clock. Much of the file guards one
 * rule: a failing step is logged and the steps after it still run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getConfig, getUsersDb } from '../../src/server/store/store.js';
import { Engine, type GameApiFeed, type LiveSource } from '../../src/server/engine/engine.js';
import type { SessionView } from '../../src/server/engine/session.js';
import { listeners } from '../../src/server/points/listeners.js';
import { tops, type TopsView } from '../../src/server/points/periods.js';
import { getUser } from '../../src/server/points/viewers.js';
import type { ConnectionStatus, LiveEvent } from '../../src/server/types.js';
import { addViewer, clearViewers } from '../helpers/viewers.js';
import { chat, eventUser, gift, like, liveEvent } from '../helpers/liveEvents.js';
import { recordingHub, type RecordingHub } from '../helpers/recordingHub.js';

/**
 * setup replaces all of these, so a test that calls it again must read the variables afterwards
 * and not hold on to earlier ones.
 */
let hub: RecordingHub;
let source: { live: boolean; status: ConnectionStatus };
let logged: string[];
let frames: LiveEvent[];
let counts: number[];
let engine: Engine;

function setup(gameApi: Partial<GameApiFeed> = {}) {
  hub = recordingHub();
  source = { live: false, status: { state: 'connected', username: 'streamer', roomId: '1', viewers: 0, error: null, since: 0 } };
  logged = [];
  frames = [];
  counts = [];
  engine = new Engine(hub, source as LiveSource, (m) => logged.push(m));
  // The overrides are spread last, so a test can swap emit for one that throws or rejects while
  // viewers keeps recording.
  engine.gameApi = { emit: (ev) => frames.push(ev), viewers: (n) => counts.push(n), ...gameApi };
  // A new engine schedules a broadcast of its own. Letting it go out and then clearing the hub
  // means later assertions see only messages caused by the test.
  vi.advanceTimersByTime(400);
  hub.clear();
}

beforeEach(() => {
  // The clock must be faked before setup builds the engine, or its first broadcast would wait on a
  // real timer. The fixed date also keeps period tops independent of the day the tests run.
  vi.useFakeTimers({ now: new Date('2026-05-06T12:00:00').getTime() });
  clearViewers();
  const db = getUsersDb();
  // Emptied in place, so any code holding a reference to this array sees it empty as well.
  db.streams.length = 0;
  // Without this, gifts from earlier tests would still stand in the weekly tops.
  delete (db as { periods?: unknown }).periods;
  getConfig().misc.blacklist = '';
  setup();
});

afterEach(() => {
  vi.useRealTimers();
});

const view = () => engine.sessionView();

describe('handle', () => {
  it('broadcasts every event with an id and the viewer points, and stores the viewer', () => {
    const ev = liveEvent('follow', 'ana');
    engine.handle(ev);
    const sent = hub.on('event') as LiveEvent[];
    expect(sent).toHaveLength(1);
    expect(sent[0]!.id).toMatch(/^[0-9a-f-]{36}$/);
    // The sent event carries the same user object that was passed in, so the points written to it
    // during handling are visible on ev.user too.
    expect(sent[0]!.user).toBe(ev.user);
    expect(ev.user.points).toBe(50);
    expect(getUser('ana')?.points).toBe(50);
    expect(frames).toEqual([sent[0]]);
  });

  it('keeps a follow in the activity but not a join or a like', () => {
    engine.handle(liveEvent('join', 'ana'));
    engine.handle(like('ana', 3));
    engine.handle(liveEvent('follow', 'ana'));
    expect(hub.on('event')).toHaveLength(3);
    expect(engine.activity.map((e) => e.type)).toEqual(['follow']);
  });

  it('keeps the newest 100 activity entries, newest first', () => {
    // 105 messages, m0 to m104, overrun the limit by five, so m0 to m4 fall out and m5 is the
    // oldest left.
    for (let i = 0; i < 105; i++) engine.handle(chat('ana', `m${i}`));
    expect(engine.activity).toHaveLength(100);
    expect(engine.activity[0]!.comment).toBe('m104');
    expect(engine.activity[99]!.comment).toBe('m5');
  });

  it('marks blocked chat, keeps it from the game API and the last chatter, but still broadcasts it', () => {
    // Entries are trimmed, blank ones skipped and case ignored. 'ass' therefore matches inside
    // CLASS, since a match needn't be a whole word.
    getConfig().misc.blacklist = ' Ass , ,spam ';
    engine.handle(chat('ben', 'hello'));
    engine.handle(chat('ana', 'what a CLASS act'));
    const sent = hub.on('event') as LiveEvent[];
    expect(sent[1]).toMatchObject({ blocked: true, comment: 'what a CLASS act' });
    expect(frames.map((f) => f.comment)).toEqual(['hello']);
    expect(view().last.chatter).toMatchObject({ uniqueId: 'ben', comment: 'hello' });
    expect(engine.activity[0]!.blocked).toBe(true);
    // Blocking affects where the text goes, not the viewer's statistics: the message still counts.
    expect(getUser('ana')?.messages).toBe(1);
  });

  it('keeps going when the game API throws, and logs it', () => {
    setup({
      emit: () => {
        throw new Error('socket gone');
      },
    });
    engine.handle(liveEvent('follow', 'ana'));
    expect(logged).toEqual(['Event API za igre: socket gone']);
    expect(engine.activity).toHaveLength(1);
    expect(view().follows).toBe(1);
  });

  it('still sends and counts the event when a points listener throws', () => {
    // listeners is shared by the whole module, so the finally block removes the hook even when
    // handling throws; otherwise it would break later tests.
    listeners.onLevelUp = () => {
      throw new Error('level action broke');
    };
    try {
      engine.handle(gift('ana', 10));
    } finally {
      delete listeners.onLevelUp;
    }
    expect(logged).toEqual(['Bodovi: level action broke']);
    expect(hub.on('event')).toHaveLength(1);
    expect(view().coins).toBe(10);
    expect(getUser('ana')?.points).toBe(100);
  });

  it('keeps the change written and the viewer tracked when a level listener throws', () => {
    // A copy of the values, not a reference, so that Object.assign can put the original perChat
    // back after the test changes it.
    const points = { ...getConfig().points };
    getConfig().points.perChat = 50;
    addViewer('vera', 60, { earned: 60 });
    listeners.onLevelUp = () => {
      throw new Error('level action broke');
    };
    try {
      engine.handle(chat('vera', '!bodovi'));
    } finally {
      delete listeners.onLevelUp;
      Object.assign(getConfig().points, points);
    }
    expect(logged).toEqual(['Bodovi: level action broke']);
    expect(getUsersDb().transactions[0]).toMatchObject({ user: 'vera', delta: 50, reason: 'Komentar' });
    // 60 stored points plus 50 for the comment give 110, which reaches level 2 and so fires the
    // throwing listener. The transaction and the new level are stored regardless, and the bot
    // still answers.
    expect(getUser('vera')).toMatchObject({ points: 110, level: 2 });
    expect(hub.on('bot')).toHaveLength(1);
  });

  it('runs the later steps when a feature step throws', () => {
    const timer = { ...getConfig().timer };
    Object.assign(getConfig().timer, { running: true, secondsPerChat: 5 });
    // Replaced on this engine instance only, so nothing has to be restored; the timer
    // configuration is shared and does need it.
    engine.timer.add = () => {
      throw new Error('timer broke');
    };
    try {
      engine.handle(chat('ana', '!bodovi'));
    } finally {
      Object.assign(getConfig().timer, timer);
    }
    expect(logged).toEqual(['Tajmer: timer broke']);
    expect(hub.on('bot')).toHaveLength(1);
  });

  it('logs a step whose promise rejects instead of leaving it unhandled', async () => {
    setup({ emit: () => Promise.reject(new Error('later')) });
    engine.handle(liveEvent('share', 'ana'));
    // The rejection is handled in promise callbacks, which run after the current code. Awaiting a
    // few resolved promises lets them run; fake timers don't hold these back.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(logged).toEqual(['Event API za igre: later']);
  });

  it('gives a test event a throw-away viewer: nothing stored, no points, no period tops', () => {
    const ev = gift('sim', 5, { test: true });
    engine.handle(ev);
    // The simulated viewer appears in the session's coins and top gifters but leaves no trace in
    // the database or the weekly tops.
    expect(getUsersDb().users.size).toBe(0);
    expect(ev.user.points).toBe(0);
    expect(view().coins).toBe(5);
    expect(view().topGifters.map((g) => g.uniqueId)).toEqual(['sim']);
    expect(tops().week.gifters).toEqual([]);
  });

  it('leaves the session alone for a test gift while live', () => {
    source.live = true;
    engine.handle(gift('sim', 5, { test: true }));
    // Well past the 400 ms delay, so a session message would have shown up by now if one had been
    // scheduled.
    vi.advanceTimersByTime(1000);
    expect(view().coins).toBe(0);
    expect(hub.on('session')).toEqual([]);
    expect(hub.on('event')).toHaveLength(1);
  });
});

describe('session counting', () => {
  // The session starts at 100 likes. A total of 500 wins over 100 + 5, while totals of 0 and 50
  // lie below 105 and are passed over, so an outdated total can't pull the count down.
  it.each([
    [5, 500, 500],
    [5, 0, 105],
    [5, 50, 105],
  ])('likes 100 and a like of %s with total %s give %s', (count, total, likes) => {
    engine.session.likes = 100;
    engine.handle(like('ana', count, total));
    expect(view().likes).toBe(likes);
  });

  it('counts gifts into coins, gift counts, tops and the best gift and streak', () => {
    engine.handle(gift(eventUser('ana', { nickname: 'Ana' }), 100, { repeat: 100, giftName: 'Rose' }));
    engine.handle(gift(eventUser('ben', { avatar: 'b.png' }), 100, { repeat: 1, giftName: 'Lion', coins: 100 }));
    // Ana's second gift brings a new nickname and avatar. Her top entry keeps the first nickname,
    // Ana, but shows the new avatar, and her value grows from 100 to 103.
    engine.handle(gift(eventUser('ana', { nickname: 'Anica', avatar: 'new.png' }), 3, { repeat: 3, giftName: 'Rose' }));
    const v = view();
    expect(v.coins).toBe(203);
    expect({ ...v.giftCounts }).toEqual({ Rose: 103, Lion: 1 });
    // Ana's and ben's gifts are both worth 100 coins; the earlier one stays best, so a tie doesn't
    // replace it.
    expect(v.bestGift).toMatchObject({ uniqueId: 'ana', gift: 'Rose', coins: 100 });
    expect(v.bestStreak).toMatchObject({ uniqueId: 'ana', repeat: 100 });
    expect(v.topGifters).toEqual([
      { uniqueId: 'ana', nickname: 'Ana', avatar: 'new.png', value: 103 },
      { uniqueId: 'ben', nickname: 'ben', avatar: 'b.png', value: 100 },
    ]);
    expect(v.last.gifter).toMatchObject({ uniqueId: 'ana', gift: 'Rose', repeat: 3 });
    expect(tops().week.gifters.map((e) => e.value)).toEqual([103, 100]);
  });

  it('counts follows, shares, subscriptions and joins and remembers the last of each', () => {
    // The emote has no counter of its own here and leaves the four totals at 1 each.
    for (const type of ['follow', 'share', 'subscribe', 'join', 'emote'] as const) engine.handle(liveEvent(type, `${type}er`));
    const v = view();
    expect([v.follows, v.shares, v.subs, v.joins]).toEqual([1, 1, 1, 1]);
    expect(v.last).toMatchObject({ follower: { uniqueId: 'follower' }, share: { uniqueId: 'shareer' }, subscriber: { uniqueId: 'subscribeer' } });
  });

  it('counts events without a user name in the totals but gives them no top entry', () => {
    engine.handle(gift('', 10));
    engine.handle(like('', 4));
    const v = view();
    expect([v.coins, v.likes]).toEqual([10, 4]);
    expect([v.topGifters, v.topLikers]).toEqual([[], []]);
  });

  it('adds only finite amounts of 0 or more', () => {
    // One NaN added to a running total would make it NaN for good, so such amounts count as
    // nothing. The gift still gets its entry in giftCounts, with 0.
    engine.handle(gift('ana', Number.NaN, { repeat: Number.NaN }));
    engine.handle(like('ana', -5, Infinity));
    engine.handle(gift('ana', -3, { repeat: -1 }));
    const v = view();
    expect([v.coins, v.likes, v.giftCounts.Rose]).toEqual([0, 0, 0]);
  });

  it('ranks top gifters with ties in the order they first gave', () => {
    // Names such as '9' and '1' are chosen because a plain object lists integer-like keys first
    // and in ascending order, which would lose the order of giving.
    for (const name of ['9', 'zed', '1']) engine.handle(gift(name, 5));
    engine.handle(gift('big', 6));
    expect(view().topGifters.map((g) => g.uniqueId)).toEqual(['big', '9', 'zed', '1']);
    // With no limit given, the top three count: zed is third and passes, '1' is fourth and passes
    // only with a limit of 4.
    expect(engine.isTopGifter('zed')).toBe(true);
    expect(engine.isTopGifter('1')).toBe(false);
    expect(engine.isTopGifter('1', 4)).toBe(true);
  });
});

describe('session broadcast', () => {
  it('sends one session and then one tops message for a burst within 400 ms', () => {
    // Twenty likes at 15 ms steps take 300 ms, so the whole burst fits into one 400 ms wait and is
    // covered by a single message.
    for (let i = 0; i < 20; i++) {
      engine.handle(like(`v${i}`, 1));
      vi.advanceTimersByTime(15);
    }
    vi.advanceTimersByTime(400);
    // Event and timer messages are filtered out, as they aren't part of the delayed pair whose
    // order is checked.
    expect(hub.sent.map((m) => m.channel).filter((c) => c !== 'event' && c !== 'timer')).toEqual(['session', 'tops']);
    expect((hub.on('session')[0] as SessionView).likes).toBe(20);
    expect((hub.on('tops')[0] as TopsView).week.likers).toHaveLength(20);
  });

  it('starts a new empty session and broadcasts it', () => {
    engine.handle(gift('ana', 5));
    vi.advanceTimersByTime(400);
    // Removes the message about the gift, so the next session message found must come from the
    // reset.
    hub.clear();
    engine.resetSession();
    expect(view().coins).toBe(0);
    vi.advanceTimersByTime(400);
    expect((hub.on('session')[0] as SessionView).coins).toBe(0);
  });

  it('broadcasts 400 ms after construction', () => {
    const fresh = recordingHub();
    new Engine(fresh, source as LiveSource, () => {});
    vi.advanceTimersByTime(399);
    expect(fresh.on('session')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fresh.sent.map((m) => m.channel).filter((c) => c === 'session' || c === 'tops')).toEqual(['session', 'tops']);
  });
});

describe('viewers', () => {
  it('keeps the peak and feeds the game API', () => {
    engine.viewers(50);
    // A lower count leaves the peak at 50 but is still passed on to the game API.
    engine.viewers(40);
    expect(view().peakViewers).toBe(50);
    expect(counts).toEqual([50, 40]);
  });
});

describe('saveRecap', () => {
  it('saves nothing for a session with only shares and subscriptions', () => {
    engine.handle(liveEvent('share', 'ana'));
    engine.handle(liveEvent('subscribe', 'ana'));
    // Shares and subscriptions alone don't make a session worth keeping: the result is null and no
    // recap is added.
    expect(engine.saveRecap()).toBeNull();
    expect(getUsersDb().streams).toEqual([]);
  });

  it('saves the recap first with the five top gifters', () => {
    const startedAt = view().startedAt;
    // Gifts of 10 to 60 coins add up to 210. Only five gifters are kept, so g1 with 10 is missing
    // from the recap although its coins are in the total.
    for (let i = 1; i <= 6; i++) engine.handle(gift(`g${i}`, i * 10));
    engine.viewers(12);
    vi.advanceTimersByTime(60_000);
    engine.saveRecap();
    const [recap] = getUsersDb().streams as Record<string, unknown>[];
    expect(recap).toMatchObject({ username: 'streamer', start: startedAt, end: Date.now(), coins: 210, peakViewers: 12 });
    expect(recap!.topGifters).toEqual([60, 50, 40, 30, 20].map((v) => ({ nickname: `g${v / 10}`, value: v })));
  });

  it('keeps the newest 200 recaps', () => {
    // A single join is enough for a recap to be saved, unlike shares and subscriptions.
    engine.handle(liveEvent('join', 'ana'));
    for (let i = 0; i < 201; i++) {
      // Moving the clock by 1 ms gives each recap its own end time, so the final comparison can
      // prove that the newest comes first.
      vi.advanceTimersByTime(1);
      engine.saveRecap();
    }
    const streams = getUsersDb().streams as { end: number }[];
    expect(streams).toHaveLength(200);
    expect(streams[0]!.end).toBeGreaterThan(streams[199]!.end);
  });
});

describe('blocked', () => {
  // Matching is by substring without regard to case. A list of only commas and spaces blocks
  // nothing, which matters because an empty entry would be contained in every text. Spaces inside
  // an entry must match exactly, so the double space in 'a bad  word' escapes 'bad word'.
  it.each([
    ['ass', 'first class', true],
    ['ass, spam', '  SPAM!!', true],
    [' , ', 'anything', false],
    ['', 'anything', false],
    ['bad word', 'a bad  word', false],
  ])('list %j and text %j: %s', (list, text, result) => {
    getConfig().misc.blacklist = list;
    expect(engine.blocked(text)).toBe(result);
  });
});
