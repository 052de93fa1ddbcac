import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { freshStore } from '../helpers/freshStore.js';

const read = (dir: string, name: string) => JSON.parse(readFileSync(join(dir, name), 'utf8'));

// Stands in for the system's per-user data protection: reversible base64 under a fixed key.
const testCipher = {
  encrypt: (plain: string) => Buffer.from('k1:' + plain).toString('base64'),
  decrypt: (data: string) => {
    const text = Buffer.from(data, 'base64').toString();
    // Data not made by encrypt lacks the prefix and throws, as data from a different account
    // would.
    if (!text.startsWith('k1:')) throw new Error('wrong account');
    return text.slice(3);
  },
};
const failingCipher = {
  encrypt: () => {
    throw new Error('protection unavailable');
  },
  decrypt: () => {
    throw new Error('protection unavailable');
  },
};
/**
 * Builds a secret the way config.json stores it: the marker "enc:v1:" followed by the encrypted
 * text.
 */
const sealed = (plain: string) => 'enc:v1:' + testCipher.encrypt(plain);

describe('settings document', () => {
  it('update keeps every top-level key and replaces the patched ones; the file follows', async () => {
    const { store, dir } = await freshStore();
    const before = store.getConfig();
    const next = store.update({ username: 'ana', songQueue: [{ id: 'x' }] });
    // The update returns a new document, so a reference taken earlier goes stale and getConfig
    // must be called again. Untouched parts such as misc are shared between the old and the new
    // one.
    expect(next).not.toBe(before);
    expect(store.getConfig()).toBe(next);
    expect(next.misc).toBe(before.misc);
    await store.flushPending();
    expect(read(dir, 'config.json')).toMatchObject({ username: 'ana', songQueue: [{ id: 'x' }] });
  });

  it('replaceConfig types a raw document by the defaults', async () => {
    const { store, dir } = await freshStore();
    const next = store.replaceConfig({ misc: { lang: 'en', extra: 1 }, port: 'x', actions: [{ id: 'a' }] });
    expect(next.misc.lang).toBe('en');
    // A key the defaults do not know is dropped inside misc, and the text 'x' for the port gives
    // way to the default.
    expect(next.misc).not.toHaveProperty('extra');
    expect(next.port).toBe(8787);
    await store.flushPending();
    expect(read(dir, 'config.json').actions).toEqual([{ id: 'a' }]);
  });

  it('replaceConfig lets no number that is not finite into the lists it takes as they are', async () => {
    const { store } = await freshStore();
    // Parsing gives Infinity for 1e999 and -Infinity for -1e309. Inside a list the value becomes
    // null, while the typed port returns to its default.
    const next = store.replaceConfig(JSON.parse('{"goals": [{"id": "g", "value": 1e999}], "port": -1e309}'));
    expect(next.goals).toEqual([{ id: 'g', value: null }]);
    expect(next.port).toBe(8787);
  });

  it.skipIf(process.platform === 'win32')('writes config.json readable by this account only', async () => {
    const { store, dir } = await freshStore({ 'config.json': '{}' });
    store.save();
    await store.flushPending();
    // The mask leaves only the permission bits; 0o600 means reading and writing for the owner and
    // nothing for others.
    expect(statSync(join(dir, 'config.json')).mode & 0o777).toBe(0o600);
  });

  it('writes the bot texts at once, as a copy of the map', async () => {
    const { store, dir } = await freshStore();
    const mine = { 'Ti': 'Vi' };
    store.setSnippets(mine);
    // A later change to the caller's object must not reach the stored map.
    mine.Ti = 'changed';
    expect(store.getSnippets().Ti).toBe('Vi');
    expect(Object.getPrototypeOf(store.getSnippets())).toBe(null);
    await store.flushPending();
    expect(read(dir, 'snippets.json')).toEqual({ Ti: 'Vi' });
  });
});

