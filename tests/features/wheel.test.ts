// The wheel of fortune on the engine: its fields, the wait, the gamble, the paid spin and the prize 7 s later.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionEvent } from '../../src/server/actions/event.js';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import { WHEEL_COLORS } from '../../src/server/features/actionWheel.js';
import { setRandom } from '../../src/server/features/random.js';
import type { ViewerRecord } from '../../src/server/points/types.js';
import { transient } from '../../src/server/points/viewers.js';
import { getConfig, getUsersDb, setSnippets } from '../../src/server/store/store.js';
import { setAutomation } from '../helpers/actionContext.js';
import { botTexts, engineRig, type EngineRig } from '../helpers/engine.js';
import { clearViewers, addViewer } from '../helpers/viewers.js';

type WheelSettings = ReturnType<typeof getConfig>['wheel'];
interface Sent {
  fields: Array<{ label: string; points: number; color: string; main: boolean; actionId: string }>;
  index: number;
  user: unknown;
}

/**
 * The default wait between two spins is 5 of these minutes.
 */
const MIN = 60_000;
let rig: EngineRig;
let ana: ViewerRecord;
/**
 * Draws taken since the last pin(); it means something only in a test that has called pin().
 */
let draws: number;

/**
 * One event serves every spin, even when another record is passed, so the texts name Ana whoever
 * pays.
 */
const ev: ActionEvent = { type: 'chat', comment: '!spin', user: { uniqueId: 'ana', nickname: 'Ana', avatar: 'https://p/ana.png' } };
/**
 * Patches the live config object in place, so an engine that is already built works with the new
 * values at its next spin.
 */
const settings = (patch: Partial<WheelSettings>) => Object.assign(getConfig().wheel, patch);
const spin = (argument = '', record: ViewerRecord = ana) => rig.engine.spin(record, ev, argument);
const wheels = () => rig.io.on('wheel') as Sent[];
const bots = () => botTexts(rig.io);
/**
 * Transactions are stored newest first; map() makes a new array, so reverse() gives oldest first
 * without touching the store.
 */
const reasons = () => getUsersDb().transactions.map((t) => `${t.reason} ${t.delta}`).reverse();
/** Pins the random source to these draws in turn, counting them. */
const pin = (...values: number[]) => {
  draws = 0;
  // Draws beyond the listed values give 0 and are still counted, so an unexpected extra draw shows
  // up in `draws`.
  setRandom(() => values[draws++] ?? 0);
};
const field = (label: string, points: number, main = false) => ({ label, points, main, color: '#123456', actionId: '' });
/**
 * A draw in the middle of slice i, clear of rounding at the slice edges: place(3, 8) is 3.5 / 8 =
 * 0.4375, which picks field 3 of 8.
 */
const place = (i: number, of: number) => (i + 0.5) / of;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000_000 });
  clearViewers();
  // The action is disabled on purpose: the main field's prize has to run it all the same. This
  // call also switches the bot on with a limit high enough for every text.
  setAutomation([{ id: 'glavna', name: 'Glavna', enabled: false, alertText: 'glavna' }]);
  // The clone keeps a test that changes nested values from altering DEFAULTS for the tests after
  // it.
  Object.assign(getConfig().wheel, structuredClone(DEFAULTS.wheel));
  Object.assign(getConfig().commands, structuredClone(DEFAULTS.commands));
  getConfig().points.currency = 'bodova';
  getConfig().misc.lang = 'hr';
  setSnippets({});
  ana = addViewer('ana', 1000, { nickname: 'Ana' });
  rig = engineRig();
});
afterEach(() => {
  setRandom();
  vi.useRealTimers();
});

