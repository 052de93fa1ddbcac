/*
 * Tests the notification list through its public calls and the JSON file it keeps in its data
 * folder. Each case builds a list over a new temporary folder, feeds it records, and compares what
 * the list returns with what it pushed to the broadcast callback or wrote to disk. Loading is
 * tested by building another list over a folder that already holds the file.
 */
import { mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Notifications, type NotificationView } from '../../src/server/services/notifications.js';

function fresh() {
  const dir = mkdtempSync(join(tmpdir(), 'kx-notify-'));
  const views: NotificationView[] = [];
  // The callback collects the broadcast views in order, so the last one is the state after the
  // latest change and an empty array means nothing was sent.
  return { dir, views, n: new Notifications(dir, (v) => views.push(v)) };
}

describe('notifications', () => {
  it('adds newest first, cuts fields, saves the file and broadcasts the view', () => {
    const { dir, views, n } = fresh();
    n.add({ kind: 'gift', title: 'Novi poklon: {name}', text: '{n} coina', image: 'https://x/a.png', key: 'gift-1', vars: { name: 'Rose', n: 1 } });
    n.add({
      kind: 'error',
      title: 'T'.repeat(200),
      text: 'x'.repeat(400),
      image: 'http://x/a.png',
      vars: { abcdefghijklmno: 'v'.repeat(100), b: 2, c: 3, d: 4, e: 5, f: 6 },
    });
    // Newest comes first, so the error record added second is item 0 and the gift is item 1.
    const [second, first] = n.view().items;
    // The number 1 passed in vars comes back as the text '1'.
    expect(first).toMatchObject({ kind: 'gift', image: 'https://x/a.png', key: 'gift-1', read: false, vars: { name: 'Rose', n: '1' } });
    expect(first.id).toMatch(/^[0-9a-z]{6,}$/);
    expect(second.title).toHaveLength(120);
    expect(second.text).toHaveLength(300);
    // An http address is emptied while the record itself stays; the https address of the first
    // record was kept.
    expect(second.image).toBe('');
    // Six variables go in and five stay, so f is dropped. The 15-letter name is cut to its first
    // ten letters.
    expect(Object.keys(second.vars)).toEqual(['abcdefghij', 'b', 'c', 'd', 'e']);
    expect(second.vars.abcdefghij).toHaveLength(80);
    expect(views.at(-1)).toEqual({ unread: 2, items: [second, first] });
    expect(JSON.parse(readFileSync(join(dir, 'notifications.json'), 'utf8'))).toHaveLength(2);
    // The list survives a restart.
    expect(new Notifications(dir, () => {}).view().items.map((i) => i.id)).toEqual([second.id, first.id]);
  });

  it('ignores unknown kinds and empty titles; kind defaults to info', () => {
    const { n, views } = fresh();
    n.add({ kind: 'spam', title: 'x' });
    n.add({ kind: 'gift', title: '' });
    // A rejected record must not cause a broadcast either.
    expect(views).toHaveLength(0);
    n.add({ title: 'Bez vrste' });
    expect(n.view().items[0].kind).toBe('info');
  });

  it('de-duplicates by key until cleared', () => {
    const { n } = fresh();
    n.add({ kind: 'update', title: 'Nova verzija {v} je spremna', key: 'update-1.0', vars: { v: '1.0' } });
    n.add({ kind: 'update', title: 'Nova verzija {v} je spremna', key: 'update-1.0', vars: { v: '1.0' } });
    expect(n.view().items).toHaveLength(1);
    // Records without a key are never merged.
    n.add({ kind: 'error', title: 'Spajanje na LIVE nije uspjelo' });
    n.add({ kind: 'error', title: 'Spajanje na LIVE nije uspjelo' });
    expect(n.view().items).toHaveLength(3);
    // Clearing also forgets the keys: the same update key is accepted again right after this.
    expect(n.clear()).toEqual({ unread: 0, items: [] });
    n.add({ kind: 'update', title: 'Nova verzija {v} je spremna', key: 'update-1.0' });
    expect(n.view().items).toHaveLength(1);
  });

  it('keeps the 100 newest; unread counts only unread records', () => {
    const { n } = fresh();
    for (let i = 0; i < 101; i++) n.add({ kind: 'info', title: `n${i}` });
    expect(n.view().items).toHaveLength(100);
    // Records n0 to n100 make 101, so only the oldest, n0, falls out and n1 becomes the last item.
    expect(n.view().items.at(-1)!.title).toBe('n1');
    expect(n.readAll().unread).toBe(0);
    n.add({ kind: 'info', title: 'nova' });
    expect(n.view().unread).toBe(1);
  });

  it('loads leniently: bad entries dropped, a broken file is an empty list', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kx-notify-'));
    const file = join(dir, 'notifications.json');
    // Only the fourth entry is a record of a known kind. Its read flag survives loading, which is
    // why unread is 0 with one item in the list.
    writeFileSync(file, JSON.stringify([null, 5, { kind: 'nope', title: 'x' }, { kind: 'gift', title: 'ok', read: true }]));
    expect(new Notifications(dir, () => {}).view()).toMatchObject({ unread: 0, items: [{ title: 'ok' }] });
    writeFileSync(file, '{not json');
    expect(new Notifications(dir, () => {}).view().items).toEqual([]);
  });

  it('a file that cannot be written keeps the list in memory and still broadcasts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kx-notify-'));
    mkdirSync(join(dir, 'notifications.json')); // a folder where the file should be
    const views: NotificationView[] = [];
    const n = new Notifications(dir, (v) => views.push(v));
    // The failed save must not throw out of add or hold back the broadcast.
    n.add({ kind: 'info', title: 'samo u memoriji' });
    expect(views.at(-1)!.items[0].title).toBe('samo u memoriji');
  });
});
