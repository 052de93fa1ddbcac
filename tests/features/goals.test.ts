/*
 * Drives goals through a real engine on a fake clock and checks the stored list, the `goals`
 * broadcasts and the log. Goals are written to the shared config, then changed by live events,
 * viewer counts, direct goal changes or the steps of actions; a goal that reaches its target can
 * run an action, which may change goals in turn. The setup empties the gift slots and discards
 * what the engine sends while starting, so each test counts only its own broadcasts. Points reach
 * the goals only after the points listeners have been hooked to the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../src/server/engine/engine.js';
import { hookPointsListeners } from '../../src/server/hub/pointsListeners.js';
import { change } from '../../src/server/points/change.js';
import { sanitizeGoal, type Goal } from '../../src/server/sanitize/goals.js';
import { getConfig } from '../../src/server/store/store.js';
import type { LiveEvent } from '../../src/server/types.js';
import { setAutomation } from '../helpers/actionContext.js';
import { engineRig } from '../helpers/engine.js';
import { gift, like, liveEvent } from '../helpers/liveEvents.js';
import type { RecordingHub } from '../helpers/recordingHub.js';
import { addViewer, clearViewers } from '../helpers/viewers.js';

let io: RecordingHub;
let logs: string[];
let engine: Engine;

/** Goals as the collection route stores them. */
function setGoals(...goals: Array<Record<string, unknown>>): void {
  // The defaults come before the spread, so a test can override the target of 100 as well as the
  // id and name; the ids g0, g1 and so on are what `goalChange` and the actions refer to.
  getConfig().goals = goals.map((g, i) => sanitizeGoal({ id: `g${i}`, name: `Cilj ${i}`, target: 100, ...g }));
}
/**
 * Reads the config afresh on each call, so the result holds even if the engine puts a new list in
 * place.
 */