describe('fields', () => {
  // The fields follow from the cost: 0, half, once, one and a half, a quarter, maxWin itself,
  // double, and mainWin last. Values are rounded, and the multiples above the cost are capped at
  // maxWin. Cost 33 with maxWin 40 gives 16.5 → 17, 33, 49.5 → 40, 8.25 → 8 and 66 → 40. The
  // single cost isn't capped: with cost 500 and maxWin 300 the third field stays 500.
  it.each<[Partial<WheelSettings>, number[]]>([
    [{}, [0, 50, 100, 150, 25, 300, 200, 1000]],
    [{ cost: 33, maxWin: 40, mainWin: 500 }, [0, 17, 33, 40, 8, 40, 40, 500]],
    [{ cost: 10 }, [0, 5, 10, 15, 3, 300, 20, 1000]],
    [{ cost: 500, maxWin: 300 }, [0, 250, 500, 300, 125, 300, 300, 1000]],
  ])('with %j the eight default fields hold %j', (patch, points) => {
    settings({ mainActionId: 'glavna', ...patch });
    expect(rig.engine.wheelFields()).toEqual(
      points.map((p, i) => ({
        label: i === 7 ? 'GLAVNI' : String(p),
        points: p,
        color: WHEEL_COLORS[i],
        main: i === 7,
        actionId: i === 7 ? 'glavna' : '',
      })),
    );
  });

  it('names the main field in the server language', () => {
    getConfig().misc.lang = 'en';
    expect(rig.engine.wheelFields()[7]!.label).toBe('JACKPOT');
  });

  // Custom fields count only when switched on and when at least two entries are objects. Null,
  // strings, numbers and arrays are dropped first, so one good field among junk still falls back
  // to the default eight.
  it.each<[boolean, unknown[], string[] | 'default']>([
    [true, [field('A', 1)], 'default'],
    [true, [field('A', 1), field('B', 2)], ['A', 'B']],
    [false, [field('A', 1), field('B', 2)], 'default'],
    [true, [null, 'x', field('A', 1), 5], 'default'],
    [true, [null, field('A', 1), [], field('B', 2)], ['A', 'B']],
  ])('custom fields on %s from %j give %j', (useCustom, fields, labels) => {
    settings({ useCustom, fields });
    const got = rig.engine.wheelFields().map((f) => f.label);
    expect(got).toEqual(labels === 'default' ? ['0', '50', '100', '150', '25', '300', '200', 'GLAVNI'] : labels);
  });
});

