/*
 * Passes chat comments to speakChat and checks what is read aloud, in which voice and at what
 * cost. A comment has to get through the prefixes, the text filters, the choice of viewers, the
 * cooldown and the price before its text is put into the template and cut to length; each group
 * below varies the settings of one of these stages. Config, viewers, cooldown times and the list
 * of top gifters are set anew before each test, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import { speakChat } from '../../src/server/features/tts.js';
import type { ViewerRecord } from '../../src/server/points/types.js';
import { transient } from '../../src/server/points/viewers.js';
import { getConfig, getUsersDb } from '../../src/server/store/store.js';
import type { EventUser } from '../../src/server/types.js';
import { CRAFTED_TEXTS } from '../helpers/craftedTexts.js';
import { chat, eventUser } from '../helpers/liveEvents.js';
import { recordingHub, type RecordingHub } from '../helpers/recordingHub.js';
import { addViewer, clearViewers } from '../helpers/viewers.js';

let io: RecordingHub;
let ttsLast: Map<string, number>;
let topGifters: string[];
let ana: ViewerRecord;

type Tts = ReturnType<typeof getConfig>['tts'];

/**
 * Changes the live section in place. The bare '{comment}' template makes the spoken text equal to
 * the filtered comment, unless a patch sets another one.
 */
function settings(patch: Partial<Tts>): void {
  Object.assign(getConfig().tts, { enabled: true, template: '{comment}' }, patch);
}

/**
 * topGifters is read when the question is asked, so a test can replace the list at any point
 * before speaking. Position in the list is the rank, best first.
 */
const ctx = () => ({ io, ttsLast, isTopGifter: (uid: string, n = 3) => topGifters.slice(0, n).includes(uid) });
/**
 * A user given by name gets that name in capitals as nickname, and ana's record goes along unless
 * another one is given.
 */
const say = (comment: string, user: string | EventUser = 'ana', record: ViewerRecord | undefined = ana) =>
  speakChat(ctx(), chat(typeof user === 'string' ? eventUser(user, { nickname: user.toUpperCase() }) : user, comment), record);
const spoken = () => io.on('tts').map((m) => (m as { text: string }).text);
/** The text spoken for one comment, or null when it is not read. */
const read = (comment: string, user?: string | EventUser): string | null => {
  // Clearing first makes the first recorded message the one for this comment. An empty text that
  // was sent comes back as '', which differs from null for a comment that was not read.
  io.clear();
  say(comment, user);
  return spoken()[0] ?? null;
};

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  io = recordingHub();
  ttsLast = new Map();
  topGifters = [];
  // A deep copy, so that lists such as specialUsers are not shared with DEFAULTS.
  Object.assign(getConfig().tts, structuredClone(DEFAULTS.tts));
  clearViewers();
  // Has to follow clearViewers, which would otherwise remove the record. The 100 points are the
  // starting balance for the cost tests.
  ana = addViewer('ana', 100, { nickname: 'ANA' });
});
afterEach(() => vi.useRealTimers());

describe('defaults', () => {
  beforeEach(() => {
    // Switches reading on without going through settings, which would replace the default template
    // that is under test here.
    getConfig().tts.enabled = true;
  });

  it('reads every message as the nickname, "kaže" and the comment, unless it begins with "!"', () => {
    say('  dobar dan  ');
    say('!bodovi');
    expect(io.on('tts')).toEqual([{ text: 'ANA kaže dobar dan', chat: true, voice: '', rate: 0, pitch: 0 }]);
  });

  it('reads nothing while switched off', () => {
    getConfig().tts.enabled = false;
    say('dobar dan');
    expect(io.sent).toEqual([]);
  });
});

