// Common overlay runtime: URL options, look, language, the channel connection and the start state.
// Loaded on every overlay page after the channel client and before the overlay's own script.

type OptValue = boolean | number | string;
type OptDefaults = Record<string, OptValue>;
type Opts<T extends OptDefaults> = { [K in keyof T]: T[K] extends boolean ? boolean : T[K] extends number ? number : string };

interface ScreenEntry { name?: string; maxQueue?: number }

/** The overlay state record as the server answers it; overlays read only their own fields. */
interface OverlayState {
  lang?: string;
  screens?: Record<string, ScreenEntry | undefined>;
  [field: string]: unknown;
}

/** What a page shows of a viewer. */
interface ViewerLike { nickname?: string; avatar?: string }

const P = new URLSearchParams(location.search);
const PREVIEW = P.get('preview') === '1';

const FONTS: Record<string, string> = {
  segoe: '"Segoe UI Variable Display", "Segoe UI", system-ui, sans-serif',
  bahn: 'Bahnschrift, "Segoe UI", sans-serif',
  arial: 'Arial, sans-serif',
  verdana: 'Verdana, sans-serif',
  tahoma: 'Tahoma, sans-serif',
  trebuchet: '"Trebuchet MS", sans-serif',
  georgia: 'Georgia, serif',
  impact: 'Impact, "Arial Black", sans-serif',
  comic: '"Comic Sans MS", cursive',
  mono: 'Consolas, "Courier New", monospace',
};
const COLOR_RE = /^[0-9a-f]{6}$/i;
const COLOR_KEYS = ['name', 'text', 'mod', 'accent', 'bg', 'shc', 'stc', 'win', 'lose', 'sh'];
const EMOJI_RE = /\p{Extended_Pictographic}(?:\u200D\p{Extended_Pictographic})*/gu;
const SKIN = { font: 'segoe', fs: 0, bga: 90, shadow: false, shc: '000000', text: '', name: '', accent: '', bg: '' };

let OLANG: 'hr' | 'en' = P.get('lang') === 'en' ? 'en' : 'hr';
let STATE: OverlayState = {};

function L(hr: string, en: string): string {
  return OLANG === 'en' ? en : hr;
}

// Listeners by channel. Every message passes through `deliver`, so one listener that throws on a
// malformed payload never keeps the others, or the next message, from being drawn.
const LISTENERS = new Map<string, Array<(payload: any) => void>>();

function deliver(channel: string, payload?: unknown): void {
  for (const fn of LISTENERS.get(channel) || []) {
    try {
      fn(payload);
    } catch (err) {
      console.warn('Kestrelux overlay: ' + channel + ':', err);
    }
  }
}

/**
 * Subscribes to a channel (also the connection's own `connect` and `disconnect`). The connection may be up
 * before a page script subscribes to `connect`: then its handler runs at once.
 */
function on(channel: string, fn: (payload: any) => void): void {
  let list = LISTENERS.get(channel);
  if (!list) {
    list = [];
    LISTENERS.set(channel, list);
    socket.on(channel, (payload: unknown) => deliver(channel, payload));
  }
  list.push(fn);
  if (channel === 'connect' && socket.connected) fn(undefined);
}

const socket = io();

function readState(): Promise<OverlayState> {
  return fetch('/api/overlay-state', { cache: 'no-store' })
    .then((res) => res.json())
    .then((body: unknown) => (body && typeof body === 'object' && !Array.isArray(body) ? (body as OverlayState) : {}))
    .catch(() => ({}));
}

const READY: Promise<OverlayState> = readState().then((state) => {
  STATE = state;
  if (!P.get('lang') && typeof state.lang === 'string' && state.lang) OLANG = state.lang === 'en' ? 'en' : 'hr';
  document.documentElement.lang = OLANG;
  return state;
});

