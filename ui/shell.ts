// The dashboard shell: client state, API client, channel listeners, routing, navigation and start-up.
// Runs at the end of the page body, so the frame's elements exist already; it comes after the other shell
// and toolkit scripts, so every function a channel message reaches exists once the connection opens.

// Records from the server are read loosely here; the server is where they are typed and bounded.
type Rec = Record<string, any>;

interface Gift {
  id?: string | number;
  name: string;
  coins: number;
  image?: string;
  src?: string;
  region?: string;
}

/**
 * A hidden page is left out of the menu and the search but still opens by its address. Its alias
 * is the id of the page that is marked as current in the menu meanwhile. The first page of a
 * section opens when the address names none.
 */
interface PageDef {
  id: string;
  label: () => string;
  render: () => Node;
  title?: () => string;
  keys?: string;
  hidden?: boolean;
  alias?: string;
}

interface SectionDef {
  id: string;
  label: () => string;
  icon: string;
  pages: PageDef[];
}

interface ClientState {
  status: Rec;
  config: Rec | null;
  media: string[];
  gifts: Gift[];
  session: Rec;
  activity: Rec[];
  obs: string;
  usersCount: number;
  wheelFields: Rec[];
  online: number[];
  bot: unknown[];
  ttsLog: { at: number; text: string }[];
  logs: unknown[];
  gameKeys?: string[];
  gameApiClients?: number;
  account?: Rec;
  update?: Rec;
  notifications?: { unread: number; items: Rec[] };
  [key: string]: unknown;
}

/**
 * Shared by boot, the channel listeners and the drawing functions. config stays null until boot
 * copies the state reply in, so code that can run before that checks it first.
 */
const S: ClientState = {
  status: {},
  config: null,
  media: [],
  gifts: [],
  session: {},
  activity: [],
  obs: "",
  usersCount: 0,
  wheelFields: [],
  online: [],
  bot: [],
  ttsLog: [],
  logs: [],
};

// Put a new entry first and keep the list within its limit.
function pushFront<T>(list: T[], item: T, limit: number): void {
  list.unshift(item);
  if (list.length > limit) list.length = limit;
}

const local = {
  // The fallback is returned for a missing key, a stored null, text that is not valid JSON and
  // storage that throws on access, so callers need no check of their own. The stored value is not
  // tested against T.
  get<T>(name: string, fallback: T): T {
    try {
      const raw = localStorage.getItem("kx_" + name);
      if (raw === null) return fallback;
      const value = JSON.parse(raw);
      return value === null ? fallback : (value as T);
    } catch {
      return fallback;
    }
  },
  set(name: string, value: unknown): void {
    localStorage.setItem("kx_" + name, JSON.stringify(value));
  },
};

/**
 * Resolves to a record on success and throws an Error with translated text when the status is not
 * 2xx or the reply carries ok: false, so callers need not inspect ok themselves.
 */
async function api(method: string, url: string, body?: unknown, raw?: boolean): Promise<Rec> {
  const headers: Record<string, string> = { "X-Kestrelux": "1" };
  const init: RequestInit = { method, headers };
  // With raw the body goes out unchanged and no Content-Type is set here, which leaves the browser
  // to choose one that fits the body, such as the boundary of a FormData.
  if (raw) {
    if (body !== undefined) init.body = body as BodyInit;
  } else {
    headers["Content-Type"] = "application/json";
    if (body !== undefined) init.body = JSON.stringify(body);
  }
  const res = await fetch(url, init);
  let reply: unknown = null;
  // Reading text first and parsing it here lets an empty or non-JSON reply end as an empty record.
  // Success is then judged by the HTTP status alone.
  try {
    reply = JSON.parse(await res.text());
  } catch {
    reply = null;
  }
  const data: Rec = reply !== null && typeof reply === "object" ? (reply as Rec) : {};
  if (!res.ok || data.ok === false) {
    // The server's error texts are Croatian dictionary keys.
    throw new Error(t(typeof data.error === "string" && data.error ? data.error : res.statusText));
  }
  return data;
}

// Document events: the shell re-sends channel messages to the pages; `on` listeners live as long as the page.
let pageListeners: [string, EventListener][] = [];

/**
 * renderPage removes what is registered here before it draws the next page. Call this from a
 * page's render or later; a listener meant to outlast the page must be added to the document
 * directly.
 */