describe('prefixes', () => {
  // With typeAny off, one of the enabled prefixes is required; with it on, a prefix is still taken
  // off if present. The dot is tried before the slash, so './bok' loses both, while '/.bok' loses
  // the slash and keeps its dot. The command is matched without case and needs no space after it,
  // as '!ttshello' shows, and an empty command matches nothing.
  it.each<[Partial<Tts>, string, string | null]>([
    [{ typeAny: false, typeDot: true }, '.bok svima', 'bok svima'],
    [{ typeAny: false, typeDot: true }, 'bok svima', null],
    [{ typeAny: true, typeDot: true }, '.bok', 'bok'],
    [{ typeAny: false, typeSlash: true }, '/ bok', 'bok'],
    [{ typeAny: false, typeDot: true, typeSlash: true }, './bok', 'bok'],
    [{ typeAny: false, typeDot: true, typeSlash: true }, '/.bok', '.bok'],
    [{ typeAny: false, typeCommand: true }, '!TTS bok', 'bok'],
    [{ typeAny: false, typeCommand: true }, 'bok', null],
    [{ typeAny: false, typeCommand: true, command: ' !Reci ' }, '!reci bok', 'bok'],
    [{ typeAny: false, typeCommand: true, command: '' }, '!tts bok', null],
    // The "!" goes with the command, so the command filter lets it through.
    [{ typeAny: true, typeCommand: true }, '!tts bok', 'bok'],
    [{ typeAny: true, typeCommand: true }, '!bok', null],
    // The command is compared on the trimmed text and taken off it.
    [{ typeAny: false, typeDot: true, typeCommand: true }, '. !tts hello', 'hello'],
    [{ typeAny: false, typeCommand: true }, '!ttshello', 'hello'],
  ])('%j: %j is read as %j', (patch, comment, text) => {
    settings(patch);
    expect(read(comment)).toBe(text);
  });
});

describe('filters', () => {
  it.each<[Partial<Tts>, string, string | null]>([
    [{ filterMentions: true }, '@marko @ iva pogledaj ovo', 'iva pogledaj ovo'],
    [{ filterMentions: true }, '@marko', null],
    [{ filterMentions: false }, '@marko bok', '@marko bok'],
    [{ filterSpam: true }, 'jaaaaaaako', 'jaaako'],
    [{ filterSpam: true }, 'haha!!!!', 'haha!!!'],
    [{ filterSpam: true }, '😂😂😂😂😂', '😂😂😂'],
    [{ filterSpam: true }, 'x'.repeat(3) + 'abcdefghij'.repeat(4), 'xxx' + 'abcdefghijabcdefghijab'],
    [{ filterSpam: true }, `${'ab'.repeat(20)} kraj`, `${'ab'.repeat(12)}a kraj`],
    [{ filterSpam: false }, 'jaaaaaaako', 'jaaaaaaako'],
    [{ filterCommands: false }, '!bok', '!bok'],
    [{}, '   ', null],
  ])('%j: %j is read as %j', (patch, comment, text) => {
    settings(patch);
    expect(read(comment)).toBe(text);
  });

  // More than half of the letters must be in the chosen script: 'bok 你好' has 3 Latin ones of 5 and
  // passes, 'ok 你好吗' has 2 of 5 and fails, and an even split as in 'ђжdd' fails too. Spaces do not
  // count, and a text without letters fails 'latin'. An unknown filter name lets all through, like
  // 'any'.
  it.each<[string, string, boolean]>([
    ['latin', 'dobar dan', true],
    ['latin', 'ђжшчd', false],
    ['latincyr', 'ђжшчd', true],
    ['cyrillic', 'ђжшчd', true],
    ['cyrillic', 'ђжdd', false],
    ['latin', 'čćžšđ ok', true],
    ['latin', '12345 !!', false],
    ['latincyr', 'γειά σου', false],
    ['latin', 'bok 你好', true],
    ['latin', 'ok 你好吗', false],
    ['any', '你好', true],
    ['nešto drugo', '你好', true],
  ])('script filter %j on %j passes: %s', (scriptFilter, comment, passes) => {
    settings({ scriptFilter });
    expect(read(comment) !== null).toBe(passes);
  });

  // The two added texts sit right at the limits of the spam filter: runs of exactly three equal
  // letters, and words of exactly 25.
  it.each([...CRAFTED_TEXTS, ['repeats', 'aaab'.repeat(25_600)], ['words of 25', ('a'.repeat(25) + ' ').repeat(4000)]])(
    'filters 100 KB of %s in linear time',
    (_name, text) => {
      // maxLength is set above the length of the two texts added here, so the cut to length does
      // not shorten them.
      settings({ filterMentions: true, filterSpam: true, scriptFilter: 'latin', maxLength: 200_000 });
      const started = performance.now();
      say(text);
      expect(performance.now() - started).toBeLessThan(250);
    },
  );
});

