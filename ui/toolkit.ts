// Element builder and the small building blocks every screen uses.

type Child = Node | string | number | boolean | null | undefined | Child[];
type Props = Record<string, unknown> | null | undefined;

// Text from data always goes in as text; only the built-in icon drawings are inserted as markup.
function h(tag: string, props?: Props, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(props || {})) {
    // Skipping these lets callers pass an optional value straight through, as btn does with cls.
    // Zero and the empty string are kept.
    if (value === null || value === undefined || value === false) continue;
    // The order matters: a name such as onclick is also a property of the element and must be
    // caught first to become a "click" listener. Other known properties are assigned, and the
    // rest, such as aria-label, become attributes. An input's list property is read-only, so that
    // name is set as an attribute.
    if (name === "class") el.className = String(value);
    else if (name.startsWith("on")) el.addEventListener(name.slice(2), value as EventListener);
    else if (name === "dataset") Object.assign(el.dataset, value);
    else if (name in el && name !== "list") (el as unknown as Record<string, unknown>)[name] = value;
    else el.setAttribute(name, value === true ? "" : String(value));
  }
  // One level of arrays is unpacked, which is what card and row need to hand on their children. An
  // array nested deeper would be turned into comma-joined text by String.
  for (const child of children.flat(1)) {
    // true is not skipped and would appear as the word "true", and 0 appears as "0". A conditional
    // child should therefore yield null or false when nothing is to be shown.
    if (child === null || child === undefined || child === false) continue;
    el.append(child instanceof Node ? child : String(child));
  }
  return el;
}

function $(selector: string, root: ParentNode = document): HTMLElement | null {
  return root.querySelector<HTMLElement>(selector);
}

/**
 * The own-property test keeps inherited names such as "constructor" from being taken for icons. An
 * unknown or missing name gives an empty drawing.
 */
function iconMarkup(name: string | undefined): string {
  return name && Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : "";
}

function icon(name: string, cls?: string): HTMLElement {
  const el = h("span", { class: cls ? "ico " + cls : "ico", "aria-hidden": "true" });
  el.innerHTML = iconMarkup(name);
  return el;
}

function hydrateIcons(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>("[data-icon]").forEach((el) => {
    el.classList.add("ico");
    el.innerHTML = iconMarkup(el.dataset.icon);
  });
}

// A document event for the pages; the browser may report its voices before the shell script has run.
function fire(name: string, detail?: unknown): void {
  document.dispatchEvent(new CustomEvent(name, { detail }));
}

let toastTimer = 0;
function toast(message: string, bad?: boolean): void {
  const el = document.getElementById("toast");
  if (!el) return;
  el.textContent = message;
  el.className = bad ? "show bad" : "show";
  // Messages share one element and one timer. Without this, the timer of an earlier message would
  // hide a later one too soon.
  clearTimeout(toastTimer);
  toastTimer = window.setTimeout(() => (el.className = ""), bad ? 4000 : 2200);
}

// Messages from api are translated already; a browser's own message (such as a failed fetch) is looked up here.
function errorText(err: unknown): string {
  return t(err instanceof Error ? err.message : String(err));
}

function showError(err: unknown): void {
  toast(errorText(err), true);
}

/**
 * Awaiting inside the try catches a synchronous throw as well as a rejected promise, and either
 * ends as a toast. The result of fn is dropped, so this suits event handlers and not callers that
 * need a value.
 */
function safe<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => Promise<void> {
  return async (...args: A) => {
    try {
      await fn(...args);
    } catch (err) {
      showError(err);
    }
  };
}

/**
 * Returns a handler and asks only when that handler runs. Passing on fn's result lets safe await
 * its promise when the handler is given to btn.
 */
function confirmDo(text: string, fn: () => unknown): () => unknown {
  return () => (confirm(text) ? fn() : undefined);
}

function card(title?: string, description?: string, ...children: Child[]): HTMLElement {
  return h("section", { class: "card" }, title ? h("h2", null, title) : null, description ? h("p", null, description) : null, children);
}

function row(...children: Child[]): HTMLElement {
  return h("div", { class: "row" }, children);
}

function btn(label: string, onclick: (ev: Event) => unknown, cls?: string): HTMLElement {
  return h("button", { type: "button", class: cls, onclick: safe(onclick) }, label);
}

function iconBtn(name: string, label: string, onclick: (ev: Event) => unknown, cls?: string): HTMLElement {
  return h(
    "button",
    { type: "button", class: cls ? "icon-btn " + cls : "icon-btn", title: label, "aria-label": label, onclick: safe(onclick) },
    icon(name),
  );
}

async function copy(text: string): Promise<void> {
  // Browsers leave out navigator.clipboard in insecure contexts. The access sits inside the try so
  // that this case also ends in the failure toast.
  try {
    await navigator.clipboard.writeText(text);
    toast(t("Kopirano"));
  } catch {
    toast(t("Ne mogu kopirati"), true);
  }
}

function overlayUrl(p: string): string {
  return location.origin + "/overlay/" + p;
}

function urlRow(p: string, test?: () => unknown): HTMLElement {
  const url = overlayUrl(p);
  return row(
    h("code", { class: "url" }, url),
    btn(t("Kopiraj"), () => copy(url), "small"),
    btn(t("Otvori"), () => void window.open(url, "_blank"), "small"),
    test ? btn(t("Test"), test, "small") : null,
  );
}

