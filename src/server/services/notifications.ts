// The bell notifications: a short list kept in `notifications.json` and broadcast on each change.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConnectionStatus } from '../types.js';

export type NotificationKind = 'gift' | 'update' | 'error' | 'info';

export interface NotificationRecord {
  id: string;
  at: number;
  kind: NotificationKind;
  title: string;
  text: string;
  image: string;
  key: string;
  read: boolean;
  vars: Record<string, string>;
}

export interface NotificationInput {
  kind?: unknown;
  title?: unknown;
  text?: unknown;
  image?: unknown;
  key?: unknown;
  vars?: unknown;
}

export interface NotificationView {
  unread: number;
  items: NotificationRecord[];
}

const KINDS: readonly string[] = ['gift', 'update', 'error', 'info'];
const KEPT = 100;
const VARS_MAX = 5;

function isKind(value: unknown): value is NotificationKind {
  return typeof value === 'string' && KINDS.includes(value);
}

function cut(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

function httpsImage(value: unknown): string {
  return typeof value === 'string' && /^https:\/\//i.test(value) ? value.slice(0, 500) : '';
}

function cutVars(value: unknown): Record<string, string> {
  // Without a prototype, a name such as "__proto__" is stored as an ordinary key.
  const vars: Record<string, string> = Object.create(null);
  if (!value || typeof value !== 'object') return vars;
  for (const [name, v] of Object.entries(value).slice(0, VARS_MAX)) {
    // Names are cut before they are stored, so two that share their first 10 characters end up as
    // one entry holding the later value.
    vars[name.slice(0, 10)] = String(v).slice(0, 80);
  }
  return vars;
}

function newId(now: number): string {
  return now.toString(36) + Math.random().toString(36).slice(2, 6);
}

function load(file: string): NotificationRecord[] {
  try {
    const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!Array.isArray(list)) return [];
    // Only the kind is checked here; other fields are taken as the file has them. The newest
    // entries come first, so the slice drops the oldest.
    return list.filter((n) => n && typeof n === 'object' && isKind(n.kind)).slice(0, KEPT);
  } catch {
    return [];
  }
}

export class Notifications {
  private readonly file: string;
  private list: NotificationRecord[];

  constructor(
    dataDir: string,
    private readonly onChange: (view: NotificationView) => void,
  ) {
    this.file = join(dataDir, 'notifications.json');
    this.list = load(this.file);
  }

  view(): NotificationView {
    // The items are the live list, not a copy: a later add or readAll shows through a view handed
    // out earlier.
    return { unread: this.list.filter((n) => !n.read).length, items: this.list };
  }

  add(input: NotificationInput): void {
    const title = cut(input.title, 120);
    // A missing or null kind counts as info, while an unknown one drops the whole notification.
    const kind = input.kind ?? 'info';
    if (!isKind(kind) || !title) return;
    const key = cut(input.key, 80);
    // A non-empty key is accepted once while its record is in the list, read or not; after clear,
    // or once the record falls off the end, it can be added again.
    if (key && this.list.some((n) => n.key === key)) return;
    const at = Date.now();
    this.list.unshift({
      id: newId(at),
      at,
      kind,
      title,
      text: cut(input.text, 300),
      image: httpsImage(input.image),
      key,
      read: false,
      vars: cutVars(input.vars),
    });
    // New records enter at the front, so at 101 entries this cuts off the oldest.
    if (this.list.length > KEPT) this.list.length = KEPT;
    this.save();
  }

  readAll(): NotificationView {
    for (const n of this.list) n.read = true;
    this.save();
    return this.view();
  }

  clear(): NotificationView {
    // A new array leaves views handed out earlier with their items.
    this.list = [];
    this.save();
    return this.view();
  }

  private save(): void {
    try {
      writeFileSync(this.file, JSON.stringify(this.list, null, 1));
    } catch {
      // A full or locked disk keeps the list in memory only.
    }
    // Listeners are told even when the write failed, since the list in memory has changed.
    this.onChange(this.view());
  }
}

/** A status listener: each failed connection adds one error notification with the failure's text. */
export function notifyConnectionErrors(notifications: Notifications): (status: ConnectionStatus) => void {
  return (status) => {
    if (status.state === 'error' && status.error) {
      // No key is passed, so the same failure reported twice gives two entries.
      notifications.add({ kind: 'error', title: 'Spajanje na LIVE nije uspjelo', text: status.error });
    }
  };
}
