// The action wheel as an engine step: its fields, its trigger, the spin and the chosen action 6.5 s later.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS } from '../../src/server/config/defaults.js';
import { WHEEL_COLORS } from '../../src/server/features/actionWheel.js';
import { setRandom } from '../../src/server/features/random.js';
import { getConfig } from '../../src/server/store/store.js';
import type { LiveEvent } from '../../src/server/types.js';
import { setAutomation } from '../helpers/actionContext.js';
import { engineRig, type EngineRig } from '../helpers/engine.js';
import { chat, eventUser, gift, like, liveEvent } from '../helpers/liveEvents.js';
import { clearViewers } from '../helpers/viewers.js';

let rig: EngineRig;
/**
 * Extra fields are spread last, so a test can override any of these. The alert text is the id
 * itself, which lets alerts() show which action ran.
 */
const act = (id: string, extra: object = {}) => ({ id, name: `Akcija ${id}`, alertText: id, ...extra });
/**
 * Puts the wheel settings back to a copy of the defaults, switched on, and lays the patch over
 * them last, so { enabled: false } in a patch wins. The clone keeps changes to nested values out
 * of DEFAULTS.
 */
const wheel = (patch: Partial<ReturnType<typeof getConfig>['actionWheel']>) =>
  Object.assign(getConfig().actionWheel, structuredClone(DEFAULTS.actionWheel), { enabled: true }, patch);
const spins = () => rig.io.on('actionwheel') as Array<{ fields: Array<{ id: string }>; index: number; user: unknown }>;
const alerts = () => rig.io.on('screen').map((m) => (m as { alert: string }).alert);

// The clock is faked before the rig is built, so timers the engine sets run on the fake clock and
// the 6.5 s wait can be stepped to the millisecond.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  clearViewers();
  setAutomation([act('a'), act('b'), act('c')]);
  wheel({ actionIds: ['a', 'b', 'c'] });
  rig = engineRig();
});
afterEach(() => {
  // Called without a function, so a draw fixed by one test does not carry over to the next.
  setRandom();
  vi.useRealTimers();
});

describe('fields', () => {
  it('give one field per existing action; a deleted one leaves its place, so the others keep their colours', () => {
    // The missing id sits at place 1. Place 2 still gets the third colour, because the colour
    // follows the place in actionIds and not the position in the resulting list.
    wheel({ actionIds: ['a', 'gone', 'c'] });
    expect(rig.engine.actionWheelFields()).toEqual([
      { id: 'a', label: 'Akcija a', color: '#2f7cf6' },
      { id: 'c', label: 'Akcija c', color: '#3ccf8e' },
    ]);
  });

  it('read hand-edited ids: non-texts are no fields and no more than 24 places count', () => {
    setAutomation(Array.from({ length: 30 }, (_, i) => act(`a${i}`)));
    const ids: unknown[] = Array.from({ length: 30 }, (_, i) => `a${i}`);
    // Replaces a1 and a2 with a number and null, so the list still has 30 places. Places 0 to 23
    // count and two of them are no fields, which leaves a0 and a3 to a23: 22 fields.
    ids.splice(1, 2, 5, null);
    wheel({ actionIds: ids });
    const fields = rig.engine.actionWheelFields();
    expect(fields.map((f) => f.id)).toEqual(['a0', ...Array.from({ length: 21 }, (_, i) => `a${i + 3}`)]);
    // Colours repeat after eight places and skipped places still use up theirs: a3 gets colour 3,
    // a8 gets colour 0 again and a23 gets colour 7.
    expect(fields.map((f) => f.color)).toEqual([0, ...Array.from({ length: 21 }, (_, i) => i + 3)].map((p) => WHEEL_COLORS[p % 8]));
  });
});

