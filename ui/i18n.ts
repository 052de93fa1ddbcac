// Interface language and translation. Texts are written in Croatian and looked up, exactly as written,
// in the English table; placeholders in braces are filled after the lookup.

const LANG: "hr" | "en" = (() => {
  // Access to localStorage can throw, for instance when the browser blocks storage, and an
  // exception at this level would stop the whole script while it loads. The function runs once, so
  // LANG stays fixed for the life of the page: a newly stored language counts only after a reload,
  // and texts already built never mix with texts in another language.
  try {
    // Only the exact string "en" selects English. A key that was never set reads as null and gives
    // Croatian, and so would "EN" or "de". Croatian is the natural fallback because the texts in
    // the code are written in it and can be shown without a table entry.
    return localStorage.getItem("kx_lang") === "en" ? "en" : "hr";
  } catch {
    // Blocked storage ends in the same default as a missing choice, so the interface still works,
    // only without a remembered language.
    return "hr";
  }
})();

// English messages of outside origin shown in the Croatian interface.
const KX_HR: Readonly<Record<string, string>> = Object.freeze({
  "The requested user isn't online :(": "Ovaj korisnik trenutno nije LIVE.",
  "Failed to fetch": "Poslužitelj ne odgovara. Je li Kestrelux pokrenut?",
});

/**
 * A key must equal the text in the code character for character, including case, punctuation and
 * the single "…" character: "Šaljem..." with three dots would miss its entry and stay Croatian.
 * "Ništa" and "ništa", or "Spajam" and "spajam", are therefore separate entries. Placeholder names
 * must be the same on both sides, because they are filled after the lookup; an English "{count}"
 * for a Croatian "{n}" would be shown as it stands. The texts sent by the server are keys too, so
 * rewording one there needs the same change here. Freezing is enough to protect the table, since
 * its values are strings.
 */