function hasKey(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** Six hex digits from a query text ("#" in front allowed), or null. */
function colourOf(text: string): string | null {
  const hex = text.charAt(0) === '#' ? text.slice(1) : text;
  return COLOR_RE.test(hex) ? hex : null;
}

/** The options record: each query value typed after its default. */
function opt<T extends OptDefaults>(defaults: T): Opts<T> {
  const out: Record<string, OptValue> = {};
  for (const key of Object.keys(defaults)) {
    const def = defaults[key];
    const raw = P.get(key);
    if (raw === null || raw === '') out[key] = def;
    else if (typeof def === 'boolean') out[key] = raw === '1' || raw === 'true';
    else if (typeof def === 'number') {
      const n = raw.trim() === '' ? NaN : Number(raw);
      out[key] = Number.isFinite(n) ? n : def;
    } else if (key === 'font') out[key] = hasKey(FONTS, raw) ? raw : def;
    else if (COLOR_RE.test(def)) out[key] = colourOf(raw) ?? def;
    else if (def === '' && COLOR_KEYS.indexOf(key) >= 0) out[key] = colourOf(raw) ?? '';
    else out[key] = raw.slice(0, 200);
  }
  return out as Opts<T>;
}

function hexA(hex: string, alpha: number): string {
  const n = parseInt(hex, 16) || 0;
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
  return 'rgba(' + ((n >> 16) & 255) + ', ' + ((n >> 8) & 255) + ', ' + (n & 255) + ', ' + a + ')';
}

/** Sets the shared style variables from an overlay's options. */
function theme(o: Record<string, OptValue>): void {
  const root = document.documentElement.style;
  if (typeof o.font === 'string' && hasKey(FONTS, o.font)) root.setProperty('--font', FONTS[o.font]);
  if (typeof o.fs === 'number' && o.fs !== 0) root.setProperty('--fs', o.fs + 'px');
  if (typeof o.lh === 'number' && o.lh !== 0) root.setProperty('--lh', String(o.lh / 100));
  if (typeof o.ls === 'number') root.setProperty('--ls', o.ls + 'px');
  for (const key of ['name', 'text', 'mod', 'sub', 'accent']) {
    if (typeof o[key] === 'string' && o[key]) root.setProperty('--c-' + key, '#' + o[key]);
  }
  if (typeof o.bg === 'string' && o.bg) root.setProperty('--c-bg', hexA(o.bg, (typeof o.bga === 'number' ? o.bga : 85) / 100));
  if (o.rtl === true) document.documentElement.dir = 'rtl';
  document.body.classList.toggle('shadow', o.shadow !== false);
  document.body.classList.toggle('glow', o.glow === true);
}

/** Paints one element with the automatic skin's options. */
function skin(el: HTMLElement, o: Record<string, OptValue>): void {
  const s = el.style;
  if (typeof o.font === 'string' && hasKey(FONTS, o.font)) {
    s.fontFamily = FONTS[o.font];
    s.setProperty('--font', FONTS[o.font]);
  }
  if (typeof o.fs === 'number' && o.fs !== 0) {
    s.fontSize = o.fs + 'px';
    s.setProperty('--sk-fs', o.fs + 'px');
  }
  if (typeof o.text === 'string' && o.text) {
    s.color = '#' + o.text;
    s.setProperty('--c-text', '#' + o.text);
  }
  if (typeof o.bg === 'string' && o.bg) s.background = hexA(o.bg, (typeof o.bga === 'number' ? o.bga : 90) / 100);
  if (typeof o.name === 'string' && o.name) s.setProperty('--c-name', '#' + o.name);
  if (typeof o.accent === 'string' && o.accent) s.setProperty('--c-accent', '#' + o.accent);
  if (o.shadow === true) {
    const c = '#' + (typeof o.shc === 'string' && o.shc ? o.shc : '000000');
    s.textShadow = '0 1px 3px ' + c + ', 0 0 8px ' + c;
  }
}

const SKIN_KEYS = ['font', 'fs', 'text', 'bg', 'name', 'accent', 'shadow'];

function autoSkin(): void {
  if (!SKIN_KEYS.some((k) => P.has(k))) return;
  const o: Record<string, OptValue> = opt(SKIN);
  const bg = o.bg as string;
  skin(document.body, { ...o, bg: '' });
  if (!bg) return;
  const paint = (card: Element) => (card as HTMLElement).style.setProperty('background', hexA(bg, (o.bga as number) / 100), 'important');
  document.querySelectorAll('.panel').forEach(paint);
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        if (node.classList.contains('panel')) paint(node);
        node.querySelectorAll('.panel').forEach(paint);
      });
    }
  }).observe(document.body, { childList: true, subtree: true });
}
setTimeout(autoSkin, 0);

