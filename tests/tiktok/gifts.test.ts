/*
 * Sends gift messages to a service on a fake room and checks how streaks are counted, where a coin
 * value comes from, which gifts are learnt, what is logged and how the room's gift list is taken
 * over. Before each test a new service is connected under fake timers, so streak timeouts run only
 * when a test moves the clock. Tests set the service's lists directly, send messages through the
 * room's last connection and read the outcome from the shared recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GiftRecord } from '../../src/server/types.js';
import { MAX_COUNTED_GROUPS, parseGift } from '../../src/server/tiktok/counting.js';
import { configureSign } from '../../src/server/tiktok/sign.js';
import { giftMsg, user, type GiftShape } from '../helpers/fakeRoom.js';
import { recordedService, type Recorded } from './record.js';

const ana = user({ id: '42', uniqueId: 'ana', nickname: 'Ana' });
/**
 * The shape is spread last, so a test can override any default. Messages that keep group 900
 * belong to one streak of the same viewer and gift.
 */
const rose = (shape: GiftShape) => giftMsg(ana, { name: 'Rose', coins: 1, type: 1, group: '900', ...shape });

const entry = (name: string, coins: number, src: GiftRecord['src'], id = ''): GiftRecord => ({ id, name, coins, image: '', src });

let rec: Recorded;
/**
 * Looks up the last connection at each call, so after a second connect the message goes to the new
 * one.
 */
const send = (msg: unknown) => rec.room.last.send('gift', msg);
const gifts = () => rec.events.filter((e) => e.type === 'gift');