const KX_EN: Readonly<Record<string, string>> = Object.freeze({
  // Shell and frame
  "Traži funkciju": "Search features",
  "Meni": "Menu",
  "Jezik": "Language",
  "Sve aktivnosti": "All activity",
  "Veza sa serverom je prekinuta. Pokušavam ponovo…": "The connection to the server was lost. Retrying…",
  "Zvuk i TTS na ovom računalu": "Sound and TTS on this computer",
  "Zvuk i TTS na ovom računalu uključeni": "Sound and TTS on this computer turned on",
  "Zvuk i TTS na ovom računalu isključeni": "Sound and TTS on this computer turned off",
  "Pravno": "Legal",
  "Uvjeti korištenja": "Terms of use",
  "Privatnost": "Privacy",
  "Nije pronađeno": "Not found",
  "Stranica ne postoji": "Page not found",
  "Ova adresa ne postoji u Kestrelux-ju.": "This address does not exist in Kestrelux.",
  "Na početak": "Go to start",
  "Ne mogu učitati: {e}": "Could not load: {e}",

  // Terms dialog
  "Dobro došli u Kestrelux": "Welcome to Kestrelux",
  "Prihvaćam": "I accept",
  "Prije korištenja pročitaj i prihvati uvjete. Kestrelux nije povezan s TikTokom. Bodovi su virtualni i nemaju novčanu vrijednost. Podaci tvojih gledatelja ostaju na tvom računalu.":
    "Please read and accept the terms before you start. Kestrelux is not affiliated with TikTok. Points are virtual and have no monetary value. Your viewers' data stays on your computer.",
  "Pravila privatnosti": "Privacy policy",
  "Imam 18 ili više godina i prihvaćam Uvjete korištenja i Pravila privatnosti.":
    "I am 18 or older and I accept the Terms of use and the Privacy policy.",
  "Označi kvačicu da nastaviš.": "Tick the box to continue.",

  // Song player
  "Nema pjesme": "No song",
  "Pusti": "Play",
  "Pauza": "Pause",
  "Sljedeća": "Next",
  "Glasnoća pjesme": "Song volume",

  // Dialogs
  "Zatvori": "Close",
  "Spremi": "Save",
  "Odustani": "Cancel",

  // Top bar and search
  "LIVE povezan": "LIVE connected",
  "Spajam": "Connecting",
  "Nije povezano": "Not connected",
  "LIVE završen": "LIVE ended",
  "Pogreška": "Error",
  "Ništa nije pronađeno": "Nothing found",

  // Widget toolkit
  "Spremljeno": "Saved",
  "Ništa": "None",
  "ništa": "nothing",
  "{x} (nije dostupno)": "{x} (not available)",
  "Nema zvukova. Dodaj ih gumbom ispod.": "No sounds yet. Add them with the button below.",
  "Prvo napravi akciju na stranici Akcije.": "Create an action on the Actions page first.",
  "Zadani glas": "Default voice",
  "Odaberi": "Choose",
  "Tipka": "Key",
  "Kategorija": "Category",
  "Akcija": "Action",
  "Učitaj iz alata": "Load from the tool",
  "Učitano": "Loaded",
  "Dodaj datoteku": "Add file",
  "Datoteka je veća od 60 MB": "The file is larger than 60 MB",
  "Šaljem…": "Uploading…",
  "Dodano: {name}": "Added: {name}",
  "Kopirano": "Copied",
  "Ne mogu kopirati": "Could not copy",
  "Kopiraj": "Copy",
  "Otvori": "Open",
  "Test": "Test",
  "Ulazak": "Join",
  "Prva aktivnost": "First activity",
  "Dijeljenje": "Share",
  "Praćenje": "Follow",
  "Pretplata": "Subscription",
  "Lajkovi": "Likes",
  "Komentar": "Comment",
  "Komanda": "Command",
  "Poklon (min. coina)": "Gift (min. coins)",
  "Poklon": "Gift",
  "Emote pretplatnika": "Subscriber emote",
  "Naljepnica fan kluba": "Fan club sticker",
  "bilo koji": "any",
  "svakih {n}": "every {n}",

  // Gift picker
  "Odaberi poklon": "Choose a gift",
  "Traži poklon": "Search gifts",
  "Cijena": "Price",
  "Sve cijene": "All prices",
  "Lista poklona za BiH. Kad se spojiš na LIVE, koristi se lista iz tvoje sobe.":
    "Gift list for Bosnia and Herzegovina. Once you connect to a LIVE, the list from your room is used.",
  "Lista poklona iz tvoje LIVE sobe.": "Gift list from your LIVE room.",
  "Koristi ovo ime": "Use this name",
  "Nema takvog poklona.": "No such gift.",
  "Bilo koji poklon": "Any gift",

  // Texts with placeholders used across the pages
  'Još ništa. Klikni "{x}".': 'Nothing yet. Click "{x}".',
  "Uredi: {x}": "Edit: {x}",
  "Poslao {n}x {gift}": "Sent {n}x {gift}",
  "Poslao {gift}": "Sent {gift}",
  "{n} lajkova": "{n} likes",
  "Lajkao {n}x": "Liked {n}x",
  "Preuzimam novu verziju… {p}%": "Downloading the new version… {p}%",
  "Nova verzija {v} je spremna. Ažuriraj sada": "Version {v} is ready. Update now",
  "Postavke overlaya: {x}": "Overlay settings: {x}",
  "Povezano na @{u}. Događaji stižu uživo.": "Connected to @{u}. Events are coming in live.",
  "Pogreška: {e}": "Error: {e}",
  "Prijavljen kao {e}": "Signed in as {e}",
  "Potvrđeni TikTok računi: {l}": "Verified TikTok accounts: {l}",
  "Napiši ovaj kod u chat svog LIVE-a sa svog računa @{u}:": "Type this code in your LIVE chat from your account @{u}:",
  "Potvrdi da je @{u} tvoj račun": "Verify that @{u} is your account",
  "Postavke, gledatelji i bodovi su samo na tvom računalu, u mapi {p}. Nisu šifrirani da ih možeš prenijeti na drugo računalo (Postavke → Uvoz / izvoz).":
    "Settings, viewers and points are only on your computer, in the folder {p}. They are not encrypted so you can move them to another computer (Settings → Import / export).",
  "Potrebno zarađenih {cur}": "{cur} earned needed",
  "Status: {s}": "Status: {s}",
  "Dashboard i overlayi rade na {o}. Poslužitelj prima samo zahtjeve s ovog računala i odbija zahtjeve drugih web stranica.":
    "The dashboard and overlays run at {o}. The server only accepts requests from this computer and rejects requests from other websites.",
  "Spojenih igara sada: {n}": "Games connected now: {n}",
  "Uvezeno. Iz sigurnosnih razloga nije uvezeno {n} stavki (tipke, komande, WebHook, adrese i lozinke integracija). Njih dodaj ručno.":
    "Imported. For safety, {n} items were not imported (keystrokes, commands, WebHook, integration addresses and passwords). Add them by hand.",
  "Za {player} u komandama; prazno = najbliži igrač (@p)": "For {player} in commands; empty = nearest player (@p)",
  'Kopiraj u polje "Minecraft komande" u akciji. Varijable: {nickname} {username} {gift} {repeat} {coins} {player}. {player} je ime igrača iz postavki, inače najbliži igrač.':
    'Copy into the "Minecraft commands" field of an action. Variables: {nickname} {username} {gift} {repeat} {coins} {player}. {player} is the player name from settings, otherwise the nearest player.',
  "Kad gledatelj napiše {cmd}, prikaže se njegov profil, bodovi i razina.":
    "When a viewer types {cmd}, their profile, points and level are shown.",
  "Dock {n}": "Dock {n}",
  "{nickname} je poslao {repeat}x {gift}": "{nickname} sent {repeat}x {gift}",
  "Hvala {nickname} na {gift}!": "Thanks {nickname} for the {gift}!",
  "@{nickname} hvala!": "@{nickname} thank you!",
  "{cur} +/-": "{cur} +/-",
  "{n} min": "{n} min",
  "Učitavam {i} od {n}…": "Uploading {i} of {n}…",
  "Učitano {n} pjesama. Spojeno s uvozom: {m}. Novih alerta po imenu poklona: {a}.":
    "Uploaded {n} songs. Matched with import: {m}. New alerts by gift name: {a}.",
  "Još {n} pjesama čeka da ih učitaš:": "{n} songs are still waiting to be uploaded:",
  "Pronađeno {n} zvučnih alerta. Odznači ono što ne želiš.": "Found {n} sound alerts. Untick what you do not want.",
  "Uvezeno {c} zvučnih alerta, skinuto {d} pjesama.": "Imported {c} sound alerts, downloaded {d} songs.",
  "Još fali {n} pjesama. Učitaj ih u koraku 4.": "{n} songs are still missing. Upload them in step 4.",
  "Obrisati {x}?": "Delete {x}?",
  "Cijena po poruci ({cur})": "Cost per message ({cur})",
  "Varijable: {nickname} {username} {comment}": "Variables: {nickname} {username} {comment}",
  "{n} gledatelja u bazi.": "{n} viewers in the database.",
  "Koliko {cur} dodati (minus za oduzimanje)?": "How many {cur} to add (minus to subtract)?",
  "Želja od {n}": "Requested by {n}",
  "Popis je prazan. Gledatelji pišu {cmd} i YouTube link.": "The queue is empty. Viewers type {cmd} and a YouTube link.",
  "Cijena ({cur})": "Cost ({cur})",
  "Cijena preskakanja ({cur})": "Skip price ({cur})",
  "Gledatelj napiše {cmd}, plati ulog i kolo se okrene u overlayu. Bodovi su virtualni i ne mijenjaju se za novac.":
    "A viewer types {cmd}, pays the cost and the wheel spins in the overlay. Points are virtual and cannot be exchanged for money.",
  "Ulog u chatu ({cmd} 200)": "Chat bet ({cmd} 200)",
  "Na streamu se pojave novčići. Tko prvi napiše {cmd}, dobije bodove.":
    "Coins appear on stream. The first viewers to type {cmd} get points.",
  "Aukcija traje do {d}.": "The auction runs until {d}.",
  "{n} coina": "{n} coins",
  'Traje: "{n}" od {d}': 'Running: "{n}" since {d}',
  "Primjer: 300 {cur} postaje {n}. Razine ostaju iste.": "Example: 300 {cur} becomes {n}. Levels stay the same.",
  "Zadnji put: {d}": "Last time: {d}",
  "Vrijedi od {d}. Verzija {v}.": "Effective from {d}. Version {v}.",
  "Podaci se spremaju u: {p}": "Data is stored in: {p}",
  "Na tvom računalu, u mapi {p}. Izvoz i uvoz su u Postavke → Uvoz / izvoz.":
    "On your computer, in the folder {p}. Export and import are in Setup → Import / export.",
  "Novi poklon: {name}": "New gift: {name}",
  "Nova verzija {v} je spremna": "Version {v} is ready",

  // Texts the server sends for display
  "Zahtjev je odbijen": "Request refused",
  "Nešto nije u redu. Detalji su u logu (Postavke → Račun → Preuzmi log).":
    "Something went wrong. Details are in the log (Setup → Account → Download log).",
  "Neispravan zahtjev": "Bad request",
  "Datoteka je prevelika": "The file is too large",
  "Nepoznata sekcija": "Unknown section",
  "Nepoznat popis": "Unknown list",
  "Previše stavki": "Too many items",
  "Dozvoljeno: mp3, wav, ogg, m4a, png, jpg, gif, webp, mp4, webm": "Allowed: mp3, wav, ogg, m4a, png, jpg, gif, webp, mp4, webm",
  "Prazna datoteka": "Empty file",
  "Sadržaj datoteke ne odgovara ekstenziji": "The file's content does not match its extension",
  "Nema tog zvuka u biblioteci": "That sound is not in the library",
  "Potrebna je nova verzija aplikacije. Klikni Ažuriraj gore desno.":
    "A new version of the app is required. Click Update at the top right.",
  "Prvo potvrdi email (link je u mailu)": "Confirm your email first (the link is in the mail)",
  "Prvo se prijavi u Kestrelux račun": "Sign in to your Kestrelux account first",
  "Nema tog gledatelja": "No such viewer",
  "Premalo bodova": "Not enough points",
  "Upiši gledatelja i broj bodova": "Enter a viewer and a number of points",
  "Izazov već traje": "A challenge is already running",
  "Nema izazova": "No challenge",
  "Upiši TikTok korisničko ime": "Enter a TikTok user name",
  "Server za spajanje na TikTok još nije podešen. Pokušaj kasnije.":
    "The server for connecting to TikTok is not set up yet. Try again later.",
  "Ovaj Kestrelux račun je već spojen na drugi LIVE s drugog računala. Jedan račun = jedan LIVE u isto vrijeme.":
    "This Kestrelux account is already connected to another LIVE from another computer. One account = one LIVE at a time.",
  "Previše spajanja. Pokušaj ponovo za sat vremena.": "Too many connections. Try again in an hour.",
  "Taj korisnik trenutno nije LIVE. Prvo pokreni LIVE na TikToku.":
    "That user is not LIVE right now. Start your LIVE on TikTok first.",
  "Ne mogu naći LIVE tog korisnika. Provjeri korisničko ime (bez @) i je li LIVE pokrenut.":
    "Could not find that user's LIVE. Check the user name (without @) and whether the LIVE has started.",
  "Kestrelux račun se ne javlja 30 sekundi. Provjeri internet i pokušaj ponovo.":
    "The Kestrelux account has not answered for 30 seconds. Check your internet connection and try again.",
  "TikTok se ne javlja 30 sekundi. Provjeri internet i pokušaj ponovo.":
    "TikTok has not answered for 30 seconds. Check your internet connection and try again.",
  "Neispravna datoteka": "Invalid file",
  "Ovo nije ispravan izvoz (JSON) s TikFinityja": "This is not a valid TikFinity export (JSON)",
  "Najviše 3 brojača poklona. Oslobodi ih na stranici Overlayi poklona.":
    "At most 3 gift counters. Free them on the Gift overlays page.",
  "Neispravan YouTube link": "Invalid YouTube link",
  "OBS ne odgovara": "OBS does not respond",
  "OBS veza zatvorena": "OBS connection closed",
  "OBS timeout": "OBS timeout",
  "Pogrešna RCON lozinka": "Wrong RCON password",
  "RCON timeout": "RCON timeout",
  "Minecraft server ne odgovara. Je li upaljen i je li RCON uključen?":
    "The Minecraft server does not respond. Is it running and is RCON enabled?",
  "Streamer.bot ne odgovara": "Streamer.bot does not respond",
  "Ne mogu se spojiti na Streamer.bot": "Could not connect to Streamer.bot",
  "Third-Party alat ne odgovara. Je li upaljen i je li port isti?":
    "The third-party tool does not respond. Is it running and is the port the same?",
  "Upiši Voicemod client key u Postavke → Igre i integracije": "Enter the Voicemod client key in Setup → Games and integrations",
  "WebHook mora biti http(s) adresa": "The WebHook must be an http(s) address",
  "nije spojeno": "not connected",
  "spajam": "connecting",
  "spojeno": "connected",
  "pogrešna lozinka": "wrong password",
  "nema odgovora": "no answer",
  "Upiši Google Cloud TTS ključ u TTS postavkama": "Enter the Google Cloud TTS key in the TTS settings",
  "Odaberi Google glas": "Choose a Google voice",
  "Google TTS ne odgovara": "Google TTS does not respond",
  "Windows glas ne odgovara": "The Windows voice does not respond",
  "Odaberi Windows glas": "Choose a Windows voice",
  "Prvo se poveži na svoj LIVE": "Connect to your LIVE first",
  "Nema veze sa serverom Kestrelux": "No connection to the Kestrelux server",
  "Prijava je istekla. Prijavi se ponovo.": "Your sign-in has expired. Sign in again.",
  "Nisi prijavljen": "You are not signed in",
  "Prijava nije uspjela. Pokušaj ponovo iz aplikacije.": "Sign-in failed. Try again from the app.",
  "Previše pokušaja. Pričekaj malo pa pokušaj ponovo.": "Too many attempts. Wait a little and try again.",
  "Možeš potvrditi najviše 3 TikTok računa": "You can verify at most 3 TikTok accounts",
  "Kod ne vrijedi. Zatraži novi.": "The code is not valid. Ask for a new one.",
  "TikTok ime nije ispravno": "The TikTok name is not valid",
  "Greška na serveru Kestrelux. Pokušaj kasnije.": "Error on the Kestrelux server. Try again later.",
  "Kod nije točan ili je istekao. Upiši novi kod iz aplikacije za kodove.":
    "The code is wrong or has expired. Enter a new code from your authenticator app.",
  "Lozinka nije točna": "The password is wrong",
  "2FA je već uključen": "2FA is already on",
  "To nije trenutni LIVE ovog TikTok računa. Spoji se na svoj LIVE pa pokušaj ponovo.":
    "That is not the current LIVE of this TikTok account. Connect to your LIVE and try again.",
  "Provjera LIVE-a trenutno ne radi. Pokušaj za minutu.": "The LIVE check is not working right now. Try again in a minute.",
  "Nema nove verzije": "No new version",
  "Spajanje na LIVE nije uspjelo": "Connecting to the LIVE failed",
  "Spajanje je prekinuto novim spajanjem ili odspajanjem.": "The connection was cut short by a new connection or a disconnect.",
  "veza još nije dostupna": "the connection is not available yet",
});

