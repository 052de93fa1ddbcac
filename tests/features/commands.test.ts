/*
 * Feeds chat texts to the command handler and checks what comes out: bot replies, the viewer card,
 * moved points, and calls handed on to the wheel, drop and song features. The context uses a real
 * bot on a recording hub, while the other features only note their calls in a list. Settings,
 * snippets, song queue and viewers are shared state, so each test starts from a reset in
 * beforeEach and then changes what it needs. The chat user and the stored viewer record are passed
 * separately, because a viewer may have no record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionEvent } from '../../src/server/actions/event.js';
import { handleCommand, type CommandContext } from '../../src/server/features/commands.js';
import type { ViewerRecord } from '../../src/server/points/types.js';
import { transient } from '../../src/server/points/viewers.js';
import { getConfig, getUsersDb, setSnippets } from '../../src/server/store/store.js';
import { createBot } from '../../src/server/text/bot.js';
import { SNIPPET_KEYS } from '../../src/server/text/texts.js';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import { setAutomation } from '../helpers/actionContext.js';
import { recordingHub, type RecordingHub } from '../helpers/recordingHub.js';
import { addViewer } from '../helpers/viewers.js';

let io: RecordingHub;
let ctx: CommandContext & { calls: unknown[][] };
let ana: ViewerRecord;

const chat = (comment: string, user: NonNullable<ActionEvent['user']> = { uniqueId: 'ana', nickname: 'Ana' }): ActionEvent => ({
  type: 'chat',
  comment,
  user,
});
/**
 * The record defaults to ana and null means a viewer without one. Leaving out the user lets chat()
 * fill in its own default, so a test for another viewer has to pass both.
 */
const say = (comment: string, record: ViewerRecord | null = ana, user?: NonNullable<ActionEvent['user']>) =>
  handleCommand(ctx, chat(comment, user), record);
const bots = () => io.on('bot').map((m) => (m as { text: string }).text);

beforeEach(() => {
  vi.useFakeTimers();
  io = recordingHub();
  const calls: unknown[][] = [];
  ctx = {
    io,
    bot: createBot(io),
    calls,
    // The first two arguments are cut off, so the list holds only what follows them, here the text
    // given after the command.
    spin: (...a) => void calls.push(['spin', ...a.slice(2)]),
    claimDrop: (r) => void calls.push(['drop', r.uniqueId]),
    requestSong: (_r, _e, text) => calls.push(['song', text]),
    nextSong: (skipped) => calls.push(['next', skipped]),
    emitSongs: () => void calls.push(['songs']),
  };
  // Croatian, the default command words and no own texts are the base for the expected replies.
  // The users are cleared before ana is added, which is why she has rank 1.
  const config = getConfig();
  config.misc.lang = 'hr';
  Object.assign(config.commands, structuredClone(DEFAULTS.commands));
  Object.assign(config.song, structuredClone(DEFAULTS.song));
  config.points.currency = 'bodova';
  config.songQueue = [];
  setAutomation([], []);
  setSnippets({});
  getUsersDb().users.clear();
  ana = addViewer('Ana', 120, { nickname: 'Ana', level: 3 });
});
afterEach(() => vi.useRealTimers());

describe('command words', () => {
  // Only the first word counts, in any case and after leading spaces, and it must match as a
  // whole: '!bodovi5' is a different word and 'bodovi' lacks the mark.
  it.each([
    ['!bodovi', 1],
    ['!BODOVI', 1],
    ['   !bodovi   i još', 1],
    ['!bodovi5', 0],
    ['bodovi', 0],
    ['', 0],
  ])('%j answers %d time(s)', (text, n) => {
    say(text);
    expect(bots()).toHaveLength(n);
  });

  it('uses the streamer own command words, trimmed and in any case, and ignores an empty word', () => {
    getConfig().commands.points = ' !MojiBodovi ';
    say('!bodovi');
    // One reply after two chats: the new word replaces the default one, so '!bodovi' is no longer
    // answered.
    say('!mojibodovi');
    expect(bots()).toHaveLength(1);
    // An empty command word must not match an empty chat, or every blank text would get the help
    // reply.
    getConfig().commands.help = '';
    say('');
    expect(bots()).toHaveLength(1);
  });

  it('gives a viewer without a record nothing', () => {
    // Neither a bot reply nor a viewer card is sent, since both take their numbers from the
    // record.
    say('!bodovi', null);
    say('!info', null);
    expect(io.sent).toHaveLength(0);
  });
});