describe('who is read', () => {
  const user = (extra: Partial<EventUser>) => eventUser('iva', { nickname: 'IVA', ...extra });

  // allowAll has to be off, as it would let everyone in whatever the other switches say. Being a
  // follower does not satisfy allowSubs, and teamMin is inclusive: level 3 meets 3.
  it.each<[Partial<Tts>, Partial<EventUser>, boolean]>([
    [{ allowAll: false }, {}, false],
    [{ allowAll: false, allowFollowers: true }, { isFollower: true }, true],
    [{ allowAll: false, allowSubs: true }, { isSubscriber: true }, true],
    [{ allowAll: false, allowSubs: true }, { isFollower: true }, false],
    [{ allowAll: false, allowMods: true }, { isModerator: true }, true],
    [{ allowAll: false, allowTeam: true, teamMin: 3 }, { teamLevel: 3 }, true],
    [{ allowAll: false, allowTeam: true, teamMin: 3 }, { teamLevel: 2 }, false],
  ])('%j with %j: %s', (patch, extra, ok) => {
    settings(patch);
    expect(read('bok', user(extra)) !== null).toBe(ok);
  });

  it('counts a follower by the viewer record too', () => {
    settings({ allowAll: false, allowFollowers: true });
    // The flag is set on the stored record alone; the event's user is built without it.
    ana.isFollower = true;
    expect(read('bok')).toBe('bok');
  });

  // Ana is second, so she needs a topN of at least 2, and 1.9 counts as 1. The row with -1 guards
  // against handing the number straight to the ranking: slice(0, -1) of three names keeps the
  // first two, and ana would be read.
  it.each<[number, boolean]>([
    [2, true],
    [1, false],
    [1.9, false],
    [0, false],
    [-1, false],
  ])('top gifters with topN %d: the second gifter is read: %s', (topN, ok) => {
    settings({ allowAll: false, allowTopGifters: true, topN });
    topGifters = ['marko', 'ana', 'iva'];
    expect(read('bok') !== null).toBe(ok);
  });

  // The ban on a special user wins over allowAll, which is why ana stays silent after it is
  // switched on. Her entry is found in spite of the @, the capitals and the trailing space.
  it('silences a special user who is not allowed and reads an allowed one with their own voice', () => {
    settings({
      allowAll: false,
      allowMods: true,
      specialUsers: [
        { username: '@ANA ', allowed: false, voice: '', rate: 0, pitch: 0 },
        { username: 'iva', allowed: true, voice: 'Zira', rate: 1.5, pitch: 0.8 },
      ],
    });
    expect(read('bok')).toBeNull();
    settings({ allowAll: true });
    expect(read('bok')).toBeNull();
    say('bok', 'iva');
    expect(io.on('tts')).toEqual([{ text: 'bok', chat: true, voice: 'Zira', rate: 1.5, pitch: 0.8 }]);
  });

  it('reads hand-edited special users as the settings route would store them', () => {
    settings({
      specialUsers: ['ana', null, { username: 7 }, { username: '@@iva', allowed: false }, { username: 'ana', allowed: 0, voice: 5, rate: 'brzo', pitch: 9 }] as unknown[],
    });
    io.clear();
    say('bok');
    expect(io.on('tts')).toEqual([{ text: 'bok', chat: true, voice: '5', rate: 0, pitch: 2 }]);
    expect(read('bok', 'iva')).toBeNull();
  });
});

