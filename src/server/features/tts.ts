// Spoken chat: which chat messages the dashboard reads aloud, and what it says for them.
import { toText } from '../config/typing.js';
import { change } from '../points/change.js';
import type { ViewerRecord } from '../points/types.js';
import { fields, withoutAt } from '../sanitize/rules.js';
import { MAX_SPECIAL_USERS, specialUser, type SpecialUser } from '../sanitize/specialUsers.js';
import { getConfig } from '../store/store.js';
import { fill } from '../text/template.js';
import type { Hub, LiveEvent } from '../types.js';
import { norm } from './triggers.js';
import { noteUse } from './waits.js';

export interface TtsContext {
  io: Hub;
  /** When each viewer (by unique id) was last read; entries older than the cooldown are let go. */
  ttsLast: Map<string, number>;
  isTopGifter(uniqueId: string, count?: number): boolean;
}

type TtsSettings = ReturnType<typeof getConfig>['tts'];

/** A count from the settings: whole and 0 or more (a negative slice end would cut from the wrong side). */
const count = (n: number): number => Math.max(0, Math.floor(n));

/** The name as the settings route stores it, then compared trimmed, in lower case and without one "@". */
const specialName = (input: unknown): string => withoutAt(norm(withoutAt(toText(fields(input).username, 40))));

/** The first special user naming this viewer, read as the settings route would store it. */
function findSpecialUser(list: unknown, uniqueId: string): SpecialUser | undefined {
  if (!uniqueId || !Array.isArray(list)) return undefined;
  const end = Math.min(list.length, MAX_SPECIAL_USERS);
  for (let i = 0; i < end; i++) if (specialName(list[i]) === uniqueId) return specialUser(list[i]);
  return undefined;
}

function allowed(s: TtsSettings, ev: LiveEvent, record: ViewerRecord | undefined, ctx: TtsContext): boolean {
  const u = ev.user;
  return (
    s.allowAll ||
    (s.allowFollowers && (u.isFollower || record?.isFollower === true)) ||
    (s.allowSubs && u.isSubscriber) ||
    (s.allowMods && u.isModerator) ||
    (s.allowTeam && u.teamLevel >= s.teamMin) ||
    (s.allowTopGifters && ctx.isTopGifter(u.uniqueId, count(s.topN)))
  );
}

/** The text after the prefixes that qualify it, or null when none does. */
function afterPrefix(s: TtsSettings, comment: string): string | null {
  let text = comment;
  let qualifies = s.typeAny;
  if (s.typeDot && text.startsWith('.')) {
    qualifies = true;
    text = text.slice(1);
  }
  if (s.typeSlash && text.startsWith('/')) {
    qualifies = true;
    text = text.slice(1);
  }
  const command = norm(s.command);
  const trimmed = text.trim();
  if (s.typeCommand && command && trimmed.toLowerCase().startsWith(command)) {
    qualifies = true;
    text = trimmed.slice(command.length);
  }
  return qualifies ? text.trim() : null;
}

const MENTION = /@\S*/g;
const REPEATED = /(.)\1{3,}/gsu;
const LONG_WORD = /\S{26,}/g;

/** The text to read after the filters, or null when a filter stops it. */
function filtered(s: TtsSettings, input: string): string | null {
  let text = input;
  if (s.filterCommands && text.startsWith('!')) return null;
  if (s.filterMentions) text = text.replace(MENTION, '').trim();
  if (s.filterSpam) text = text.replace(REPEATED, '$1$1$1').replace(LONG_WORD, (word) => word.slice(0, 25));
  if (!text) return null;
  return scriptOk(s.scriptFilter, text) ? text : null;
}

const LETTER = /\p{L}/u;
const LATIN = /\p{Script=Latin}/u;
const CYRILLIC = /\p{Script=Cyrillic}/u;
const MIN_SHARE = 0.6;

function scriptOk(filter: string, text: string): boolean {
  if (filter !== 'latin' && filter !== 'cyrillic' && filter !== 'latincyr') return true;
  let letters = 0;
  let latin = 0;
  let cyrillic = 0;
  for (const ch of text) {
    if (!LETTER.test(ch)) continue;
    letters++;
    if (LATIN.test(ch)) latin++;
    else if (CYRILLIC.test(ch)) cyrillic++;
  }
  const wanted = filter === 'latin' ? latin : filter === 'cyrillic' ? cyrillic : latin + cyrillic;
  return letters > 0 && wanted / letters >= MIN_SHARE;
}

export function speakChat(ctx: TtsContext, ev: LiveEvent, record: ViewerRecord | undefined): void {
  const s = getConfig().tts;
  if (!s.enabled) return;
  const uniqueId = norm(ev.user.uniqueId);
  const special = findSpecialUser(s.specialUsers, uniqueId);
  if (special ? !special.allowed : !allowed(s, ev, record, ctx)) return;
  const prefixed = afterPrefix(s, String(ev.comment ?? '').trim());
  const text = prefixed === null ? null : filtered(s, prefixed);
  if (text === null) return;
  const now = Date.now();
  const cooldownMs = s.userCooldown > 0 ? s.userCooldown * 1000 : 0;
  const last = ctx.ttsLast.get(ev.user.uniqueId);
  if (last !== undefined && now - last < cooldownMs) return;
  if (s.cost > 0 && record && !change(record, -s.cost, 'TTS')) return;
  noteUse(ctx.ttsLast, ev.user.uniqueId, now, cooldownMs);
  ctx.io.emit('tts', {
    text: fill(s.template, ev, { comment: text }).slice(0, count(s.maxLength)),
    chat: true,
    voice: special?.voice ?? '',
    rate: special?.rate ?? 0,
    pitch: special?.pitch ?? 0,
  });
}