describe('secret fields', () => {
  it('without a cipher stay as they are, "enc:v1:" texts too', async () => {
    const { store, dir } = await freshStore({ 'config.json': { obs: { password: 'enc:v1:abc' }, minecraft: { password: 'mc' } } });
    expect(store.secretsEncrypted()).toBe(false);
    // With no cipher installed, a text that looks encrypted is neither opened nor emptied, so
    // saving does not destroy a secret that a cipher could still open.
    expect(store.getConfig().obs.password).toBe('enc:v1:abc');
    store.save();
    await store.flushPending();
    expect(read(dir, 'config.json').obs.password).toBe('enc:v1:abc');
    expect(read(dir, 'config.json').minecraft.password).toBe('mc');
  });

  it('with a cipher are written encrypted soon after start, and stay plain in memory', async () => {
    const { store, dir } = await freshStore({
      'config.json': { obs: { password: 'secret' }, tts: { googleKey: sealed('gk') }, streamerbot: { pushToken: '' } },
    });
    // Nothing here calls save: installing the cipher schedules the write itself, and the fake
    // clock lets that delay pass at once. Real timers return in the finally block, so a failed
    // check cannot leave later tests on the fake clock.
    vi.useFakeTimers();
    try {
      store.setSecretCipher(testCipher, vi.fn());
      expect(store.secretsEncrypted()).toBe(true);
      expect(store.getConfig().obs.password).toBe('secret');
      expect(store.getConfig().tts.googleKey).toBe('gk');
      await vi.advanceTimersByTimeAsync(300);
    } finally {
      vi.useRealTimers();
    }
    await store.flushPending();
    const saved = read(dir, 'config.json');
    expect(saved.obs.password).toMatch(/^enc:v1:[A-Za-z0-9+/=]+$/);
    // The marker "enc:v1:" is seven characters long, so slice(7) leaves just the encrypted part.
    expect(testCipher.decrypt(saved.obs.password.slice(7))).toBe('secret');
    expect(testCipher.decrypt(saved.tts.googleKey.slice(7))).toBe('gk');
    // An empty secret stays empty in the file and gets no marker.
    expect(saved.streamerbot.pushToken).toBe('');
    expect(store.getConfig().obs.password).toBe('secret');
  });

  it('that cannot be decrypted on this account are emptied with a warning', async () => {
    const { store, dir } = await freshStore({
      'config.json': { obs: { password: 'enc:v1:' + Buffer.from('other').toString('base64') }, minecraft: { password: sealed('mc') } },
    });
    const warn = vi.fn();
    store.setSecretCipher(testCipher, warn);
    // The base64 of 'other' decodes without the "k1:" prefix, so decrypt throws and this field is
    // emptied. The failure stays with that field: the other password still opens, and only one
    // warning is given.
    expect(store.getConfig().obs.password).toBe('');
    expect(store.getConfig().minecraft.password).toBe('mc');
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Spremljena lozinka (obs) se ne može otključati na ovom Windows računu. Upiši je ponovo.',
    );
    store.save();
    await store.flushPending();
    // The next save writes the emptied value over the old encrypted text, which is then gone from
    // the file.
    expect(read(dir, 'config.json').obs.password).toBe('');
  });

  it('in a replaced document are opened by the installed cipher', async () => {
    const { store, dir } = await freshStore();
    store.setSecretCipher(testCipher, vi.fn());
    // A document may mix encrypted and plain secrets. Both end up plain in memory and encrypted in
    // the file.
    store.replaceConfig({ obs: { password: sealed('imported') }, minecraft: { password: 'mc' } });
    expect(store.getConfig().obs.password).toBe('imported');
    expect(store.getConfig().minecraft.password).toBe('mc');
    await store.flushPending();
    const saved = read(dir, 'config.json');
    expect(testCipher.decrypt(saved.obs.password.slice(7))).toBe('imported');
    expect(testCipher.decrypt(saved.minecraft.password.slice(7))).toBe('mc');
  });

  it.each([
    ['missing', undefined],
    ['without decrypt', { encrypt: testCipher.encrypt }],
  ])('a cipher %s is not installed', async (_name, cipher) => {
    const { store } = await freshStore({ 'config.json': { obs: { password: 'enc:v1:x' } } });
    // The cipher needs both of its functions; one that could only encrypt would write secrets that
    // nothing can open again.
    store.setSecretCipher(cipher as never, vi.fn());
    expect(store.secretsEncrypted()).toBe(false);
    expect(store.getConfig().obs.password).toBe('enc:v1:x');
  });

  it('a failing cipher never writes a password in the clear: the old file stays and the write is retried', async () => {
    const { store, dir } = await freshStore({ 'config.json': { obs: { password: sealed('old') } } });
    const log = vi.fn();
    store.setStoreLog(log);
    store.setSecretCipher(testCipher, vi.fn());
    const before = readFileSync(join(dir, 'config.json'), 'utf8');
    // The working cipher has opened the old password already; from here on encrypting fails, so
    // the new one has no form in which it may be written.
    store.setSecretCipher(failingCipher, vi.fn());
    store.getConfig().obs.password = 'typed again';
    store.save();
    // The flush resolves although the write failed, so the failure shows only in the log and in
    // the unchanged file.
    await store.flushPending();
    expect(readFileSync(join(dir, 'config.json'), 'utf8')).toBe(before);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]![0]).toContain('config.json');
  });
});

describe('gift-counter slots', () => {
  it('hold at most three gifts by lower-case name until freed', async () => {
    const { store } = await freshStore({ 'config.json': { misc: { giftCounters: ['rose', 'lion', 'galaxy'] } } });
    expect(store.giftCounterOk('Rose')).toBe(true);
    // All three slots are taken by other names, so a fourth gift is refused, while 'Rose' passes
    // because it already holds one as 'rose'.
    expect(store.giftCounterOk('Heart Me')).toBe(false);
    // The same refusal comes as an exception here, with a text meant for the user.
    expect(() => store.checkGiftCounter('Heart Me')).toThrow(
      'Najviše 3 brojača poklona. Oslobodi ih na stranici Overlayi poklona.',
    );
    // The patch replaces misc as a whole, so its other settings have to be spread in or they would
    // be lost.
    store.update({ misc: { ...store.getConfig().misc, giftCounters: [] } });
    // With the register flag left out, asking also takes the free slot, under the lower-case name.
    expect(store.giftCounterOk('Heart Me')).toBe(true);
    expect(store.giftCountersUsed()).toEqual(['heart me']);
  });

  it('a free slot with the register flag off answers true and takes nothing', async () => {
    const { store } = await freshStore();
    expect(store.giftCounterOk('Rose', false)).toBe(true);
    expect(store.giftCountersUsed()).toEqual([]);
  });

  it('count only text entries, the first three, and cut names to 60', async () => {
    const { store, dir } = await freshStore({ 'config.json': { misc: { giftCounters: [null, 5, 'a'] } } });
    expect(store.giftCountersUsed()).toEqual(['a']);
    // Null and 5 take no slot, so there is room next to 'a'. The name is put in lower case and cut
    // from 70 to 60 characters.
    store.checkGiftCounter('X'.repeat(70));
    expect(store.giftCountersUsed()).toEqual(['a', 'x'.repeat(60)]);
    // No save is called here: taking a slot schedules the write itself, and the entries that were
    // not text are gone from the file afterwards.
    await store.flushPending();
    expect(read(dir, 'config.json').misc.giftCounters).toEqual(['a', 'x'.repeat(60)]);
  });
});