beforeEach(async () => {
  vi.useFakeTimers();
  configureSign('http://127.0.0.1:9', () => 'token');
  rec = recordedService();
  await rec.tiktok.connect('streamer');
  // Drops what connecting logged, so the log checks see only what the test itself causes.
  rec.logs.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('streaks', () => {
  it('a rose streak 1 to 10 with its end message counts once, at the end', () => {
    // Each message carries the running total of the streak, not an increment: adding them up would
    // give 55 instead of 10.
    for (let n = 1; n <= 10; n++) send(rose({ repeat: n }));
    expect(gifts()).toEqual([]);
    send(rose({ repeat: 10, end: true }));
    expect(gifts()).toHaveLength(1);
    expect(gifts()[0]).toMatchObject({ giftId: '5655', giftName: 'Rose', repeat: 10, coins: 1, totalCoins: 10 });
    expect(gifts()[0].user).toMatchObject({ uniqueId: 'ana', nickname: 'Ana', id: '42' });
    // Goes past the 6 s fallback to show that the end message left no timer behind that would
    // count the streak again.
    vi.advanceTimersByTime(10_000);
    expect(gifts()).toHaveLength(1);
  });

  // The fallback has already counted 10, so a late end of 10 adds nothing and one of 12 adds 12 -
  // 10 = 2.
  it.each([
    [10, []],
    [12, [2]],
  ])('a streak without an end is closed 6 s after its last message; a late end of %i adds %j', (late, more) => {
    for (let n = 1; n <= 10; n++) {
      send(rose({ repeat: n }));
      vi.advanceTimersByTime(1000);
    }
    // The loop already let 1000 ms pass after the tenth message, so this reaches 5999 ms and the
    // next step exactly 6000. The streak outlived 6 s in total because each message restarts the
    // wait.
    vi.advanceTimersByTime(4_999);
    expect(gifts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(gifts().map((g) => g.repeat)).toEqual([10]);
    send(rose({ repeat: late, end: true }));
    expect(gifts().map((g) => g.repeat)).toEqual([10, ...more]);
  });

  it('a streak that goes on after the fallback counts only the gifts beyond it', () => {
    send(rose({ repeat: 4 }));
    vi.advanceTimersByTime(6000);
    send(rose({ repeat: 6 }));
    // The fallback counted 4, so the end at 7 adds 3. The message with 6 in between counts nothing
    // by itself, as the streak is open again.
    send(rose({ repeat: 7, end: true }));
    expect(gifts().map((g) => g.repeat)).toEqual([4, 3]);
  });

  it('a type-2 gift in one group counts each message beyond what was counted', () => {
    // Type 2 does not wait for an end: the first message counts 1 at once, and the second counts 3
    // - 1 = 2, worth 2 × 30 = 60 coins.
    send(giftMsg(ana, { name: 'Doughnut', coins: 30, type: 2, group: '77', repeat: 1 }));
    send(giftMsg(ana, { name: 'Doughnut', coins: 30, type: 2, group: '77', repeat: 3 }));
    expect(gifts().map((g) => [g.repeat, g.totalCoins])).toEqual([
      [1, 30],
      [2, 60],
    ]);
  });

  it('a type-1 gift without a group and without an end is never counted', () => {
    // Group '0' means no group, so there is no streak to hold a timer for, and even a minute of
    // waiting counts nothing.
    send(rose({ group: '0', repeat: 5 }));
    vi.advanceTimersByTime(60_000);
    expect(gifts()).toEqual([]);
  });

  // The repeat count is held between 1 and 100,000: a gift that arrived counts at least once, and
  // a huge number cannot inflate the totals.
  it.each([
    [250_000, 100_000],
    [0, 1],
    [-4, 1],
  ])('a repeat count of %i counts as %i', (given, counted) => {
    send(giftMsg(ana, { type: 2, repeat: given }));
    expect(gifts()[0].repeat).toBe(counted);
  });

  it('streak timers of a replaced connection do nothing', async () => {
    send(rose({ repeat: 3 }));
    // The streak of 3 is still waiting when the second connect replaces its connection, so its
    // timeout must not count it into the new one.
    await rec.tiktok.connect('other');
    vi.advanceTimersByTime(10_000);
    expect(gifts()).toEqual([]);
  });

  it('a listener failing on a streak closed by its timer is logged instead of ending the process', () => {
    // The timer callback has no caller that could catch this error, so the service has to catch it
    // itself; with real timers an uncaught throw would end the process.
    rec.tiktok.on('event', () => {
      throw new Error('engine broke');
    });
    send(rose({ repeat: 2 }));
    expect(() => vi.advanceTimersByTime(6000)).not.toThrow();
    expect(rec.logs).toContain('TikTok greška: engine broke');
  });

  it('keeps at most 2000 counted groups, dropping the oldest', () => {
    const counted = new Map<string, number>();
    const none = () => undefined;
    // Feeds one group more than the limit through the same map. Keys are built from unique id,
    // gift id and group, so group 1, the first one in, is the one dropped.
    for (let g = 1; g <= MAX_COUNTED_GROUPS + 1; g++) parseGift(giftMsg(ana, { type: 2, group: String(g), repeat: 2 }), counted, none, false);
    expect(counted.size).toBe(MAX_COUNTED_GROUPS);
    expect(counted.has('ana|5655|1')).toBe(false);
    expect(counted.get('ana|5655|2001')).toBe(2);
    // the dropped group counts again in full
    expect(parseGift(giftMsg(ana, { type: 2, group: '1', repeat: 2 }), counted, none, false)?.repeat).toBe(2);
  });
});

describe('coin values', () => {
  it('takes the value of a room entry with the numeric id when the message has none', () => {
    rec.tiktok.gifts = [entry('Something', 5, 'room', '8001')];
    // Name and value are both blank in the message, so both come from the entry found by id; one
    // gift at 5 coins makes a total of 5.
    send(giftMsg(ana, { giftId: '8001', name: '', coins: 0, type: 2 }));
    expect(gifts()[0]).toMatchObject({ coins: 5, giftName: 'Something', totalCoins: 5 });
  });

  it('takes a built-in value by name when the built-in entries agree', () => {
    rec.tiktok.builtin = [entry('Rose', 1, 'builtin')];
    // Id '0' leads to no entry, so the name decides. The leading space and the lower case do not
    // stop ' rose' from matching 'Rose'.
    send(giftMsg(ana, { giftId: '0', name: ' rose', coins: 0, type: 2 }));
    expect(gifts()[0].coins).toBe(1);
  });

  it('gives 0 coins and a log line when two entries of the name disagree', () => {
    // With 1 and 12,000 under one name there is no sound way to choose, so the gift counts as 0
    // and the log says so; the id shows as a dash because '0' is not a usable one.
    rec.tiktok.builtin = [entry('Rose', 1, 'builtin'), entry('Rose', 12_000, 'builtin')];
    send(giftMsg(ana, { giftId: '0', name: 'Rose', coins: 0, type: 2 }));
    expect(gifts()[0]).toMatchObject({ coins: 0, totalCoins: 0 });
    expect(rec.logs).toContain('Vrijednost poklona nepoznata (Rose, id -): broji se 0 coina.');
  });

  it('never takes a value from a catalogue entry', () => {
    // Both id and name match here, so the source alone is what rules the entry out.
    rec.tiktok.gifts = [entry('Galaxy', 1000, 'catalog', '9001')];
    send(giftMsg(ana, { giftId: '9001', name: 'Galaxy', coins: 0, type: 2 }));
    expect(gifts()[0].coins).toBe(0);
    expect(rec.logs).toContain('Vrijednost poklona nepoznata (Galaxy, id 9001): broji se 0 coina.');
  });

  it('an id entry wins over the name, whatever its name', () => {
    rec.tiktok.gifts = [entry('Old name', 7, 'seen', '8002'), entry('Rose', 1, 'room', '5655')];
    // Three steps of the search: a matching id decides although the name belongs to another entry,
    // two empty keys find nothing, and an unknown id falls back to the name without regard to
    // case.
    expect(rec.tiktok.findGift('8002', 'Rose')?.coins).toBe(7);
    expect(rec.tiktok.findGift('', '')).toBeUndefined();
    expect(rec.tiktok.findGift('abc', 'ROSE')?.id).toBe('5655');
  });

  it('prefers the built-in entry of a name when it agrees with the room', () => {
    rec.tiktok.builtin = [entry('Rose', 1, 'builtin')];
    rec.tiktok.gifts = [entry('Rose', 1, 'room', '5655')];
    // Both entries say 1 coin, so there is no conflict, and with no id given the built-in one is
    // returned.
    expect(rec.tiktok.findGift('', 'Rose')?.src).toBe('builtin');
  });
});

describe('learnt gifts', () => {
  it('learns a gift seen with name, value and a new numeric id once', () => {
    // Builds a new message each time. The first adds the gift to the list, so the second finds its
    // id known and emits no second sighting, while both still count as gifts.
    const msg = () => giftMsg(ana, { giftId: '7777', name: 'Comet', coins: 5, type: 2, image: 'https://img.example/comet.webp' });
    send(msg());
    send(msg());
    const seen = { id: '7777', name: 'Comet', coins: 5, image: 'https://img.example/comet.webp', src: 'seen' };
    expect(rec.seen).toEqual([seen]);
    expect(rec.tiktok.gifts).toEqual([seen]);
    expect(gifts()).toHaveLength(2);
  });

  it('learns no picture that is not an https address, and nothing from a message without a numeric id', () => {
    // The http picture is replaced by an empty string but the gift is still learnt; in the next
    // message the id '0' prevents learning altogether, despite a name and a value.
    send(giftMsg(ana, { giftId: '7778', name: 'Comet', coins: 5, type: 2, image: 'http://img.example/c.webp' }));
    send(giftMsg(ana, { giftId: '0', name: 'Other', coins: 5, type: 2 }));
    expect(rec.seen).toEqual([{ id: '7778', name: 'Comet', coins: 5, image: '', src: 'seen' }]);
  });
});

describe('diagnostic lines', () => {
  it('logs the first 10 gift messages of a connection, naming no viewer, and starts again with a new one', async () => {
    // One message more than the limit of ten. These lines are written per message, even while the
    // streak itself is not yet counted.
    for (let n = 1; n <= 11; n++) send(rose({ repeat: n }));
    const lines = () => rec.logs.filter((l) => l.startsWith('Poklon (dijagnostika): '));
    expect(lines()).toHaveLength(10);
    expect(lines()[0]).toBe('Poklon (dijagnostika): id=5655 ime=Rose coini=1 tip=1 niz=1 kraj=0 grupa=da');
    expect(lines().join()).not.toMatch(/ana|Ana/);
    rec.room.last.send('gift', {});
    expect(lines()).toHaveLength(10);
    // The allowance belongs to a connection: the new one adds its first line, making 10 + 1 = 11.
    // An empty message shows a dash for each missing value.
    await rec.tiktok.connect('again');
    rec.room.last.send('gift', {});
    expect(lines()).toHaveLength(11);
    expect(lines().at(-1)).toBe('Poklon (dijagnostika): id=- ime=- coini=- tip=- niz=- kraj=- grupa=ne');
  });
});

describe('room gift list', () => {
  async function connectWith(answer: () => Promise<{ status: number; data: unknown }>) {
    rec.room.gifts = answer;
    await rec.tiktok.connect('streamer');
    // connect does not wait for the gift list, so this lets the pending promise callbacks run
    // before the test looks at the result.
    await vi.advanceTimersByTimeAsync(0);
  }

  it('replaces the whole list with the room list, cheapest first, and emits it', async () => {
    rec.tiktok.gifts = [entry('Saved', 3, 'seen', '1')];
    // Given dearest first to show the sorting. Rose has only an icon, which serves as its picture,
    // and the entry without a name is left out; the saved gift is gone because the list is
    // replaced, not merged.
    const list = [
      { id: 6000, name: 'Galaxy', diamond_count: 1000, image: { url_list: ['https://i/galaxy.webp'] } },
      { id: 5655, name: 'Rose', diamond_count: 1, icon: { url_list: ['https://i/rose-icon.webp'] } },
      { id: 1, diamond_count: 5 },
    ];
    await connectWith(async () => ({ status: 200, data: list }));
    const expected = [
      { id: '5655', name: 'Rose', coins: 1, image: 'https://i/rose-icon.webp', src: 'room' },
      { id: '6000', name: 'Galaxy', coins: 1000, image: 'https://i/galaxy.webp', src: 'room' },
    ];
    expect(rec.tiktok.gifts).toEqual(expected);
    expect(rec.giftLists).toEqual([expected]);
  });

  it('a 403 answer leaves the list and logs the status', async () => {
    rec.tiktok.gifts = [entry('Saved', 3, 'seen', '1')];
    // The refusal arrives as an ordinary answer with a status, not as a rejection. The list is
    // optional, so the connection stays up.
    await connectWith(async () => ({ status: 403, data: null }));
    expect(rec.tiktok.gifts).toEqual([entry('Saved', 3, 'seen', '1')]);
    expect(rec.logs).toContain('Popis poklona sobe nije dostupan (403); koristim ugrađeni popis.');
    expect(rec.tiktok.status.state).toBe('connected');
  });

  it('an empty answer changes nothing; a failure is logged and changes nothing', async () => {
    rec.tiktok.gifts = [entry('Saved', 3, 'seen', '1')];
    await connectWith(async () => ({ status: 200, data: { gifts: [] } }));
    // Connects a second time, so both cases run against the same saved list; the empty giftLists
    // below shows that neither emitted anything.
    await connectWith(async () => Promise.reject(new Error('socket hang up')));
    expect(rec.tiktok.gifts).toEqual([entry('Saved', 3, 'seen', '1')]);
    expect(rec.giftLists).toEqual([]);
    expect(rec.logs).toContain('Popis poklona sobe nije dostupan: socket hang up');
  });

  it('an answer for a replaced connection is dropped', async () => {
    let answer: (a: { status: number; data: unknown }) => void = () => {};
    rec.room.gifts = () => new Promise((r) => (answer = r));
    await rec.tiktok.connect('one');
    // Keeps the first connection's resolver. The second connection's answer never settles, so any
    // list that turned up could come only from the late one.
    const late = answer;
    rec.room.gifts = () => new Promise(() => {});
    await rec.tiktok.connect('two');
    late({ status: 200, data: [{ id: 1, name: 'Late', diamond_count: 1 }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.giftLists).toEqual([]);
    expect(rec.tiktok.gifts).toEqual([]);
  });

  it('a listener that cannot save the new list is logged as the list not being available', async () => {
    // The throw travels back through the emit into the handling of the list answer, which logs it.
    // The list was assigned before the emit, so Rose is kept although the listener failed.
    rec.tiktok.on('gifts', () => {
      throw new Error('EACCES gifts.json');
    });
    await connectWith(async () => ({ status: 200, data: [{ id: 1, name: 'Rose', diamond_count: 1 }] }));
    expect(rec.logs).toContain('Popis poklona sobe nije dostupan: EACCES gifts.json');
    expect(rec.tiktok.gifts.map((g) => g.name)).toEqual(['Rose']);
  });
});