const goal = (i: number) => (getConfig().goals as Goal[])[i]!;
const values = () => (getConfig().goals as Goal[]).map((g) => g.value);
const broadcasts = () => io.on('goals') as Goal[][];
/** How often the action "Bravo" ran. */
const bravoRuns = () => logs.filter((m) => m.startsWith('Akcija "Bravo"')).length;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-06T12:00:00').getTime() });
  clearViewers();
  getConfig().misc.giftCounters = [];
  // Disabled on purpose of the checks below: a goal still runs its action when that action is
  // switched off.
  setAutomation([{ id: 'bravo', name: 'Bravo', enabled: false, alertText: 'Bravo!' }]);
  ({ engine, io, logs } = engineRig(true));
  // Lets whatever the engine sends at its start go out, then clears it, so broadcast counts begin
  // at zero.
  vi.advanceTimersByTime(400);
  io.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the goal feed', () => {
  const types = ['likes', 'coins', 'follows', 'shares', 'subs', 'gift', 'custom', 'viewers', 'points'];
  it.each<[string, LiveEvent, Record<string, number>]>([
    ['a like', like('ana', 15), { likes: 15 }],
    ['a gift', gift('ana', 50, { repeat: 5 }), { coins: 50, gift: 5 }],
    ['a follow', liveEvent('follow', 'ana'), { follows: 1 }],
    ['a share', liveEvent('share', 'ana'), { shares: 1 }],
    ['a subscription', liveEvent('subscribe', 'ana'), { subs: 1 }],
    ['a join', liveEvent('join', 'ana'), {}],
    ['a simulated like', { ...like('ana', 7), test: true }, { likes: 7 }],
  ])('%s feeds only the goals of its kind', (_name, ev, expected) => {
    // The target of 1000 is above every amount fed here, so no goal is reached and the raw sums
    // stay visible. Goals of other kinds ignore `giftName`.
    setGoals(...types.map((type) => ({ type, giftName: 'Rose', target: 1000 })));
    engine.handle(ev);
    // Pairs each type with the value at its index and drops the zeros. The gift of 50 coins with a
    // repeat of 5 thus gives coins 50 and gift 5, and the join leaves an empty object.
    expect(Object.fromEntries(types.map((t, i) => [t, values()[i]]).filter(([, v]) => v))).toEqual(expected);
    // One save and one broadcast per changed kind: a gift changes coins and its gift goal.
    expect(broadcasts()).toHaveLength(Object.keys(expected).length);
  });

  // Only a positive finite number counts. The text "12" is not converted, and a rejected count
  // causes no broadcast either.
  it.each([
    ['nothing', undefined],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a negative', -5],
    ['a text', '12'],
  ])('adds nothing for a like count of %s', (_name, count) => {
    setGoals({ type: 'likes', value: 3 });
    engine.handle(liveEvent('like', 'ana', { count: count as number }));
    expect(values()).toEqual([3]);
    expect(broadcasts()).toEqual([]);
  });

  // " rose " in the goal and "ROSE" in the event both come down to "rose", the form that is also
  // stored as the slot. The slots start empty, so this gift takes the first.
  it('matches the gift goal by name trimmed and in any case, while its gift holds a slot', () => {
    setGoals({ type: 'gift', giftName: ' rose ' }, { type: 'gift', giftName: 'Lion' });
    engine.handle(gift('ana', 3, { giftName: 'ROSE' }));
    expect(values()).toEqual([3, 0]);
    expect(getConfig().misc.giftCounters).toEqual(['rose']);
  });

  // All three slots are taken, so the Rose goal stays at 0 and the slot list is unchanged. The
  // coins goal needs no slot and still gets its 3.
  it('never counts a gift goal for a fourth gift while three other gifts hold the slots', () => {
    getConfig().misc.giftCounters = ['lion', 'galaxy', 'heart'];
    setGoals({ type: 'gift', giftName: 'Rose' }, { type: 'coins', target: 1000 });
    engine.handle(gift('ana', 3));
    expect(values()).toEqual([0, 3]);
    expect(getConfig().misc.giftCounters).toEqual(['lion', 'galaxy', 'heart']);
  });

  it('skips goals whose end has passed, but a goal change still reaches them', () => {
    // The first goal ended 1 ms ago, the second ends in 60 s, and `minutes: 2` gives the third 120
    // s. After another 120,001 ms all three are over, so the second like changes nothing, while
    // `goalChange` does not look at the end.
    setGoals({ type: 'likes', endsAt: Date.now() - 1 }, { type: 'likes', endsAt: Date.now() + 60_000 }, { type: 'likes', minutes: 2 });
    engine.handle(like('ana', 10));
    expect(values()).toEqual([0, 10, 10]);
    vi.advanceTimersByTime(120_001);
    engine.handle(like('ana', 10));
    expect(values()).toEqual([0, 10, 10]);
    engine.goalChange('g0', 'add', 4);
    expect(values()).toEqual([4, 10, 10]);
  });

  it('sends the whole list as stored and saves it', () => {
    setGoals({ type: 'likes' }, { type: 'coins' });
    engine.handle(like('ana', 10));
    // One broadcast with both goals, although only the likes goal changed: listeners get the full
    // list, not a difference.
    expect(broadcasts()).toEqual([getConfig().goals]);
    expect(broadcasts()[0]!.map((g) => g.value)).toEqual([10, 0]);
  });
});