describe('replies', () => {
  const song = (user: string, title: string) => ({ id: title, videoId: 'abcdefghijk', title, user, nickname: user.toUpperCase(), at: 0 });
  const withBen = () => void addViewer('Ben_1', 0, { nickname: 'Benny' });
  // One rule for each audience, so each list command has exactly one word to show and would betray
  // a mix-up between them.
  const withRules = () =>
    setAutomation(
      [],
      [
        { trigger: 'command', value: '!ples', who: 'everyone' },
        { trigger: 'command', value: '!vip', who: 'subscriber' },
        { trigger: 'command', value: '!moja', who: 'user', username: 'ana' },
      ],
    );
  // Croatian key (the own text replaces it), command, what the case needs, Croatian and English replies.
  const ROWS: Array<[string, string, () => void, string, string]> = [
    [
      '@{name} komande: {points} (tvoji {cur}), {send} [broj] [@korisnik], {spin} (kolo sreće), {song} [YouTube link], {info} (tvoj profil), {list} (ostale komande)',
      '!pomoc',
      () => {},
      '@Ana komande: !bodovi (tvoji bodova), !posalji [broj] [@korisnik], !spin (kolo sreće), !sr [YouTube link], !info (tvoj profil), !komande (ostale komande)',
      '@Ana commands: !bodovi (your bodova), !posalji [amount] [@user], !spin (wheel of fortune), !sr [YouTube link], !info (your profile), !komande (more commands)',
    ],
    ['@{name} imaš {p} {cur} (razina {l}), mjesto {r}.', '!bodovi', () => {}, '@Ana imaš 120 bodova (razina 3), mjesto 1.', '@Ana you have 120 bodova (level 3), rank 1.'],
    ['@{name} upotreba: {cmd} 100 @korisnik', '!posalji', () => {}, '@Ana upotreba: !posalji 100 @korisnik', '@Ana usage: !posalji 100 @user'],
    ['@{name} nemaš dovoljno {cur}.', '!posalji 500 @ben_1', withBen, '@Ana nemaš dovoljno bodova.', "@Ana you don't have enough bodova."],
    ['@{name} je poslao {n} {cur} korisniku @{to}', '!posalji 5 @ben_1', withBen, '@Ana je poslao 5 bodova korisniku @Benny', '@Ana sent 5 bodova to @Benny'],
    ['@{name} nema dodatnih komandi.', '!komande', () => {}, '@Ana nema dodatnih komandi.', '@Ana there are no extra commands.'],
    ['@{name} komande: {list}', '!komande', withRules, '@Ana komande: !ples', '@Ana commands: !ples'],
    ['@{name} komande za pretplatnike: {list}', '!subkomande', withRules, '@Ana komande za pretplatnike: !vip', '@Ana subscriber commands: !vip'],
    ['@{name} tvoje komande: {list}', '!mojekomande', withRules, '@Ana tvoje komande: !moja', '@Ana your commands: !moja'],
    ['@{name} trenutno ništa ne svira.', '!pjesma', () => {}, '@Ana trenutno ništa ne svira.', '@Ana nothing is playing right now.'],
    [
      '@{name} sada svira: {title} (želja od {by})',
      '!pjesma',
      () => void (getConfig().songQueue = [song('ben', 'Pjesma')]),
      '@Ana sada svira: Pjesma (želja od BEN)',
      '@Ana now playing: Pjesma (requested by BEN)',
    ],
    ['@{name} nemaš pjesmu na popisu.', '!revoke', () => {}, '@Ana nemaš pjesmu na popisu.', '@Ana you have no song in the queue.'],
    [
      '@{name} tvoja pjesma je uklonjena: {title}',
      '!revoke',
      () => void (getConfig().songQueue = [song('ben', 'Prva'), song('Ana', 'Druga')]),
      '@Ana tvoja pjesma je uklonjena: Druga',
      '@Ana your song was removed: Druga',
    ],
    [
      '@{name} preskakanje košta {n} {cur}.',
      '!skip',
      () => {
        // The cost of 500 is above ana's 120 points, so the skip is refused and the reply names
        // the price.
        Object.assign(getConfig().song, { skipFor: 'all', skipCost: 500 });
        getConfig().songQueue = [song('ben', 'Prva')];
      },
      '@Ana preskakanje košta 500 bodova.',
      '@Ana skipping costs 500 bodova.',
    ],
  ];
  // Turns each row into three cases. In 'own' mode the expected text carries the key's index, so a
  // command that used another key would give a different number.
  const CASES = ROWS.flatMap(([key, text, setup, hr, en]) => [
    ['hr', text, key, setup, hr],
    ['en', text, key, setup, en],
    ['own', text, key, setup, `vlastiti ${SNIPPET_KEYS.indexOf(key)} za Ana`],
  ] as const);

  it.each(CASES)('in %s, %s answers with %j', (mode, text, key, setup, reply) => {
    // Without this check an unknown key would have index -1 and the case would fail with a
    // puzzling text instead of naming the key.
    expect(SNIPPET_KEYS).toContain(key);
    getConfig().misc.lang = mode === 'hr' ? 'hr' : 'en';
    // Own texts for every key at once: the reply shows which key the command used.
    if (mode === 'own') setSnippets(Object.fromEntries(SNIPPET_KEYS.map((k, i) => [k, `vlastiti ${i} za {name}`])));
    // Runs after the language and the own texts are set and just before the command, so it can add
    // the viewers, rules or songs the case needs.
    setup();
    say(text);
    expect(bots()).toEqual([reply]);
  });

  it('uses the streamer own texts in either language', () => {
    // Own texts are stored under the Croatian key only, and that one entry replaces the English
    // reply as well.
    setSnippets({ '@{name} imaš {p} {cur} (razina {l}), mjesto {r}.': '{name}: {p} {cur}' });
    say('!bodovi');
    getConfig().misc.lang = 'en';
    say('!bodovi');
    expect(bots()).toEqual(['Ana: 120 bodova', 'Ana: 120 bodova']);
  });

  it('fills a nickname that looks like a placeholder only once', () => {
    // All placeholders are filled in one pass, so the '{cur}' brought in by the nickname stays as
    // it is and does not turn into the currency.
    say('!bodovi', ana, { uniqueId: 'ana', nickname: '{cur}' });
    expect(bots()).toEqual(['@{cur} imaš 120 bodova (razina 3), mjesto 1.']);
  });

  it('gives a simulator viewer balance 0 and place 0', () => {
    // A transient record is not among the stored users, so there is no rank to give and the place
    // is 0.
    say('!bodovi', transient({ uniqueId: 'test_user', nickname: 'Sim' }), { uniqueId: 'test_user', nickname: 'Sim' });
    expect(bots()).toEqual(['@Sim imaš 0 bodova (razina 1), mjesto 0.']);
  });

  it('sends the viewer card on userinfo, even with the bot off', () => {
    getConfig().bot.enabled = false;
    say('!info');
    // The card goes out on its own channel and not through the bot, so the bot's switch has no
    // effect on it. Rank and currency are added to the record's own numbers.
    expect(io.on('userinfo')).toEqual([
      { nickname: 'Ana', avatar: '', points: 120, level: 3, rank: 1, coins: 0, likes: 0, messages: 0, firstSeen: ana.firstSeen, currency: 'bodova' },
    ]);
    expect(bots()).toHaveLength(0);
  });
});

