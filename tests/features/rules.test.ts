/*
 * Feeds events to runRules and checks which actions run, in what order and at what price. Rules
 * and actions are stored through setAutomation, and the outcome is read back from the messages
 * recorded by ctx.io and from the viewers' points. A fresh context is made before each test under
 * a fake clock, so cooldowns and like counters start empty and time passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionEvent } from '../../src/server/actions/event.js';
import { runRules } from '../../src/server/features/rules.js';
import { getConfig } from '../../src/server/store/store.js';
import { actionContext, setAutomation, type TestContext } from '../helpers/actionContext.js';
import { addViewer } from '../helpers/viewers.js';

let ctx: TestContext;
/**
 * Each action made by act shows its own id as alert text, so this list tells which actions ran and
 * in what order.
 */
const alerts = () => ctx.io.on('screen').map((m) => (m as { alert: string }).alert);
const act = (id: string) => ({ id, name: id, alertText: id });
const follow = (extra: Partial<NonNullable<ActionEvent['user']>> = {}): ActionEvent => ({
  type: 'follow',
  user: { uniqueId: 'ana', nickname: 'Ana', ...extra },
});

beforeEach(() => {
  vi.useFakeTimers();
  ctx = actionContext();
});
afterEach(() => vi.useRealTimers());

describe('event rules', () => {
  it('run the actions of each matching enabled rule in list order, skipping unknown ids and stored non-objects', () => {
    setAutomation(
      [act('a'), act('b'), act('c')],
      [
        { id: 'r1', trigger: 'follow', actionIds: ['b', 'nema', 'a'] },
        { id: 'r2', trigger: 'follow', enabled: false, actionIds: ['c'] },
        { id: 'r3', trigger: 'share', actionIds: ['c'] },
        { id: 'r4', trigger: 'follow', actionIds: ['c'] },
      ],
    );
    // Puts null and a string between r1 and r2 in the stored list; the rules after them must still
    // be reached, or 'c' from r4 would be lost.
    getConfig().events.splice(1, 0, null as never, 'x' as never);
    runRules(ctx, follow());
    expect(alerts()).toEqual(['b', 'a', 'c']);
  });

  // teamLevel is compared with the event's user and minLevel with the level in the viewer's
  // record. Both limits are inclusive: level 5 meets minLevel 5 and 4 does not. Without a record,
  // minLevel 5 is not met.
  it.each([
    [{ teamLevel: 3 }, { teamLevel: 2 }, 0, false],
    [{ teamLevel: 3 }, { teamLevel: 3 }, 0, true],
    [{ teamLevel: 3 }, {}, 0, false],
    [{ minLevel: 5 }, {}, 4, false],
    [{ minLevel: 5 }, {}, 5, true],
    [{ minLevel: 5 }, {}, null, false],
    [{ who: 'subscriber' }, { isSubscriber: true }, 1, true],
    [{ who: 'subscriber' }, {}, 1, false],
  ])('rule %j for user %j at level %s runs: %s', (rule, userExtra, level, runs) => {
    setAutomation([act('a')], [{ id: 'r', trigger: 'follow', actionIds: ['a'], ...rule }]);
    const record = level === null ? null : addViewer('ana', 0, { level });
    runRules(ctx, follow(userExtra), record);
    expect(alerts()).toHaveLength(runs ? 1 : 0);
  });

  it('with random on, runs exactly one existing action, or none when none exists', () => {
    // 'x' has no action, so the draw has to be among the three that exist; a draw that could land
    // on 'x' would sooner or later give a round with no alert. If the three are equally likely,
    // the chance that forty rounds miss one of them is below one in a million.
    setAutomation([act('a'), act('b'), act('c')], [{ id: 'r', trigger: 'follow', random: true, actionIds: ['a', 'x', 'b', 'c'] }]);
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      ctx.io.clear();
      runRules(ctx, follow());
      expect(alerts()).toHaveLength(1);
      seen.add(alerts()[0]!);
    }
    expect([...seen].sort()).toEqual(['a', 'b', 'c']);
    setAutomation([act('a')], [{ id: 'r', trigger: 'follow', random: true, actionIds: ['x', 'y'] }]);
    ctx.io.clear();
    runRules(ctx, follow());
    expect(alerts()).toHaveLength(0);
  });

  it('use up a step of likes crossed by a viewer outside the audience', () => {
    setAutomation([act('a')], [{ id: 'r', trigger: 'likes', value: '100', who: 'moderator', actionIds: ['a'] }]);
    const like = (count: number, isModerator: boolean): ActionEvent => ({ type: 'like', count, user: { uniqueId: 'u', isModerator } });
    // The counter moves before the audience is checked. These 120 likes cross 100 and leave 20,
    // though the viewer is no moderator; the next 60 make 80, and the last 20 make 100 and run the
    // action. Had the step been kept for a moderator, the 60 would already have fired.
    runRules(ctx, like(120, false));
    expect(alerts()).toHaveLength(0);
    runRules(ctx, like(60, true));
    expect(alerts()).toHaveLength(0);
    runRules(ctx, like(20, true));
    expect(alerts()).toHaveLength(1);
  });

  it('run the rules of a viewer\'s first event with the trigger "first"', () => {
    setAutomation([act('dobrodoslica')], [{ id: 'r', trigger: 'first', actionIds: ['dobrodoslica'] }]);
    runRules(ctx, { ...follow(), type: 'first' });
    runRules(ctx, follow());
    expect(alerts()).toEqual(['dobrodoslica']);
  });

  it('hold cooldowns across rules: the same action for one event runs once', () => {
    setAutomation(
      [{ ...act('a'), globalCooldown: 10 }],
      [
        { id: 'r1', trigger: 'follow', actionIds: ['a'] },
        { id: 'r2', trigger: 'follow', actionIds: ['a'] },
      ],
    );
    runRules(ctx, follow());
    expect(alerts()).toHaveLength(1);
  });

  it('run an action with its price, per-viewer cooldown and combo repeats for the viewer of the event', () => {
    setAutomation(
      [{ ...act('a'), points: -10, userCooldown: 30, repeatCombo: true }],
      [{ id: 'r', trigger: 'gift', actionIds: ['a'] }],
    );
    const gift = (uniqueId: string, repeat: number): ActionEvent => ({ type: 'gift', giftName: 'Rose', repeat, user: { uniqueId, nickname: uniqueId } });
    const ana = addViewer('ana', 25);
    const ben = addViewer('ben', 5);
    // A combo of three shows three alerts but is charged once: 25 - 10 leaves 15.
    runRules(ctx, gift('ana', 3), ana);
    expect(alerts()).toHaveLength(3);
    expect(ana.points).toBe(15);
    // Ana is still in her 30 s cooldown, so nothing is shown or charged, and no bot message goes
    // out. Ben is stopped by the price instead, having 5 points of the 10 needed, and that refusal
    // is the one the bot reports.
    runRules(ctx, gift('ana', 3), ana);
    runRules(ctx, gift('ben', 2), ben);
    expect(alerts()).toHaveLength(3);
    expect([ana.points, ben.points]).toEqual([15, 5]);
    expect(ctx.io.on('bot')).toEqual([expect.objectContaining({ text: '@ben nemaš dovoljno bodova za "a"' })]);
    vi.advanceTimersByTime(30_000);
    runRules(ctx, gift('ana', 1), ana);
    expect(alerts()).toHaveLength(4);
    expect(ana.points).toBe(5);
  });
});
