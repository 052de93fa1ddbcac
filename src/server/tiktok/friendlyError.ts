// The user text of a connection or signing failure, from the error's message, status and answer body.
import { at, pickText } from './normalize.js';

interface Row {
  test: RegExp;
  text: string;
}

// Rows 1 to 5 compare letter case exactly; 6 and 7 ignore it. The first row that matches wins.
const ROWS: readonly Row[] = [
  { test: /sign_not_configured|\b503\b/, text: 'Server za spajanje na TikTok još nije podešen. Pokušaj kasnije.' },
  { test: /email_not_verified/, text: 'Prvo potvrdi email (link je u mailu)' },
  { test: /unauthorized|\b401\b|Nisi prijavljen|Prijava je istekla/, text: 'Prvo se prijavi u Kestrelux račun' },
  {
    test: /live_elsewhere|\b409\b/,
    text: 'Ovaj Kestrelux račun je već spojen na drugi LIVE s drugog računala. Jedan račun = jedan LIVE u isto vrijeme.',
  },
  { test: /too_many|\b429\b/, text: 'Previše spajanja. Pokušaj ponovo za sat vremena.' },
  // "not" must stand as a word: "Cannot read ... 'liveRoom'" is a crash, not an offline user.
  {
    test: /offline|\bnot\b[\s\S]*live|isn't online|LIVE has ended|UserOfflineError/i,
    text: 'Taj korisnik trenutno nije LIVE. Prvo pokreni LIVE na TikToku.',
  },
  {
    test: /Failed to retrieve Room ID/i,
    text: 'Ne mogu naći LIVE tog korisnika. Provjeri korisničko ime (bez @) i je li LIVE pokrenut.',
  },
];

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export function friendlyError(err: unknown): string {
  const message = pickText(at(err, 'message'));
  const status = pickText(at(err, 'response', 'status'), at(err, 'response', 'statusCode'), at(err, 'status'));
  const joined = [message, status, json(at(err, 'response', 'data') ?? '')].join(' ');
  return ROWS.find((row) => row.test.test(joined))?.text ?? (message || String(err));
}