describe('send', () => {
  let ben: ViewerRecord;
  beforeEach(() => {
    ben = addViewer('Ben_1', 0, { nickname: 'Benny' });
  });

  it('moves whole points to the receiver, named with or without @ in any case', () => {
    // The fraction is cut before anything moves: 12 leaves the sender, 120 - 12 = 108, and the
    // same 12 arrive, so no part of a point is lost or created.
    say('!posalji 12.7 @BEN_1');
    expect(ana.points).toBe(108);
    expect(ben.points).toBe(12);
    expect(bots()).toEqual(['@Ana je poslao 12 bodova korisniku @Benny']);
    getConfig().misc.lang = 'en';
    say('!posalji 8 ben_1');
    expect(bots()[1]).toBe('@Ana sent 8 bodova to @Benny');
    const reasons = getUsersDb().transactions.map((t) => t.reason);
    // Only the first two entries are compared, because beforeEach clears the users but not the
    // transactions. The sender's entry names the receiver by id, Ben_1, while the chat reply uses
    // the nickname Benny.
    expect(reasons.slice(0, 2)).toEqual(['Dobio od Ana', 'Poslao Ben_1']);
  });

  it('credits the receiver without raising its level', () => {
    // The receiver's balance grows but `earned` stays 0 and so does the level at 1; otherwise
    // viewers could lift each other's level by passing points around.
    say('!posalji 100 @ben_1');
    expect(ben.points).toBe(100);
    expect(ben.earned).toBe(0);
    expect(ben.level).toBe(1);
  });

  // Covers zero, no number, no receiver, an unknown one, oneself, an overflow to Infinity and a
  // negative amount. These checks come before the balance check: 1e309 is more than ana owns, yet
  // it gets the usage text and not the one about too few points.
  it.each(['!posalji 0 @ben_1', '!posalji abc @ben_1', '!posalji 10', '!posalji 10 @nitko', '!posalji 10 @ana', '!posalji 1e309 @ben_1', '!posalji -5 @ben_1'])(
    '%j answers the usage text and moves nothing',
    (text) => {
      say(text);
      expect(bots()).toEqual(['@Ana upotreba: !posalji 100 @korisnik']);
      expect(ana.points).toBe(120);
      expect(ben.points).toBe(0);
    },
  );

  it('refuses more than the balance; a simulator viewer can never send', () => {
    // One point above the balance of 120 is already too much. The simulator viewer has a balance
    // of 0, so even a single point is refused.
    say('!posalji 121 @ben_1');
    say('!posalji 1 @ben_1', transient({ uniqueId: 'sim', nickname: 'Sim' }), { uniqueId: 'sim', nickname: 'Sim' });
    expect(bots()).toEqual(['@Ana nemaš dovoljno bodova.', '@Sim nemaš dovoljno bodova.']);
    expect(ben.points).toBe(0);
  });

  it('still moves the points with the bot off', () => {
    getConfig().bot.enabled = false;
    // The switch silences only the reply; the transfer does not depend on whether the text could
    // be sent.
    say('!posalji 20 @ben_1');
    expect(ben.points).toBe(20);
    expect(bots()).toHaveLength(0);
  });
});