/**
 * Looks the text up first and fills the placeholders second. With { n: 3, gift: "Rose" }, "Poslao
 * {n}x {gift}" becomes "Sent {n}x {gift}" and then "Sent 3x Rose" in English; in Croatian no entry
 * is found, so the text itself is filled and gives "Poslao 3x Rose". Callers must pass the
 * pattern, never a sentence with values already in it, because "Poslao 3x Rose" matches no key.
 * Filled values are not looked up either: a server message placed in "Pogreška: {e}" has to go
 * through its own call of t() first.
 */
function t(text: string, vars?: Record<string, unknown>): string {
  // Croatian also goes through a table, because some messages reach the interface in English, such
  // as the browser's "Failed to fetch". In English mode those same messages have no entry in KX_EN
  // and pass through unchanged, which is already the right language.
  const table = LANG === "en" ? KX_EN : KX_HR;
  // A text without an entry is returned as it is, so a forgotten translation shows up as Croatian
  // in the English interface and raises no error. The own-property check matters because the text
  // can be an arbitrary message: a plain lookup of "constructor" would find the function inherited
  // from Object.prototype, and the replace below would then fail on something that is not a
  // string.
  let out = Object.prototype.hasOwnProperty.call(table, text) ? table[text] : text;
  // Without vars the braces are left alone, which the help texts rely on: "Varijable: {nickname}
  // {username} {comment}" must show its braces to the user. With vars, a name that is not among
  // them also stays as written, so one text can mix filled and literal placeholders. The check is
  // for presence, not truth, so 0 is filled in as "0", while a key that is present with the value
  // null or undefined prints that word. Because the replacement is a function, a "$&" or "$1"
  // inside a value, such as a viewer's nickname, is inserted literally and not read as a
  // replacement pattern.
  if (vars) {
    // One pass: filled values are never scanned again.
    out = out.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, word: string) =>
      Object.prototype.hasOwnProperty.call(vars, word) ? String(vars[word]) : whole,
    );
  }
  // The result is plain text with nothing escaped, meant to be set as text the way the dialog and
  // the forms pass it to h().
  return out;
}