describe('reaching a goal', () => {
  // The 20 likes above the target are lost, not carried into the next round, so the value is 0 and
  // the action runs once.
  it('"reset": 120 likes on a target of 100 run the action once and leave 0', () => {
    setGoals({ type: 'likes', whenReached: 'reset', actionId: 'bravo', name: 'Lajkovi' });
    engine.handle(like('ana', 120));
    expect(bravoRuns()).toBe(1);
    expect(goal(0)).toMatchObject({ value: 0, reached: false, target: 100 });
    expect(logs).toContain('Cilj "Lajkovi" dostignut');
    expect(io.on('screen')).toHaveLength(1);
  });

  // A `raiseBy` of 0 raises the target by its own 100 to 200, and 0.2 still moves it on to a whole
  // 101. The value stays at 100, which is below each new target, so the goal is open again.
  it.each([
    [0, 200],
    [50, 150],
    [0.2, 101],
  ])('"raise" by %s makes the target %s', (raiseBy, target) => {
    setGoals({ type: 'likes', whenReached: 'raise', raiseBy, actionId: 'bravo' });
    engine.handle(like('ana', 100));
    expect(goal(0)).toMatchObject({ value: 100, reached: false, target });
    expect(bravoRuns()).toBe(1);
  });

  // The like to 100 runs the action; the one to 101 finds `reached` already set. Setting 50 clears
  // the mark, so the next 50 likes reach 100 again and give the second run.
  it('"stay" runs once while above the target and again after falling below it', () => {
    setGoals({ type: 'likes', whenReached: 'stay', actionId: 'bravo' });
    engine.handle(like('ana', 100));
    engine.handle(like('ana', 1));
    expect(bravoRuns()).toBe(1);
    expect(goal(0)).toMatchObject({ value: 101, reached: true });
    engine.goalChange('g0', 'set', 50);
    expect(goal(0).reached).toBe(false);
    engine.handle(like('ana', 50));
    expect(bravoRuns()).toBe(2);
  });

  // Rose reaches 10 and wins, which also wipes Lion's 7. Heart is no poll goal and keeps its 4.
  it('a poll goal reaching its target sends every poll goal back to 0', () => {
    setGoals(
      { type: 'gift', giftName: 'Rose', poll: true, target: 10, actionId: 'bravo' },
      { type: 'gift', giftName: 'Lion', poll: true, target: 10, value: 7 },
      { type: 'gift', giftName: 'Heart', target: 10, value: 4 },
    );
    engine.handle(gift('ana', 10, { repeat: 10 }));
    expect(values()).toEqual([0, 0, 4]);
    expect(goal(0).reached).toBe(false);
    expect(bravoRuns()).toBe(1);
  });

  // The count replaces the value and is not added to it. 150 and 120 each cross the target of 100
  // from below, hence two runs; the repeated 80 changes nothing and is not sent, hence three
  // broadcasts for four calls.
  it('the viewers goal follows the count down and up', () => {
    setGoals({ type: 'viewers', actionId: 'bravo' });
    engine.viewers(150);
    expect(goal(0)).toMatchObject({ value: 150, reached: true });
    engine.viewers(80);
    expect(goal(0)).toMatchObject({ value: 80, reached: false });
    engine.viewers(80);
    engine.viewers(120);
    expect(bravoRuns()).toBe(2);
    expect(broadcasts()).toHaveLength(3);
  });

  // The like brings the goal to 100, and the action adds another 100. The goal has to be marked as
  // reached before its action runs; otherwise the step to 200 would start the action again,
  // without end.
  it('an action that steps its own goal runs once', () => {
    setAutomation([{ id: 'bravo', name: 'Bravo', goalId: 'g0', goalOp: 'add', goalValue: 100 }]);
    setGoals({ type: 'likes', whenReached: 'stay', actionId: 'bravo' });
    engine.handle(like('ana', 100));
    expect(bravoRuns()).toBe(1);
    expect(goal(0)).toMatchObject({ value: 200, reached: true });
  });

  // Goal g0 reaches 100 and runs "Prvi", which sets g1 to 100; that runs "Drugi", which sets g0 to
  // 100 again, but g0 is already marked as reached and the chain stops. "Drugi" is logged first
  // because it finishes inside the step of "Prvi".
  it('two goals whose actions step each other settle after one run each', () => {
    setAutomation([
      { id: 'a0', name: 'Prvi', goalId: 'g1', goalOp: 'set', goalValue: 100 },
      { id: 'a1', name: 'Drugi', goalId: 'g0', goalOp: 'set', goalValue: 100 },
    ]);
    setGoals({ type: 'custom', actionId: 'a0' }, { type: 'custom', actionId: 'a1' });
    engine.goalChange('g0', 'add', 100);
    expect(logs.filter((m) => m.startsWith('Akcija'))).toEqual(['Akcija "Drugi"', 'Akcija "Prvi"']);
    expect(goal(0).reached && goal(1).reached).toBe(true);
  });

  it("an action's goal step reaches its goal", () => {
    setAutomation([{ id: 'plus', name: 'Plus', goalId: 'g0', goalOp: 'add', goalValue: 25 }]);
    setGoals({ type: 'custom' });
    engine.runAction('plus', {}, null, { force: true });
    engine.runAction('plus', {}, null, { force: true });
    expect(values()).toEqual([50]);
  });
});