describe('extra command lists', () => {
  beforeEach(() => {
    setAutomation(
      [],
      [
        { trigger: 'command', value: '!ples', who: 'everyone' },
        { trigger: 'command', value: '!ples', who: 'everyone' },
        { trigger: 'command', value: '!skok', who: 'everyone' },
        { trigger: 'command', value: '!tajno', who: 'everyone', enabled: false },
        { trigger: 'command', value: '', who: 'everyone' },
        { trigger: 'chat', value: '!chat', who: 'everyone' },
        { trigger: 'command', value: '!vip', who: 'subscriber' },
        { trigger: 'command', value: '!moja', who: 'user', username: ' @ANA ' },
        { trigger: 'command', value: '!tuđa', who: 'user', username: 'ben' },
      ],
    );
    // A stored list may hold items that are not objects; the lists skip them.
    getConfig().events.splice(1, 0, null as never, 'x' as never);
  });

  // !ples is listed once although two rules use it, and the words keep the order of the rules.
  // Words for subscribers or a single user stay out of the general list.
  it.each([
    ['hr', '!komande', '@Ana komande: !ples, !skok'],
    ['hr', '!subkomande', '@Ana komande za pretplatnike: !vip'],
    ['hr', '!mojekomande', '@Ana tvoje komande: !moja'],
    ['en', '!komande', '@Ana commands: !ples, !skok'],
    ['en', '!subkomande', '@Ana subscriber commands: !vip'],
    ['en', '!mojekomande', '@Ana your commands: !moja'],
  ])('in %s, %s answers %j', (lang, text, reply) => {
    getConfig().misc.lang = lang;
    say(text);
    expect(bots()).toEqual([reply]);
  });
});