describe('trigger', () => {
  it.each<[string, Partial<ReturnType<typeof getConfig>['actionWheel']>, LiveEvent, number]>([
    ['a gift of 150 coins over the default trigger', {}, gift('ana', 150), 1],
    ['a gift of 99 coins', {}, gift('ana', 99), 0],
    ['a blocked chat over a chat trigger', { trigger: 'chat', value: '' }, chat('ana', 'ružno'), 1],
    ['a follow over the free-text trigger "follow"', { trigger: 'follow', value: '' }, liveEvent('follow', 'ana'), 1],
    ['a share over the free-text trigger "follow"', { trigger: 'follow', value: '' }, liveEvent('share', 'ana'), 0],
    ['a follow over a free text that names no event', { trigger: 'ples', value: '' }, liveEvent('follow', 'ana'), 0],
    ['a gift with the wheel off', { enabled: false }, gift('ana', 500), 0],
    ['a gift with no ids', { actionIds: [] }, gift('ana', 500), 0],
    ['a gift with only deleted actions', { actionIds: ['gone'] }, gift('ana', 500), 0],
  ])('%s spins it %d time(s)', (_, patch, ev, n) => {
    getConfig().misc.blacklist = 'ružno';
    // The three ids come before the patch, so a row can replace them with an empty list or a
    // deleted id.
    wheel({ actionIds: ['a', 'b', 'c'], ...patch });
    rig.engine.handle(ev);
    expect(spins()).toHaveLength(n);
  });

  // The running total is 300, 499, 500, 950, 1000, so the third and the fifth event each reach a
  // multiple of 500. Rule r counts the same likes towards 300 and must not use up the wheel's
  // count.
  it('spins once for every 500 likes counted under its own key', () => {
    wheel({ actionIds: ['a'], trigger: 'likes', value: '500' });
    setAutomation([act('a')], [{ id: 'r', trigger: 'likes', value: '300', actionIds: [] }]);
    for (const n of [300, 199, 1, 450, 50]) rig.engine.handle(like('ana', n));
    expect(spins()).toHaveLength(2);
  });
});

describe('spin', () => {
  it('sends the fields, the drawn place and the user, then runs that action forced 6.5 s later', () => {
    setAutomation([act('a'), act('b', { enabled: false, globalCooldown: 600 }), act('c')]);
    // With three fields a draw of 0.5 gives 0.5 * 3 = 1.5, cut to place 1, which is action b.
    setRandom(() => 0.5);
    rig.engine.handle(gift(eventUser('ana', { nickname: 'Ana', avatar: 'https://p/ana.png' }), 100));
    expect(spins()).toEqual([{ fields: rig.engine.actionWheelFields(), index: 1, user: { nickname: 'Ana', avatar: 'https://p/ana.png' } }]);
    // One millisecond before the delay ends nothing may be shown yet. Action b is switched off,
    // yet it runs at 6500 ms because the wheel forces it.
    vi.advanceTimersByTime(6499);
    expect(alerts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(alerts()).toEqual(['b']);
    // Forced: the cooldown of the first run stops no second spin's action.
    rig.engine.spinActionWheel();
    vi.advanceTimersByTime(6500);
    expect(alerts()).toEqual(['b', 'b']);
  });

  it('spins for no one with an empty event, and sends nothing without fields', () => {
    rig.engine.spinActionWheel();
    expect(spins()[0]!.user).toBeNull();
    // The ids change while the first spin is still waiting. Its action runs all the same, so one
    // alert is expected, while the second spin finds no field and sends no message.
    wheel({ actionIds: ['gone'] });
    rig.engine.spinActionWheel();
    vi.advanceTimersByTime(10_000);
    expect(spins()).toHaveLength(1);
    expect(alerts()).toHaveLength(1);
  });

  it('logs an action that throws under its own label, and the action of a deleted action is simply not run', () => {
    setRandom(() => 0);
    rig.engine.spinActionWheel({ user: { nickname: 'Test', uniqueId: 'test' } });
    rig.engine.spinActionWheel();
    // The real list is kept aside because the throwing getter takes its place on the shared
    // config.
    const actions = getConfig().actions;
    // A getter that throws stands for any fault of the action's run.
    Object.defineProperty(getConfig(), 'actions', { configurable: true, get: () => { throw new Error('pokvareno'); } });
    try {
      // Both waiting spins fire here. An error leaving a timer callback would surface through this
      // call, so each run has to catch its own and log it, which gives two log lines.
      expect(() => vi.advanceTimersByTime(6500)).not.toThrow();
    } finally {
      // Made a plain writable value again even if the expectation fails, since later code and
      // tests assign to config.actions.
      Object.defineProperty(getConfig(), 'actions', { configurable: true, writable: true, enumerable: true, value: actions });
    }
    expect(rig.logs).toEqual(['Kolo akcija: pokvareno', 'Kolo akcija: pokvareno']);
    rig.engine.spinActionWheel();
    // Deleted after the spin but before the delay is over: the action is looked up when the timer
    // fires, and a missing one shows no alert.
    getConfig().actions = [];
    vi.advanceTimersByTime(6500);
    expect(alerts()).toEqual([]);
  });
});
