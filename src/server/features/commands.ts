// Chat commands: words beginning with "!" that viewers send; the bot answers.
import type { ActionEvent } from '../actions/event.js';
import { change } from '../points/change.js';
import { rankOf } from '../points/ranking.js';
import type { ViewerRecord } from '../points/types.js';
import { findUser } from '../points/viewers.js';
import type { EventRule } from '../sanitize/events.js';
import { getConfig, items, save } from '../store/store.js';
import type { BotFn } from '../text/bot.js';
import { tr } from '../text/texts.js';
import type { Hub } from '../types.js';
import { ruleUserName } from './audience.js';
import { userCard } from './userinfo.js';

type Commands = ReturnType<typeof getConfig>['commands'];
type CommandName = keyof Commands;

/** Command words in the order they are compared; the first equal word runs. */
const ORDER: readonly CommandName[] = [
  'help', 'points', 'info', 'send', 'listGlobal', 'listSub', 'listMine',
  'revoke', 'spin', 'drop', 'song', 'skip', 'current',
];

/** What commands need from the engine; the song steps are there once that feature is. */
export interface CommandContext {
  io: Hub;
  bot: BotFn;
  spin(record: ViewerRecord, ev: ActionEvent, argument: string): void;
  claimDrop(record: ViewerRecord, ev: ActionEvent): void;
  requestSong?(record: ViewerRecord, ev: ActionEvent, text: string): unknown;
  nextSong?(skipped?: boolean): unknown;
  emitSongs?(): void;
}

/**
 * The parts of a song queue entry that commands read: `user` is compared with a viewer's unique
 * id, while `nickname` is only shown in replies.
 */
interface QueuedSong {
  title: string;
  user: string;
  nickname: string;
}

/**
 * One command being run, built by `handleCommand` and passed to its entry in `RUN`. `args` are the
 * words after the command, `name` is the sender's nickname or empty, and `words` holds the
 * configured command words, so replies quote them as set.
 */
interface Call {
  ctx: CommandContext;
  ev: ActionEvent;
  record: ViewerRecord;
  args: string[];
  name: string;
  cur: string;
  words: Commands;
}

/**
 * Collects the words of enabled command rules that pass the filter, in configured order. The Set
 * drops exact repeats only, so "!Hi" and "!hi" would both be listed.
 */
function extraCommands(filter: (rule: EventRule) => boolean): string[] {
  const values = items<EventRule>(getConfig().events)
    .filter((r) => r.enabled && r.trigger === 'command' && filter(r))
    .map((r) => String(r.value ?? '').trim())
    .filter(Boolean);
  return [...new Set(values)];
}

function listReply(c: Call, text: string, filter: (rule: EventRule) => boolean): void {
  const list = extraCommands(filter);
  c.ctx.bot(list.length ? tr(text, { name: c.name, list: list.join(', ') }) : tr('@{name} nema dodatnih komandi.', { name: c.name }));
}

function send(c: Call): void {
  // Fractions are cut before the checks: "2.9" sends 2, "0.5" becomes 0 and is refused. A missing
  // or non-numeric amount gives NaN and ends in the usage reply.
  const amount = Math.floor(Number(c.args[0]));
  const to = findUser(c.args[1] ?? '');
  if (!Number.isFinite(amount) || amount < 1 || !to || to.uniqueId.toLowerCase() === c.record.uniqueId.toLowerCase()) {
    c.ctx.bot(tr('@{name} upotreba: {cmd} 100 @korisnik', { name: c.name, cmd: c.words.send }));
    return;
  }
  // The sender pays first, and a refused charge returns before the receiver is credited. In the
  // opposite order a sender without enough points would still hand some out.
  if (!change(c.record, -amount, `Poslao ${to.uniqueId}`)) {
    c.ctx.bot(tr('@{name} nemaš dovoljno {cur}.', { name: c.name, cur: c.cur }));
    return;
  }
  // Received points do not count toward levels: two viewers trading points would otherwise climb without end.
  change(to, amount, `Dobio od ${c.record.uniqueId}`, true, { countLevel: false });
  c.ctx.bot(tr('@{name} je poslao {n} {cur} korisniku @{to}', { name: c.name, n: amount, cur: c.cur, to: to.nickname }));
}

function revoke(c: Call): void {
  const queue: unknown[] = getConfig().songQueue;
  // The first song is the one playing: it is never taken back.
  for (let i = queue.length - 1; i >= 1; i--) {
    const [song] = items<QueuedSong>([queue[i]]);
    if (song?.user !== c.record.uniqueId) continue;
    queue.splice(i, 1);
    save();
    c.ctx.emitSongs?.();
    c.ctx.bot(tr('@{name} tvoja pjesma je uklonjena: {title}', { name: c.name, title: song.title }));
    return;
  }
  c.ctx.bot(tr('@{name} nemaš pjesmu na popisu.', { name: c.name }));
}