function on(name: string, fn: (ev: CustomEvent) => void): void {
  const listener = fn as EventListener;
  document.addEventListener(name, listener);
  pageListeners.push([name, listener]);
}

/**
 * "#/start/veza" splits into "#", "start" and "veza", so the ids sit at 1 and 2. An empty hash
 * gives a single part and falls back to "start". An unknown section gives two nulls; an unknown
 * page id gives the section with a null page, not its first page.
 */
function route(): { section: SectionDef | null; page: PageDef | null } {
  const parts = location.hash.split("/");
  const sectionId = parts.length > 1 ? parts[1] : "start";
  const section = SECTIONS.find((s) => s.id === sectionId) || null;
  if (!section) return { section: null, page: null };
  const pageId = parts[2];
  const page = pageId ? section.pages.find((p) => p.id === pageId) || null : section.pages[0] || null;
  return { section, page };
}

function pageHref(section: SectionDef, page?: PageDef): string {
  const target = page || section.pages[0];
  return "#/" + section.id + (target ? "/" + target.id : "");
}

function markCurrent(el: HTMLElement, current: boolean): HTMLElement {
  if (current) {
    el.classList.add("on");
    el.setAttribute("aria-current", "page");
  }
  return el;
}

function renderNav(): void {
  const { section, page } = route();
  const rail = document.getElementById("rail");
  const sub = document.getElementById("sub");
  const crumbs = document.getElementById("crumbs");
  rail?.replaceChildren(
    ...SECTIONS.map((s) =>
      markCurrent(h("a", { href: pageHref(s) }, icon(s.icon), h("span", null, s.label())), s === section),
    ),
  );
  // For an unknown address the side menu falls back to the first section, while the section ===
  // shown test below keeps its entries unmarked.
  const shown = section || SECTIONS[0];
  const marked = page && page.hidden ? page.alias : page?.id;
  sub?.replaceChildren(
    shown ? h("h2", null, shown.label()) : "",
    h(
      "nav",
      { class: "pages" },
      shown
        ? shown.pages
            .filter((p) => !p.hidden)
            .map((p) => markCurrent(h("a", { href: pageHref(shown, p) }, p.label()), section === shown && p.id === marked))
        : null,
    ),
    menuFoot(),
  );
  crumbs?.replaceChildren(
    shown ? h("a", { href: pageHref(shown) }, shown.label()) : "",
    shown ? h("span", { class: "sep", "aria-hidden": "true" }, "/") : "",
    h("b", null, page ? page.label() : t("Nije pronađeno")),
  );
}

function menuFoot(): HTMLElement {
  const box = h("input", {
    type: "checkbox",
    checked: local.get("localAudio", true),
    onchange: () => {
      local.set("localAudio", box.checked);
      toast(box.checked ? t("Zvuk i TTS na ovom računalu uključeni") : t("Zvuk i TTS na ovom računalu isključeni"));
    },
  }) as HTMLInputElement;
  return h(
    "div",
    { class: "foot" },
    h("label", { class: "check" }, box, h("span", null, t("Zvuk i TTS na ovom računalu"))),
    h(
      "nav",
      { class: "legal", "aria-label": t("Pravno") },
      h("a", { href: "#/start/uvjeti" }, t("Uvjeti korištenja")),
      h("a", { href: "#/start/privatnost" }, t("Privatnost")),
    ),
  );
}

function setDrawer(open: boolean): void {
  document.body.classList.toggle("menu-open", open);
}

function renderPage(): void {
  // Must come before page.render(), which may register the new page's listeners through on().
  // Clearing afterwards would remove those as well, and not clearing would leave earlier pages
  // reacting to events.
  for (const [name, listener] of pageListeners) document.removeEventListener(name, listener);
  pageListeners = [];
  setDrawer(false);
  const area = document.getElementById("page");
  if (!area) return;
  const { page } = route();
  if (!page) {
    document.title = t("Stranica ne postoji") + " · Kestrelux";
    area.replaceChildren(
      h("h1", null, t("Stranica ne postoji")),
      card(undefined, t("Ova adresa ne postoji u Kestrelux-ju."), h("a", { class: "button", href: "#/start/veza" }, t("Na početak"))),
    );
    return;
  }
  document.title = page.label() + " · Kestrelux";
  area.replaceChildren(h("h1", null, page.title ? page.title() : page.label()), page.render());
  area.scrollTop = 0;
}