interface AvatarUser {
  avatar?: string;
  nickname?: string;
}

function avatar(user: AvatarUser | null | undefined, size = 40): HTMLElement {
  const placeholder = (): HTMLElement => {
    // Array.from splits by code point, so a nickname that begins with an emoji is not cut into
    // half a surrogate pair. An empty or missing nickname gives "?".
    const first = Array.from(String(user?.nickname || ""))[0];
    return h("span", { class: "avatar ph", style: `width:${size}px;height:${size}px` }, first ? first.toUpperCase() : "?");
  };
  if (!user?.avatar) return placeholder();
  const img = h("img", {
    class: "avatar",
    src: user.avatar,
    width: size,
    height: size,
    loading: "lazy",
    referrerPolicy: "no-referrer",
    alt: "",
  });
  img.addEventListener("error", () => img.replaceWith(placeholder()), { once: true });
  return img;
}

const LOCALE = LANG === "en" ? "en-GB" : "hr-HR";

function fmtNum(n: unknown): string {
  const v = Number(n);
  // Missing or non-numeric input, which Number turns into NaN, is shown as 0, and so is an
  // infinite value.
  return (Number.isFinite(v) ? v : 0).toLocaleString(LOCALE);
}

function fmtTime(ms: number): string {
  return new Date(ms).toLocaleTimeString(LOCALE, { hour: "2-digit", minute: "2-digit" });
}

function fmtDate(ms: number): string {
  return new Date(ms).toLocaleString(LOCALE, {
    day: "numeric",
    month: "numeric",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
}

function fmtClock(s: unknown): string {
  // Negative and non-numeric input becomes 0 and fractions are dropped. 3725 gives 1 hour, 62 % 60
  // = 2 minutes and 5 seconds, shown as "01:02:05". Hours do not wrap at 24.
  const v = Math.max(0, Math.floor(Number(s) || 0));
  const two = (n: number) => String(n).padStart(2, "0");
  return [Math.floor(v / 3600), Math.floor(v / 60) % 60, v % 60].map(two).join(":");
}

function coinChip(n: unknown): HTMLElement {
  return h("span", { class: "coin" }, icon("coin"), fmtNum(n));
}

/**
 * Case is ignored on both sides, and the first entry wins when several gifts share a name.
 */
function findGift(name: string): Gift | undefined {
  const key = String(name).toLowerCase();
  return S.gifts.find((g) => String(g.name).toLowerCase() === key);
}

function giftChip(name: string): HTMLElement {
  const gift = findGift(name);
  return h(
    "span",
    { class: "gchip" },
    gift?.image ? h("img", { src: gift.image, width: 24, height: 24, loading: "lazy", referrerPolicy: "no-referrer", alt: "" }) : null,
    h("b", null, name),
    gift ? coinChip(gift.coins) : null,
  );
}

function EV(): Record<string, string> {
  return {
    join: t("Ulazak"),
    first: t("Prva aktivnost"),
    share: t("Dijeljenje"),
    follow: t("Praćenje"),
    subscribe: t("Pretplata"),
    likes: t("Lajkovi"),
    like: t("Lajkovi"),
    chat: t("Komentar"),
    command: t("Komanda"),
    giftMin: t("Poklon (min. coina)"),
    gift: t("Poklon"),
    emote: t("Emote pretplatnika"),
    fanclub: t("Naljepnica fan kluba"),
  };
}

const EV_EMOJI: Readonly<Record<string, string>> = Object.freeze({
  join: "👋",
  first: "🆕",
  share: "🔁",
  follow: "➕",
  subscribe: "⭐",
  likes: "❤\uFE0F",
  like: "❤\uFE0F",
  chat: "💬",
  command: "❗",
  giftMin: "🎁",
  gift: "🎁",
  emote: "😀",
  fanclub: "🏅",
});

type Option = [unknown, string];

function emoOpts(list: Option[]): Option[] {
  return list.map(([kind, label]) => {
    const emoji = Object.prototype.hasOwnProperty.call(EV_EMOJI, String(kind)) ? EV_EMOJI[String(kind)] : "";
    return [kind, emoji ? emoji + " " + label : label];
  });
}

/**
 * A gift trigger without a value reads as any gift, giftMin with 100 shows a coin chip of 100
 * followed by a plus, and likes puts the number into a phrase. Other triggers show their value as
 * plain text, or nothing when it is empty.
 */
function triggerView(trigger: string, value: unknown): HTMLElement {
  const labels = EV();
  const has = (table: Record<string, string>) => Object.prototype.hasOwnProperty.call(table, trigger);
  const text = value === null || value === undefined ? "" : String(value);
  let shown: Child = text || null;
  if (trigger === "gift") shown = text ? giftChip(text) : t("bilo koji");
  else if (trigger === "giftMin") shown = text ? [coinChip(text), "+"] : null;
  else if (trigger === "likes") shown = t("svakih {n}", { n: text });
  return h(
    "span",
    { class: "trigger" },
    has(EV_EMOJI) ? h("span", { "aria-hidden": "true" }, EV_EMOJI[trigger] + " ") : null,
    has(labels) ? labels[trigger] : trigger,
    shown === null ? null : " ",
    shown,
  );
}