function skip(c: Call): void {
  // Without a song player there is nothing to skip, so nothing may be charged.
  const next = c.ctx.nextSong;
  if (!next) return;
  const song = getConfig().song;
  const [playing] = items<QueuedSong>(getConfig().songQueue.slice(0, 1));
  const moderator = !!(c.ev.user?.isModerator || c.record.isModerator);
  const subscriber = !!(c.ev.user?.isSubscriber || c.record.isSubscriber);
  // Roles count from either the event or the stored record. With `skipFor` set to "subs", a viewer
  // who is no subscriber can still skip their own playing song if `allowSkipOwn` is on.
  const allowed =
    moderator ||
    song.skipFor === 'all' ||
    (song.skipFor === 'subs' && subscriber) ||
    (song.allowSkipOwn && playing?.user === c.record.uniqueId);
  // Ends without a reply, and before the charge, so nobody pays when no song is playing.
  if (!allowed || !playing) return;
  const cost = Number(song.skipCost);
  // Moderators skip free of charge. A cost that is 0, negative or not a number fails the first
  // test, which makes the skip free for everyone allowed.
  if (cost > 0 && !moderator && !change(c.record, -cost, 'Preskakanje pjesme')) {
    c.ctx.bot(tr('@{name} preskakanje košta {n} {cur}.', { name: c.name, n: cost, cur: c.cur }));
    return;
  }
  next(true);
}

function current(c: Call): void {
  const [playing] = items<QueuedSong>(getConfig().songQueue.slice(0, 1));
  c.ctx.bot(
    playing
      ? tr('@{name} sada svira: {title} (želja od {by})', { name: c.name, title: playing.title, by: playing.nickname })
      : tr('@{name} trenutno ništa ne svira.', { name: c.name }),
  );
}

/**
 * The Record type makes the compiler demand a handler for each command name. `ORDER` has no such
 * check: a name left out there is never matched, even with a handler here.
 */
const RUN: Record<CommandName, (c: Call) => void> = {
  help: (c) =>
    c.ctx.bot(
      tr(
        '@{name} komande: {points} (tvoji {cur}), {send} [broj] [@korisnik], {spin} (kolo sreće), {song} [YouTube link], {info} (tvoj profil), {list} (ostale komande)',
        {
          name: c.name,
          cur: c.cur,
          points: c.words.points,
          send: c.words.send,
          spin: c.words.spin,
          song: c.words.song,
          info: c.words.info,
          list: c.words.listGlobal,
        },
      ),
    ),
  points: (c) =>
    c.ctx.bot(
      tr('@{name} imaš {p} {cur} (razina {l}), mjesto {r}.', {
        name: c.name,
        p: c.record.points,
        cur: c.cur,
        l: c.record.level,
        r: rankOf(c.record),
      }),
    ),
  // Answers with a `userinfo` message to the pages instead of a bot text.
  info: (c) => c.ctx.io.emit('userinfo', userCard(c.record)),
  send,
  listGlobal: (c) => listReply(c, '@{name} komande: {list}', (r) => r.who === 'everyone'),
  listSub: (c) => listReply(c, '@{name} komande za pretplatnike: {list}', (r) => r.who === 'subscriber'),
  listMine: (c) =>
    listReply(
      c,
      '@{name} tvoje komande: {list}',
      (r) => r.who === 'user' && ruleUserName(r.username) === c.record.uniqueId.toLowerCase(),
    ),
  revoke,
  spin: (c) => c.ctx.spin(c.record, c.ev, c.args[0] ?? ''),
  drop: (c) => c.ctx.claimDrop(c.record, c.ev),
  // The remaining words are joined again with single spaces; without a `requestSong` step the
  // command does nothing.
  song: (c) => c.ctx.requestSong?.(c.record, c.ev, c.args.join(' ')),
  skip,
  current,
};

/** Handles one chat event (without a blocked word) of a stored or test viewer. */
export function handleCommand(ctx: CommandContext, ev: ActionEvent, record: ViewerRecord | null | undefined): void {
  if (!record) return;
  const [first = '', ...args] = String(ev.comment ?? '').trim().split(/\s+/);
  const command = first.toLowerCase();
  if (!command.startsWith('!')) return;
  const words = getConfig().commands;
  // An empty word switches its command off, and a word configured without "!" can never match. If
  // two commands share a word, the earlier one in `ORDER` runs.
  const found = ORDER.find((key) => {
    const word = String(words[key] ?? '').trim().toLowerCase();
    return word !== '' && word === command;
  });
  if (!found) return;
  RUN[found]({ ctx, ev, record, args, name: ev.user?.nickname ?? '', cur: getConfig().points.currency, words });
}