async function setLang(lang: string): Promise<void> {
  // Stored as a plain string, not through local.set, which would wrap it in JSON quotes. boot
  // looks at the same key.
  localStorage.setItem("kx_lang", lang);
  try {
    await api("PUT", "/api/config/misc", { lang });
  } catch {
    // The local choice decides this browser's language even when the server missed it.
  }
  location.reload();
}

function setupFrame(): void {
  const search = document.getElementById("search") as HTMLInputElement | null;
  if (search) search.placeholder = t("Traži funkciju");
  const menuBtn = document.getElementById("menuBtn");
  if (menuBtn) {
    menuBtn.setAttribute("aria-label", t("Meni"));
    menuBtn.addEventListener("click", () => setDrawer(!document.body.classList.contains("menu-open")));
  }
  document.getElementById("scrim")?.addEventListener("click", () => setDrawer(false));
  const lang = document.getElementById("lang") as HTMLSelectElement | null;
  if (lang) {
    lang.value = LANG;
    lang.setAttribute("aria-label", t("Jezik"));
    lang.addEventListener("change", () => void setLang(lang.value));
  }
  const activityTitle = document.getElementById("activityTitle");
  if (activityTitle) activityTitle.textContent = t("Sve aktivnosti");
  setupPlayer();
}

// Fields that only the channels fill; the state record never replaces them.
const CHANNEL_FIELDS = new Set(["online", "bot", "ttsLog", "logs"]);

async function boot(): Promise<void> {
  try {
    document.documentElement.lang = LANG;
    hydrateIcons();
    setupFrame();
    const state = await api("GET", "/api/state");
    for (const [key, value] of Object.entries(state)) if (!CHANNEL_FIELDS.has(key)) S[key] = value;
    const serverLang = S.config?.misc?.lang;
    // The server's language applies only while this browser has no choice of its own. setLang
    // stores kx_lang before it reloads, so this test fails on the next start and the reload cannot
    // repeat. The return skips drawing a page that is about to be replaced.
    if (serverLang && serverLang !== LANG && !localStorage.getItem("kx_lang")) {
      await setLang(serverLang);
      return;
    }
    renderStatus();
    fillGiftList();
    renderNav();
    renderPage();
  } catch (err) {
    document.body.prepend(h("p", { class: "boot-error", role: "alert" }, t("Ne mogu učitati: {e}", { e: errorText(err) })));
    throw err;
  }
  // Reached only after a full load: the catch above rethrows, and the language change returns
  // early. The terms check needs S.config to be filled.
  askTerms();
}

// Menu links and search results only change the hash; the drawing happens here. Both functions
// read the address again through route().
window.addEventListener("hashchange", () => {
  renderNav();
  renderPage();
});

const socket = io();

socket.on("status", (status: Rec) => {
  S.status = status || {};
  renderStatus();
});
socket.on("session", (session: Rec) => {
  S.session = session || {};
  fire("session");
});
socket.on("account", (account: Rec) => {
  S.account = account;
  fire("account");
});
socket.on("obs", (text: string) => {
  S.obs = text;
  fire("obs");
});
socket.on("timer", (timer: Rec) => {
  // Before boot has loaded the config there is nothing to update, but the event still carries the
  // timer as its detail. The goals event below carries none, so its listeners have to read
  // S.config.
  if (S.config) S.config.timer = timer;
  fire("timer", timer);
});
socket.on("goals", (goals: Rec[]) => {
  if (S.config) S.config.goals = goals;
  fire("goals");
});
// The view is not kept in S. It reaches only the listeners registered at that moment, through the
// event's detail.
socket.on("match", (view: Rec) => fire("match", view));
socket.on("screens:online", (screens: number[]) => {
  S.online = Array.isArray(screens) ? screens : [];
  fire("screens");
});
socket.on("log", (entry: unknown) => {
  pushFront(S.logs, entry, 300);
  fire("logs");
});
socket.on("bot", (text: unknown) => {
  pushFront(S.bot, text, 100);
  fire("bot");
});
socket.on("update", (update: Rec) => {
  S.update = update;
  fire("update");
});
socket.on("sound", playSound);
socket.on("tts", speak);
socket.on("songs", takeSongs);
socket.on("gifts", (gifts: Gift[]) => {
  S.gifts = Array.isArray(gifts) ? gifts : [];
  fillGiftList();
});
socket.on("disconnect", () => toast(t("Veza sa serverom je prekinuta. Pokušavam ponovo…"), true));