describe('spin', () => {
  it('charges the cost, shows the wheel, and pays the field with its text 7 s later', () => {
    pin(place(3, 8));
    spin();
    expect(ana.points).toBe(900);
    expect(wheels()).toEqual([{ fields: rig.engine.wheelFields(), index: 3, user: { nickname: 'Ana', avatar: 'https://p/ana.png' } }]);
    // Stopping 1 ms short and then stepping 1 ms pins the delay to exactly 7000 ms.
    vi.advanceTimersByTime(6999);
    expect(bots()).toEqual([]);
    vi.advanceTimersByTime(1);
    // 1000 - 100 for the spin + 150 for field 3 = 1050.
    expect(ana.points).toBe(1050);
    expect(reasons()).toEqual(['Kolo sreće -100', 'Kolo sreće dobitak 150']);
    expect(bots()).toEqual(['@Ana kolo: 150 (+150 bodova)']);
  });

  // The first draw picks a field. Only if that field is main does a second draw follow, and below
  // 0.75 it moves the result one field on, wrapping at the end. So a drawn main field is kept a
  // quarter of the time. The neighbour is taken as it is, even when it is main too: place(1, 4)
  // then 0 gives index 2 after two draws.
  it.each<[string, boolean[], number[], number, number]>([
    ['a drawn main field moves on below 0.75', [false, true, false], [place(1, 3), 0.74], 2, 2],
    ['a drawn main field stays at 0.75', [false, true, false], [place(1, 3), 0.75], 1, 2],
    ['the last main field moves on to the first', [false, false, true], [place(2, 3), 0], 0, 2],
    ['a main field moves on to a main neighbour, not tested again', [false, true, true, false], [place(1, 4), 0], 2, 2],
    ['the second of two main fields moves on too', [false, true, true, false], [place(2, 4), 0], 3, 2],
    ['a field that is not main is kept at one draw', [false, true, false], [place(0, 3), 0], 0, 1],
  ])('%s', (_, mains, values, index, used) => {
    settings({ useCustom: true, fields: mains.map((main, i) => field(`F${i}`, 10 * (i + 1), main)) });
    pin(...values);
    spin();
    expect(wheels()[0]!.index).toBe(index);
    expect(draws).toBe(used);
    vi.advanceTimersByTime(7000);
    expect(bots()).toEqual([`@Ana kolo: F${index} (+${10 * (index + 1)} bodova)`]);
  });

  // With 5 minutes to wait, 50 s later leaves 250 s, or 4.17 minutes, told as 5; a single
  // millisecond left is still told as 1.
  it.each([
    [50_000, 5],
    [4 * MIN, 1],
    [5 * MIN - 1, 1],
    [0, 5],
  ])('a second spin %d ms after the first waits, told the minutes left rounded up (%d)', (after, n) => {
    spin();
    vi.advanceTimersByTime(after);
    // Read just before the second spin, because the first spin's prize may have been paid during
    // the time that passed.
    const paid = ana.points;
    spin();
    expect(bots().at(-1)).toBe(`@Ana kolo možeš ponovo za ${n} min.`);
    expect(wheels()).toHaveLength(1);
    expect(ana.points).toBe(paid);
  });

  it('spins again once the wait is over, and at once without a wait', () => {
    spin();
    // Exactly 5 minutes is enough; the table above shows that 1 ms less is not.
    vi.advanceTimersByTime(5 * MIN);
    spin();
    settings({ waitMinutes: 0 });
    spin();
    expect(wheels()).toHaveLength(3);
  });

  it('tells a viewer who cannot pay the cost and notes no spin; a simulated viewer never pays', () => {
    ana.points = 99;
    spin();
    expect(bots()).toEqual(['@Ana kolo košta 100 bodova.']);
    // No time has passed since the refusal, so this spin works only because a refused one doesn't
    // start the wait.
    ana.points = 100;
    spin();
    // The transient record is refused with the cost text, which names Ana because the shared event
    // does.
    spin('', transient({ uniqueId: 'sim' }));
    expect(wheels()).toHaveLength(1);
    expect(bots()).toEqual(['@Ana kolo košta 100 bodova.', '@Ana kolo košta 100 bodova.']);
  });

  it('pays the field taken at the spin and runs its action forced, whatever the settings say by then', () => {
    settings({ mainActionId: 'glavna' });
    // Field 7 is the main one, and the second draw of 0.9 is not below 0.75, so it stays.
    pin(place(7, 8), 0.9);
    spin();
    // Changed between the spin and the prize: the 1000 points, the label and the action must still
    // be those of the spin, giving 1000 - 100 + 1000 = 1900.
    settings({ mainWin: 5, mainActionId: '', useCustom: true, fields: [field('A', 1), field('B', 2)] });
    vi.advanceTimersByTime(7000);
    expect(ana.points).toBe(1900);
    expect(rig.io.on('screen')).toMatchObject([{ alert: 'glavna', user: { nickname: 'Ana' } }]);
    expect(bots()).toEqual(['@Ana kolo: GLAVNI (+1000 bodova)']);
  });

  // The cost of 100 goes first. From 1000 that leaves 900, which covers the 500, so 400 remain;
  // from 150 it leaves 50, which doesn't, so nothing more is taken.
  it.each([
    [1000, 400],
    [150, 50],
  ])('a field of -500 for a balance of %d is a payment (made only when covered), still named: %d left', (start, left) => {
    ana.points = start;
    settings({ useCustom: true, fields: [field('Minus', -500), field('Plus', 20)] });
    pin(0);
    spin();
    vi.advanceTimersByTime(7000);
    expect(ana.points).toBe(left);
    expect(bots()).toEqual(['@Ana kolo: Minus (-500 bodova)']);
  });

  it('names a field of 0 points without a points part and pays nothing', () => {
    pin(0);
    spin();
    vi.advanceTimersByTime(7000);
    expect(bots()).toEqual(['@Ana kolo: 0']);
    expect(reasons()).toEqual(['Kolo sreće -100']);
  });

  it('breaks nothing when the viewer is deleted before the prize, or when the prize step throws', () => {
    pin(place(3, 8), place(3, 8));
    spin();
    // The pending prize outlives its viewer: the text is still sent and nothing throws.
    clearViewers();
    vi.advanceTimersByTime(7000);
    expect(bots()).toEqual(['@Ana kolo: 150 (+150 bodova)']);
    const bob = addViewer('bob', 500);
    spin('', bob);
    const emit = rig.io.emit;
    // Only the bot channel fails. Bob ends at 500 - 100 + 150 = 550, so the points are paid before
    // the text is sent, and the error ends up in the log.
    rig.io.emit = (channel, payload) => {
      if (channel === 'bot') throw new Error('bot pokvaren');
      return emit(channel, payload);
    };
    expect(() => vi.advanceTimersByTime(7000)).not.toThrow();
    expect(rig.logs).toContain('Kolo sreće: bot pokvaren');
    expect(bob.points).toBe(550);
  });
});

