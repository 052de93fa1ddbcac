// Server texts: the Croatian text is its own key; English comes from this table; the streamer may replace any snippet.
import { getConfig, getSnippets } from '../store/store.js';
import { fillNames } from './template.js';

/**
 * Both columns of the song link row embed this example, so it is also part of that row's key.
 * Changing it changes the key: a caller must pass the new text to get the English, and a snippet
 * stored under the old key is no longer found.
 */
const LINK_EXAMPLE = 'https://youtu.be/...';

/** Croatian text and its English text, in table order. */
const TABLE: ReadonlyArray<readonly [string, string]> = [
  ['Akcija', 'Action'],
  [
    '@{name} komande: {points} (tvoji {cur}), {send} [broj] [@korisnik], {spin} (kolo sreće), {song} [YouTube link], {info} (tvoj profil), {list} (ostale komande)',
    '@{name} commands: {points} (your {cur}), {send} [amount] [@user], {spin} (wheel of fortune), {song} [YouTube link], {info} (your profile), {list} (more commands)',
  ],
  ['@{name} imaš {p} {cur} (razina {l}), mjesto {r}.', '@{name} you have {p} {cur} (level {l}), rank {r}.'],
  ['@{name} upotreba: {cmd} 100 @korisnik', '@{name} usage: {cmd} 100 @user'],
  ['@{name} nemaš dovoljno {cur}.', "@{name} you don't have enough {cur}."],
  ['@{name} je poslao {n} {cur} korisniku @{to}', '@{name} sent {n} {cur} to @{to}'],
  ['@{name} komande: {list}', '@{name} commands: {list}'],
  ['@{name} nema dodatnih komandi.', '@{name} there are no extra commands.'],
  ['@{name} kolo možeš ponovo za {n} min.', '@{name} you can spin again in {n} min.'],
  ['@{name} je osvojio {n} {cur}.', '@{name} won {n} {cur}.'],
  ['@{name} je izgubio {n} {cur}.', '@{name} lost {n} {cur}.'],
  ['@{name} kolo košta {n} {cur}.', '@{name} a spin costs {n} {cur}.'],
  ['@{name} kolo: {label}', '@{name} wheel: {label}'],
  ['Kiša bodova! Napiši {cmd} i uzmi {n} {cur}.', 'Points rain! Type {cmd} to get {n} {cur}.'],
  ['@{name} sada svira: {title} (želja od {by})', '@{name} now playing: {title} (requested by {by})'],
  ['@{name} trenutno ništa ne svira.', '@{name} nothing is playing right now.'],
  [`@{name} pošalji YouTube link: {cmd} ${LINK_EXAMPLE}`, `@{name} send a YouTube link: {cmd} ${LINK_EXAMPLE}`],
  ['@{name} želje su samo za pretplatnike.', '@{name} requests are for subscribers only.'],
  ['@{name} popis je pun.', '@{name} the queue is full.'],
  ['@{name} već imaš {n} pjesme na popisu.', '@{name} you already have {n} songs in the queue.'],
  ['@{name} pjesma košta {n} {cur}.', '@{name} a song costs {n} {cur}.'],
  ['@{name} dodano: {title}', '@{name} added: {title}'],
  ['@{name} nemaš dovoljno {cur} za "{action}"', '@{name} not enough {cur} for "{action}"'],
  ['@{name} je dostigao razinu {l}!', '@{name} reached level {l}!'],
  ['@{name} tvoja pjesma je uklonjena: {title}', '@{name} your song was removed: {title}'],
  ['@{name} nemaš pjesmu na popisu.', '@{name} you have no song in the queue.'],
  ['@{name} preskakanje košta {n} {cur}.', '@{name} skipping costs {n} {cur}.'],
  ['@{name} komande za pretplatnike: {list}', '@{name} subscriber commands: {list}'],
  ['@{name} tvoje komande: {list}', '@{name} your commands: {list}'],
  ['@{name} ove komande nisu za tebe.', '@{name} these commands are not for you.'],
  ['Test poruka bota. Sve radi.', 'Bot test message. Everything works.'],
  ['GLAVNI', 'JACKPOT'],
  ['Ti', 'You'],
  ['Prijavljen si. Zatvori ovu karticu i vrati se u Kestrelux.', 'You are signed in. Close this tab and go back to Kestrelux.'],
  ['Prijava nije uspjela. Pokušaj ponovo iz aplikacije.', 'Sign-in failed. Try again from the app.'],
  ['Nema veze sa serverom Kestrelux', 'No connection to the Kestrelux server'],
];

/**
 * Looks up the English by the exact Croatian text, so one changed letter in a key or at a caller
 * misses the row. If a key stood in the table twice, the later row would win.
 */
const ENGLISH = new Map(TABLE);

/** The texts the streamer may replace: those with a placeholder, in table order. */
export const SNIPPET_KEYS: readonly string[] = TABLE.map(([hr]) => hr).filter((hr) => hr.includes('{'));

/**
 * Values by placeholder name, without braces. Numbers are allowed because tr turns each value into
 * text as it fills it in.
 */
export type TextValues = Readonly<Record<string, string | number>>;

/** The text a snippet key has without an own text. */
export function snippetDefault(key: string, language: string): string {
  // Only the code 'en' reads the table; any other language gives the key itself. A key without a
  // row also comes back unchanged, so 'Ti' gives 'You' for 'en' and 'Ti' for 'hr', and an unlisted
  // text stays Croatian in both.
  return language === 'en' ? (ENGLISH.get(key) ?? key) : key;
}

/** The server text for a Croatian text, its placeholders filled once (a filled value is never filled again). */
export function tr(text: string, values: TextValues = {}): string {
  // Read on each call, so a replaced snippet or a switched language applies from the next text on.
  const own = getSnippets()[text];
  // An empty or non-string snippet counts as not set and falls back to the default. A snippet that
  // is set is used whatever the language.
  const base = typeof own === 'string' && own ? own : snippetDefault(text, getConfig().misc.lang);
  return fillNames(base, (name) => (Object.hasOwn(values, name) ? String(values[name]) : undefined));
}