describe('cooldown and cost', () => {
  it('waits out the cooldown; a message it stops does not restart it', () => {
    settings({ userCooldown: 30 });
    say('prva');
    // 'druga' comes 10 s after 'prva' and is stopped. 'treća' comes at 30 s, which is enough
    // counted from 'prva' but would be only 20 s from 'druga', so a stopped message must not renew
    // the time. Marko is read at the same moment because the wait is kept per viewer.
    vi.advanceTimersByTime(10_000);
    say('druga');
    vi.advanceTimersByTime(20_000);
    say('treća');
    say('marko je tu', 'marko');
    expect(spoken()).toEqual(['prva', 'treća', 'marko je tu']);
  });

  it('starts no cooldown for a message that stops', () => {
    settings({ userCooldown: 30, cost: 500 });
    // 500 points are more than ana's 100. The clock does not move before the next message, so that
    // one can be read only if this refusal stored no time for her.
    say('preskupo');
    ana.points = 1000;
    say('sada može');
    expect(spoken()).toEqual(['sada može']);
  });

  it('lets go of readings older than the cooldown', () => {
    settings({ userCooldown: 5 });
    for (let i = 0; i < 100; i++) {
      say('bok', `gledatelj${i}`, undefined);
      vi.advanceTimersByTime(1000);
    }
    // Readings come one second apart, so a 5 s cooldown leaves at most those aged 0 to 5 s, six in
    // all. Without this clearing the map would hold an entry for each of the hundred viewers.
    expect(ttsLast.size).toBeLessThanOrEqual(6);
    settings({ userCooldown: 0 });
    say('bok', 'zadnji', undefined);
    // With a cooldown of 0 the older entries are all let go, yet the new reading is still stored.
    expect([...ttsLast.keys()]).toEqual(['zadnji']);
  });

  it('charges the cost with the reason "TTS", and reads nothing when the balance is too small', () => {
    settings({ cost: 5 });
    say('bok');
    expect(ana.points).toBe(95);
    expect(getUsersDb().transactions[0]).toMatchObject({ user: 'ana', delta: -5, reason: 'TTS' });
    ana.points = 3;
    // 3 points do not cover the cost of 5: the balance is left alone instead of going below zero,
    // and no second transaction is written.
    say('opet');
    expect(ana.points).toBe(3);
    expect(spoken()).toEqual(['bok']);
    expect(getUsersDb().transactions).toHaveLength(1);
  });

  it('reads a viewer without a record for free, and a simulator viewer never when reading costs', () => {
    settings({ cost: 5 });
    say('bez zapisa', 'novi', undefined);
    const sim = eventUser('sim');
    // An event marked as a test, with a transient record, is not read at a cost of 5; the same
    // viewer is read once the cost is 0.
    speakChat(ctx(), { ...chat(sim, 'iz simulatora'), test: true }, transient(sim));
    settings({ cost: 0 });
    speakChat(ctx(), { ...chat(sim, 'besplatno'), test: true }, transient(sim));
    expect(spoken()).toEqual(['bez zapisa', 'besplatno']);
  });
});

describe('the spoken text', () => {
  it('fills the template with the filtered comment and cuts it in UTF-16 units', () => {
    // The limit covers the filled template and not the comment alone: 'ANA (ana) kaže bok' is
    // exactly 18 units long and just fits.
    settings({ template: '{nickname} ({username}) kaže {comment}', typeAny: false, typeDot: true, maxLength: 18 });
    expect(read('.bok')).toBe('ANA (ana) kaže bok');
    settings({ template: '{comment}', maxLength: 3 });
    // Each emoji takes two UTF-16 units, so a limit of 3 keeps the first one whole and only the
    // leading half of the second.
    expect(read('.😀😀')).toBe('😀\ud83d');
  });

  // A limit of 0 or below still sends a message, with an empty text; null would mean that none was
  // sent. A fraction is rounded down, so 2.9 keeps two characters.
  it.each<[number, string]>([
    [-5, ''],
    [2.9, 'ab'],
    [0, ''],
  ])('maxLength %d reads %j', (maxLength, text) => {
    settings({ maxLength });
    expect(read('abcdef')).toBe(text);
  });
});
