/*
 * Tests what the store makes of a data folder at start: absent, broken, half-written or odd files,
 * and the listing of the media folder. Most cases hand file contents to freshStore, read the
 * loaded state through the getters, then save, wait for flushPending and read the file back. The
 * wait matters because a save only leaves a write pending. Together they pin down that bad input
 * turns into usable values without stopping the load, and that viewer names and order survive a
 * round trip.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshStore } from '../helpers/freshStore.js';

const read = (dir: string, name: string) => JSON.parse(readFileSync(join(dir, name), 'utf8'));

describe('loading the data folder', () => {
  it('makes the media folder and starts from the defaults when there are no files', async () => {
    const { store, dir } = await freshStore();
    expect(store.DATA_DIR).toBe(dir);
    expect(statSync(store.MEDIA_DIR).isDirectory()).toBe(true);
    expect(store.getConfig()).toEqual(store.withDefaults(store.DEFAULTS, {}));
    expect(store.getUsersDb()).toEqual({ users: new Map(), transactions: [], streams: [] });
    // Without a prototype, looking up a word such as "constructor" finds nothing unless the user
    // stored it.
    expect(Object.getPrototypeOf(store.getSnippets())).toBe(null);
  });

  it.each([
    ['invalid JSON', '{"misc": '],
    ['a list', '[1, 2]'],
    ['a number', '5'],
  ])('loads a config.json holding %s as the defaults; the first save replaces it', async (_name, content) => {
    const { store, dir } = await freshStore({ 'config.json': content });
    expect(store.getConfig().misc.lang).toBe('hr');
    store.getConfig().misc.lang = 'en';
    store.save();
    await store.flushPending();
    const saved = read(dir, 'config.json');
    expect(saved.misc.lang).toBe('en');
    // Comparing key arrays checks the order too: the saved file has exactly the top-level keys of
    // the defaults, in their order.
    expect(Object.keys(saved)).toEqual(Object.keys(store.DEFAULTS));
  });

  it('types the stored settings and keeps malformed collection items as they are', async () => {
    const { store } = await freshStore({
      'config.json': '{"username": 5, "port": 1e309, "obs": {"password": "p"}, "actions": [null, 4, {"id": "a"}], "goals": {}}',
    });
    // 1e309 is valid JSON but parses to Infinity, so the port falls back to 8787. The number 5 is
    // no text and the object is no list, so username and goals become empty values of the right
    // type.
    const config = store.getConfig();
    expect(config.username).toBe('');
    expect(config.port).toBe(8787);
    expect(config.obs.password).toBe('p');
    expect(config.actions).toEqual([null, 4, { id: 'a' }]);
    // Malformed items stay in the stored list and are left out only when it is read through items,
    // so code that walks the raw list must expect null and numbers in it.
    expect(store.items(config.actions)).toEqual([{ id: 'a' }]);
    expect(config.goals).toEqual([]);
  });

  it('ignores a leftover temporary file and replaces it at the next write', async () => {
    const { store, dir } = await freshStore({
      'users.json': { users: { ana: { uniqueId: 'ana' } }, transactions: [] },
      'users.json.tmp': '{"users": {"half',
    });
    // Only users.json counts at load; the half-written temporary file beside it is not read, even
    // though it cannot be parsed.
    expect([...store.getUsersDb().users.keys()]).toEqual(['ana']);
    store.saveUsers();
    await store.flushPending();
    expect(existsSync(join(dir, 'users.json.tmp'))).toBe(false);
    expect(read(dir, 'users.json').users.ana).toEqual({ uniqueId: 'ana' });
  });

  it('keeps "__proto__" and other names as ordinary viewers, and unknown keys of the file', async () => {
    // The file is given as text because "__proto__" in an object literal would set the prototype
    // instead of making a key. JSON.parse makes it an ordinary own key.
    const { store, dir } = await freshStore({
      'users.json': '{"users": {"__proto__": {"uniqueId": "__proto__", "points": 5}, "constructor": {"points": 1}}, "extra": {"a": 1}}',
    });
    const db = store.getUsersDb();
    expect(db.users.get('__proto__')).toEqual({ uniqueId: '__proto__', points: 5 });
    expect(db.users.get('constructor')).toEqual({ points: 1 });
    // On a plain object this lookup would find the inherited function; a Map has only the names
    // put into it.
    expect(db.users.get('toString')).toBeUndefined();
    expect(db.transactions).toEqual([]);
    expect(db.streams).toEqual([]);
    store.saveUsers();
    await store.flushPending();
    const saved = read(dir, 'users.json');
    // Reading saved.users.__proto__ would give an object even without such a key, so the check
    // asks for an own key.
    expect(Object.hasOwn(saved.users, '__proto__')).toBe(true);
    expect(saved.extra).toEqual({ a: 1 });
  });

  it('puts viewers in the order they first came, those without a time first, digit-only names too; non-records are no viewers', async () => {
    // Viewers 111 and zoe tie at 30. The literal itself lists digit-only keys first, so 111 comes
    // before zoe in the file and stays before her after sorting.
    const { store, dir } = await freshStore({
      'users.json': {
        users: {
          zoe: { firstSeen: 30 },
          '222': { firstSeen: 10 },
          nobody: { points: 1 },
          '111': { firstSeen: 30 },
          bob: { firstSeen: 20 },
          odd: 'not a record',
          gone: null,
        },
      },
    });
    // A plain object reads "111" and "222" first; the Map holds them by time, ties in file order.
    expect([...store.getUsersDb().users.keys()]).toEqual(['nobody', '222', 'bob', '111', 'zoe']);
    store.saveUsers();
    await store.flushPending();
    // The order is checked in the raw text, because parsing into a plain object would move "111"
    // and "222" to the front again.
    const text = readFileSync(join(dir, 'users.json'), 'utf8');
    expect(text.indexOf('"nobody"')).toBeLessThan(text.indexOf('"222"'));
    expect(text.indexOf('"bob"')).toBeLessThan(text.indexOf('"111"'));
  });

  it('turns numbers read as infinite into null in the viewers database and the bot texts', async () => {
    const { store } = await freshStore({
      'users.json': '{"users": {"ana": {"points": 1e309, "nested": {"x": -1e309}}}, "transactions": [{"delta": 1e999}]}',
      'snippets.json': '{"a": "b", "n": 1e309}',
    });
    const db = store.getUsersDb();
    // The replacement reaches nested values and keeps the keys, so code that reads points must be
    // ready for null.
    expect(db.users.get('ana')).toEqual({ points: null, nested: { x: null } });
    expect(db.transactions).toEqual([{ delta: null }]);
    expect(store.getSnippets()).toEqual({ a: 'b', n: null });
  });

  it('turns numbers read as infinite into null inside the stored lists of the settings', async () => {
    const { store, dir } = await freshStore({
      'config.json': '{"actions": [{"id": "a", "duration": 1e309}], "songQueue": [{"at": -1e309, "n": [1e999]}]}',
    });
    // JSON has no infinity and would store null anyway. Changing the value at load keeps memory
    // equal to what the next save writes.
    const config = store.getConfig();
    expect(config.actions).toEqual([{ id: 'a', duration: null }]);
    expect(config.songQueue).toEqual([{ at: null, n: [null] }]);
    store.save();
    await store.flushPending();
    expect(read(dir, 'config.json').actions).toEqual([{ id: 'a', duration: null }]);
  });

  it('reads the bot texts into a map without inherited keys', async () => {
    const { store } = await freshStore({ 'snippets.json': '{"__proto__": "moj", "Ti": "Vi"}' });
    const snippets = store.getSnippets();
    // In an ordinary object, assigning a text to this key would be ignored and the entry lost.
    expect(snippets['__proto__']).toBe('moj');
    expect(snippets.Ti).toBe('Vi');
    expect(snippets.toString).toBeUndefined();
  });
});

describe('media folder', () => {
  it('lists the media files by character codes, any letter case of the extension', async () => {
    const { store } = await freshStore();
    // The text file and the name without an extension must be left out; the upper-case MP3 and the
    // name starting with a dot must be listed.
    for (const name of ['b.MP3', 'a.png', 'Z.webm', 'notes.txt', 'noext', '.hidden.gif']) {
      writeFileSync(join(store.MEDIA_DIR, name), '');
    }
    // The listing does not go into subfolders, so deep.mp3 is absent although its extension is
    // accepted.
    mkdirSync(join(store.MEDIA_DIR, 'sub'));
    writeFileSync(join(store.MEDIA_DIR, 'sub', 'deep.mp3'), '');
    // By character code "." is 46, "Z" is 90 and "a" is 97, so the capital comes before the small
    // letters, unlike in dictionary order.
    expect(store.listMedia()).toEqual(['.hidden.gif', 'Z.webm', 'a.png', 'b.MP3']);
    // A file added after the first listing appears in the next one, so the result must not be kept
    // from an earlier call.
    writeFileSync(join(store.MEDIA_DIR, 'c.jpeg'), '');
    expect(store.listMedia()).toContain('c.jpeg');
  });
});