/** A stable colour for a name. */
function nameColor(name: string): string {
  let x = 0;
  for (const ch of String(name)) x = (x * 31 + (ch.codePointAt(0) as number)) % 4294967296;
  return 'hsl(' + (x % 360) + ', 75%, 68%)';
}

function later(ms: number, fn: () => void): number {
  return setTimeout(fn, ms);
}

/** After `seconds` the element fades out and is removed; by timers, so hidden pages still clear. */
function autoHide(el: Element, seconds: number): void {
  if (!(seconds > 0)) return;
  later(seconds * 1000, () => {
    el.classList.add('leave');
    later(400, () => el.remove());
  });
}

function num(value: unknown): string {
  const n = Number(value);
  return new Intl.NumberFormat(OLANG === 'en' ? 'en-GB' : 'hr-HR', { maximumFractionDigits: 3 }).format(Number.isFinite(n) ? n : 0);
}

function fmtClock(seconds: number): string {
  const n = Math.max(0, Math.floor(Number(seconds) || 0));
  const two = (v: number) => (v < 10 ? '0' : '') + v;
  return two(Math.floor(n / 3600)) + ':' + two(Math.floor(n / 60) % 60) + ':' + two(n % 60);
}

function rand(a: number, b: number): number {
  return a + Math.random() * (b - a);
}

/** A picture address that came with live data, kept only when it is https. */
function picUrl(value: unknown): string {
  return typeof value === 'string' && /^https:\/\//i.test(value) ? value : '';
}

type Child = Node | string | number | boolean | null | undefined;

/** Element builder. Texts are always set as text, never as markup. */
function h<K extends keyof HTMLElementTagNameMap>(tag: K, props?: Record<string, unknown> | null, children?: Child | Child[] | Child[][]): HTMLElementTagNameMap[K];
function h(tag: string, props?: Record<string, unknown> | null, children?: Child | Child[] | Child[][]): HTMLElement;
function h(tag: string, props?: Record<string, unknown> | null, children?: Child | Child[] | Child[][]): HTMLElement {
  const el = document.createElement(tag);
  for (const name of Object.keys(props || {})) {
    const value = (props as Record<string, unknown>)[name];
    if (value === null || value === undefined || value === false) continue;
    const lower = name.toLowerCase();
    if (lower === 'innerhtml' || lower === 'outerhtml') el.textContent = String(value);
    else if (lower === 'srcdoc' || (lower.startsWith('on') && typeof value !== 'function')) continue;
    else if (name === 'class') el.className = Array.isArray(value) ? value.join(' ') : String(value);
    else if (name in el) (el as unknown as Record<string, unknown>)[name] = value;
    else el.setAttribute(name, String(value));
  }
  const list = Array.isArray(children) ? children : [children];
  for (const item of list) {
    for (const child of Array.isArray(item) ? item : [item]) {
      if (child === null || child === undefined || child === false) continue;
      el.append(child instanceof Node ? child : String(child));
    }
  }
  return el;
}

/** The viewer's picture (https only), else the first letter of the nickname. */
function avatar(user: ViewerLike | null | undefined, cls = 'avatar'): HTMLElement {
  const src = picUrl(user && user.avatar);
  if (src) return h('img', { class: cls, alt: '', referrerPolicy: 'no-referrer', src });
  const nick = user && typeof user.nickname === 'string' ? user.nickname : '';
  return h('span', { class: cls + ' initials' }, nick ? Array.from(nick)[0].toUpperCase() : '?');
}