describe('gamble', () => {
  // Runs after the outer beforeEach, so these values sit on top of fresh defaults.
  beforeEach(() => settings({ gamble: true, maxGamble: 100 }));

  // The stake is rounded down and capped at maxGamble; 1e999 parses to Infinity and so becomes
  // 100. A win takes the stake and pays it back double: for 50.9 that is -50 and +100, leaving
  // 1050.
  it.each([
    ['200', 100],
    ['50.9', 50],
    ['7', 7],
    ['1e999', 100],
    ['Infinity', 100],
  ])('"!spin %s" stakes %d and a win pays twice that', (argument, stake) => {
    pin(0);
    spin(argument);
    expect(ana.points).toBe(1000 + stake);
    expect(reasons()).toEqual([`Ulog ${-stake}`, `Ulog dobitak ${2 * stake}`]);
    expect(bots()).toEqual([`@Ana je osvojio ${2 * stake} bodova.`]);
    expect(wheels()).toEqual([]);
  });

  // Text that gives no whole stake of at least 1 is an ordinary spin at the usual cost; 0.5 rounds
  // down to 0.
  it.each(['abc', '-5', '', '0.5', 'NaN', '0'])('"!spin %s" spins the wheel', (argument) => {
    spin(argument);
    expect(wheels()).toHaveLength(1);
    expect(ana.points).toBe(900);
  });

  it('is off unless switched on: a stake then spins the wheel', () => {
    settings({ gamble: false });
    spin('50');
    expect(wheels()).toHaveLength(1);
  });

  // A draw below 0.45 wins, and 0.45 itself loses. The plain spin that follows is told to wait,
  // since a gamble and a wheel spin share one wait.
  it.each([
    [0.4499, 1100, '@Ana je osvojio 200 bodova.'],
    [0.45, 900, '@Ana je izgubio 100 bodova.'],
  ])('at a draw of %d leaves %d with %j, and counts as the last spin', (draw, points, text) => {
    pin(draw);
    spin('100');
    expect(ana.points).toBe(points);
    spin();
    expect(bots()).toEqual([text, '@Ana kolo možeš ponovo za 5 min.']);
    expect(Number.isFinite(ana.points)).toBe(true);
  });

  it('tells a viewer whose balance is below the stake, and takes nothing', () => {
    ana.points = 30;
    spin('50');
    expect(bots()).toEqual(['@Ana nemaš dovoljno bodova.']);
    expect(ana.points).toBe(30);
    // This draw isn't pinned, so only the number of texts is checked, not the outcome.
    spin('30');
    expect(bots()).toHaveLength(2);
  });
});

it.each<[string, string, () => void]>([
  ['the wait', '@Ana you can spin again in 5 min.', () => (spin(), spin())],
  ['the cost', '@Ana a spin costs 100 bodova.', () => ((ana.points = 0), spin())],
  ['a won stake', '@Ana won 20 bodova.', () => (settings({ gamble: true }), pin(0), spin('10'))],
  ['a lost stake', '@Ana lost 10 bodova.', () => (settings({ gamble: true }), pin(0.9), spin('10'))],
  ['the prize', '@Ana wheel: JACKPOT (+1000 bodova)', () => (pin(place(7, 8), 0.9), spin(), vi.advanceTimersByTime(7000))],
])('in English, %s reads %j', (_, text, run) => {
  // Set before run(), because the prize uses the field label as it was at the spin. The currency
  // is a setting of its own and isn't translated.
  getConfig().misc.lang = 'en';
  run();
  expect(bots().at(-1)).toBe(text);
});