describe('songs', () => {
  const song = (user: string, title: string) => ({ id: title, videoId: 'abcdefghijk', title, user, nickname: user.toUpperCase(), at: 0 });

  it('revoke takes back the last waiting request, never the one playing', () => {
    // The first entry is the song that is playing. Counting from the end, Ana's last request is
    // 'Četvrta' at index 3, so that one goes and the others keep their order.
    getConfig().songQueue = [song('Ana', 'Prva'), song('ben', 'Druga'), song('Ana', 'Treća'), song('Ana', 'Četvrta'), song('ben', 'Peta')];
    say('!revoke');
    expect(getConfig().songQueue.map((s) => (s as { title: string }).title)).toEqual(['Prva', 'Druga', 'Treća', 'Peta']);
    expect(bots()).toEqual(['@Ana tvoja pjesma je uklonjena: Četvrta']);
    expect(ctx.calls).toEqual([['songs']]);
    // Her only song is the one playing, so there is nothing to take back and the queue keeps it.
    getConfig().songQueue = [song('Ana', 'Prva')];
    say('!revoke');
    expect(getConfig().songQueue).toHaveLength(1);
    expect(bots()[1]).toBe('@Ana nemaš pjesmu na popisu.');
  });

  it('current names the playing song and its requester', () => {
    getConfig().songQueue = [song('ben', 'Pjesma'), song('Ana', 'Druga')];
    say('!pjesma');
    getConfig().misc.lang = 'en';
    say('!pjesma');
    expect(bots()).toEqual(['@Ana sada svira: Pjesma (želja od BEN)', '@Ana now playing: Pjesma (requested by BEN)']);
  });

  // Moderators may skip in 'mods' mode and subscribers in 'subs' mode, while 'all' lets everyone.
  // The own-skip option adds one more way, but only while the viewer's own song plays: with ben's
  // song it changes nothing.
  it.each([
    ['mods', true, false, 'ben', false, true],
    ['mods', false, false, 'Ana', true, true],
    ['mods', false, false, 'Ana', false, false],
    ['mods', false, false, 'ben', true, false],
    ['subs', false, true, 'ben', false, true],
    ['subs', false, false, 'ben', false, false],
    ['all', false, false, 'ben', false, true],
  ])('skip for %s (moderator %s, subscriber %s, playing from %s, own skip %s) skips: %s', (skipFor, isModerator, isSubscriber, playing, own, skips) => {
    Object.assign(getConfig().song, { skipFor, allowSkipOwn: own });
    getConfig().songQueue = [song(playing, 'X')];
    say('!skip', ana, { uniqueId: 'Ana', nickname: 'Ana', isModerator, isSubscriber });
    // The value true tells the player that the song was skipped.
    expect(ctx.calls).toEqual(skips ? [['next', true]] : []);
  });

  it('skip on an empty queue does nothing; a paid skip charges non-moderators', () => {
    Object.assign(getConfig().song, { skipFor: 'all', skipCost: 50 });
    // The empty queue is noticed first, so nothing is charged and no refusal is sent although a
    // price is set.
    say('!skip');
    expect(ctx.calls).toEqual([]);
    getConfig().songQueue = [song('ben', 'X')];
    say('!skip');
    // 120 - 50 = 70. The nextSong of this context only notes the call, so the song stays in the
    // queue for the skips that follow.
    expect(ana.points).toBe(70);
    // With 10 points the price cannot be paid: the viewer is told so and the song is not skipped.
    // The moderator below skips with the same 10 points and keeps them.
    ana.points = 10;
    say('!skip');
    expect(bots()).toEqual(['@Ana preskakanje košta 50 bodova.']);
    say('!skip', ana, { uniqueId: 'Ana', nickname: 'Ana', isModerator: true });
    expect(ana.points).toBe(10);
    expect(ctx.calls).toEqual([['next', true], ['next', true]]);
  });

  it('skip charges nothing while no song player is there', () => {
    Object.assign(getConfig().song, { skipFor: 'all', skipCost: 50 });
    getConfig().songQueue = [song('ben', 'X')];
    // nextSong is an optional part of the context. Its absence has to be noticed before the price
    // is taken, or the viewer would pay for a skip that cannot happen.
    delete ctx.nextSong;
    say('!skip');
    expect(ana.points).toBe(120);
    expect(bots()).toEqual([]);
  });

  it('hands spin, drop and song requests to their features', () => {
    say('!spin 50 više');
    say('!get');
    say('!sr  https://youtu.be/abcdefghijk   molim ');
    // The wheel gets only the first word after the command, '50', and the drop gets the viewer's
    // record. The song request gets the whole rest, trimmed and with runs of spaces reduced to
    // one.
    expect(ctx.calls).toEqual([['spin', '50'], ['drop', 'Ana'], ['song', 'https://youtu.be/abcdefghijk molim']]);
  });
});