describe('goalChange', () => {
  // Results below 0 are held at 0. A value that is not finite becomes 0 for "set" but adds nothing
  // for "add", and an unknown operation works like "add". Each call broadcasts once, even when the
  // value stays at 40.
  it.each<[string, number, number, number]>([
    ['set', 40, 7, 7],
    ['set', 40, -5, 0],
    ['set', 40, Number.NaN, 0],
    ['set', 40, Number.POSITIVE_INFINITY, 0],
    ['add', 40, 7, 47],
    ['add', 40, -500, 0],
    ['add', 40, Number.NaN, 40],
    ['add', 40, Number.NEGATIVE_INFINITY, 40],
    ['bilo što', 40, 2, 42],
  ])('%s from %s by %s gives %s', (op, start, value, expected) => {
    setGoals({ type: 'custom', value: start });
    engine.goalChange('g0', op, value);
    expect(values()).toEqual([expected]);
    expect(broadcasts()).toHaveLength(1);
  });

  it('does nothing for an unknown id', () => {
    setGoals({ type: 'custom' });
    engine.goalChange('nema', 'set', 5);
    expect(values()).toEqual([0]);
    expect(broadcasts()).toEqual([]);
  });
});

describe('hand-edited goals', () => {
  it('are read loosely and never store NaN', () => {
    // Written straight to the config, past `sanitizeGoal`, as an edited settings file could hold
    // them.
    getConfig().goals = [
      null,
      'cilj',
      { id: 'a', type: 'likes', target: '100', value: '40' },
      { id: 'b', type: 'likes', value: 'puno' },
      { id: 'c', type: 'likes', target: 0, whenReached: 'raise' },
      { id: 'd', type: 'likes', target: 'x', reached: 'false', value: null },
    ];
    engine.handle(like('ana', 70));
    const stored = getConfig().goals as Array<Record<string, unknown>>;
    // With 70 likes, the text "40" becomes 110 and passes "100", while "puno" and null start from
    // 0. The target 0 counts as 1 and is raised once to 2; the goal is open again even though 70
    // is above it. Unusable targets stay as written.
    expect(stored.slice(2).map((g) => [g.value, g.target, g.reached])).toEqual([
      [110, '100', true],
      [70, undefined, true],
      [70, 2, false],
      [70, 'x', true],
    ]);
    // Entries that are no goals are passed over and keep their place in the list.
    expect(stored.slice(0, 2)).toEqual([null, 'cilj']);
  });
});

describe('resetGoalsForStream', () => {
  it('sends the goals marked for it back to 0 and broadcasts once', () => {
    // Only the first goal is marked, so the 30 of the second must survive; both `value` and
    // `reached` of the first go back.
    setGoals({ type: 'likes', resetOnStream: true, value: 80, reached: true }, { type: 'likes', value: 30 });
    engine.resetGoalsForStream();
    expect(goal(0)).toMatchObject({ value: 0, reached: false });
    expect(values()).toEqual([0, 30]);
    expect(broadcasts()).toHaveLength(1);
  });

  it('broadcasts nothing when no goal is marked', () => {
    setGoals({ type: 'likes', value: 30 });
    engine.resetGoalsForStream();
    expect(broadcasts()).toEqual([]);
  });
});

describe('the points goals', () => {
  it('grow by every gain of a stored viewer, not by payments or simulated viewers', () => {
    // Connects `change` to the engine's goals; this test hooks it itself because only it needs
    // gains to arrive there.
    hookPointsListeners(io, engine);
    setGoals({ type: 'points', target: 1000 });
    const ana = addViewer('ana', 100);
    change(ana, 40, 'Test');
    change(ana, -30, 'Test');
    engine.handle({ ...liveEvent('follow', 'sim'), test: true });
    // The gain of 40 counts, the payment of 30 is not taken off, and the simulated follow adds
    // nothing. Ana's starting 100 points are no gain either.
    expect(values()).toEqual([40]);
    engine.handle(liveEvent('follow', 'ana'));
    // Only checked as a rise, so the test does not depend on how many points a follow is set to
    // earn.
    expect(values()[0]).toBeGreaterThan(40);
  });
});
