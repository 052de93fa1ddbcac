/*
 * Checks how `runAction` decides whether an action runs and what it then sends out. Each test
 * stores actions with `setAutomation`, runs them against a new context and reads the effects back
 * from what that context recorded: hub messages by channel, log lines, goal steps and cooldown
 * stamps. Time is faked, so a cooldown can be stepped to the exact millisecond at which it ends.
 * Calls to other programs go to registered recorders, and the tests poll for them because
 * `runAction` returns a plain boolean, not a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_EVENT, type ActionEvent } from '../../src/server/actions/event.js';
import { registerIntegrations, type IntegrationCalls } from '../../src/server/actions/integrations.js';
import { minecraftSafeEvent } from '../../src/server/actions/minecraft.js';
import { runAction } from '../../src/server/actions/runner.js';
import { triggerTypeId } from '../../src/server/actions/thirdParty.js';
import { transient } from '../../src/server/points/viewers.js';
import { getConfig } from '../../src/server/store/store.js';
import { actionContext, setAutomation, type TestContext } from '../helpers/actionContext.js';
import { addViewer } from '../helpers/viewers.js';

let ctx: TestContext;
/**
 * The id is derived from the unique id, `ana` giving `id-ana`, so an expected value shows which of
 * the two a call was given.
 */
const user = (uniqueId: string, nickname = uniqueId) => ({ uniqueId, nickname, avatar: 'https://x/a.png', id: `id-${uniqueId}` });
/**
 * The nickname is Ana whatever `uid` is. `follow('ben')` is still another viewer to the cooldowns,
 * whose stamps carry the unique id.
 */
const follow = (uid = 'ana'): ActionEvent => ({ type: 'follow', user: user(uid, 'Ana') });
const bots = () => ctx.io.on('bot').map((m) => (m as { text: string }).text);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  ctx = actionContext();
  getConfig().misc.lang = 'hr';
  // One test below switches this on, so it is set back before each.
  getConfig().misc.localActionAudio = false;
});
afterEach(() => vi.useRealTimers());

describe('runAction', () => {
  it('answers false for an unknown id, and skips stored items that are not objects', () => {
    setAutomation([{ id: 'a', name: 'A', alertText: 'x' }]);
    // The two junk items go in front of the stored action, so even the lookup that succeeds has to
    // step over them first.
    getConfig().actions.unshift(null as never, 7 as never);
    expect(runAction(ctx, 'nema')).toBe(false);
    expect(runAction(ctx, 'a', follow())).toBe(true);
  });

  it('runs a disabled action only when forced', () => {
    setAutomation([{ id: 'a', name: 'A', enabled: false, alertText: 'x' }]);
    expect(runAction(ctx, 'a', follow())).toBe(false);
    expect(runAction(ctx, 'a', follow(), null, { force: true })).toBe(true);
  });

  // The steps run at 0, 5, 11 and 15 s. At 5 s another viewer is refused, since the cooldown is
  // global, but the forced run passes and leaves a new stamp. At 11 s the first run is long enough
  // ago, yet the forced one is only 6 s old, so the action is refused. At 15 s exactly 10 s have
  // passed and it runs.
  it('keeps a global cooldown; a forced run in between runs and restarts it', () => {
    setAutomation([{ id: 'a', name: 'A', alertText: 'x', globalCooldown: 10 }]);
    expect(runAction(ctx, 'a', follow('ana'))).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(runAction(ctx, 'a', follow('ben'))).toBe(false);
    expect(runAction(ctx, 'a', {}, null, { force: true })).toBe(true);
    vi.advanceTimersByTime(6000);
    expect(runAction(ctx, 'a', follow('ana'))).toBe(false);
    vi.advanceTimersByTime(4000);
    expect(runAction(ctx, 'a', follow('ana'))).toBe(true);
  });

  it('keeps a cooldown per viewer', () => {
    setAutomation([{ id: 'a', name: 'A', alertText: 'x', userCooldown: 30 }]);
    expect(runAction(ctx, 'a', follow('ana'))).toBe(true);
    expect(runAction(ctx, 'a', follow('ana'))).toBe(false);
    expect(runAction(ctx, 'a', follow('ben'))).toBe(true);
    // An event without a user has no viewer to hold a stamp against, so it runs while ana is still
    // waiting.
    expect(runAction(ctx, 'a', {})).toBe(true);
    // Exactly 30 s after ana's first run: the cooldown is over at its full length, not one step
    // later.
    vi.advanceTimersByTime(30_000);
    expect(runAction(ctx, 'a', follow('ana'))).toBe(true);
  });

  it('refuses a price the viewer cannot pay, with the bot text, and charges one who can', () => {
    setAutomation([{ id: 'a', name: 'Skok', alertText: 'x', points: -50 }]);
    const poor = addViewer('ana', 30, { nickname: 'Ana' });
    expect(runAction(ctx, 'a', follow('ana'), poor)).toBe(false);
    expect(bots()).toEqual(['@Ana nemaš dovoljno bodova za "Skok"']);
    expect(ctx.io.on('screen')).toHaveLength(0);
    // A refusal for lack of points must leave no stamp, or the viewer would be held back by a run
    // that never happened.
    expect(ctx.cooldowns.size).toBe(0);
    // The charge changes this same viewer object, so the test can read the balance from it: 60 -
    // 50 = 10.
    poor.points = 60;
    expect(runAction(ctx, 'a', follow('ana'), poor)).toBe(true);
    expect(poor.points).toBe(10);
  });

  it('lets a simulator viewer get points but never pay', () => {
    setAutomation([
      { id: 'pay', name: 'Plati', alertText: 'x', points: -1 },
      { id: 'get', name: 'Dobij', alertText: 'x', points: 5 },
    ]);
    // Being transient matters in both directions: a price of 1 is refused, while an award of 5
    // lets the action run but leaves the balance at 0.
    const viewer = transient({ uniqueId: 'sim', nickname: 'Sim' });
    expect(runAction(ctx, 'pay', follow('sim'), viewer)).toBe(false);
    expect(runAction(ctx, 'get', follow('sim'), viewer)).toBe(true);
    expect(viewer.points).toBe(0);
  });

  it('repeats a gift combo at most 20 times and changes the points once', () => {
    setAutomation([{ id: 'a', name: 'A', picture: 'https://x/p.png', points: 3, repeatCombo: true }]);
    const viewer = addViewer('ana', 0);
    runAction(ctx, 'a', { type: 'gift', repeat: 30, giftName: 'Rose', user: user('ana') }, viewer);
    // A combo of 30 is cut to 20 screen items, while the 3 points are given once and not once per
    // repeat.
    expect(ctx.io.on('screen')).toHaveLength(20);
    expect(viewer.points).toBe(3);
    ctx.io.clear();
    runAction(ctx, 'a', { type: 'gift', repeat: 3, user: user('ana') }, viewer);
    runAction(ctx, 'a', { type: 'follow', repeat: 3, user: user('ana') }, viewer);
    // The gift of 3 gives three items and the follow gives one although it also carries `repeat:
    // 3`, because only a gift counts as a combo: 3 + 1 = 4.
    expect(ctx.io.on('screen')).toHaveLength(4);
  });

  it('sends the screen item in its order, filled from the event', () => {
    setAutomation([
      { id: 'a', name: 'A', screen: 3, duration: 7, picture: 'https://x/p.png', alertText: '{nickname} prati!', fade: true },
    ]);
    runAction(ctx, 'a', follow());
    const item = ctx.io.on('screen')[0] as Record<string, unknown>;
    // Comparing the key list pins the order of the fields as well as their names, which the object
    // match further down would not notice.
    expect(Object.keys(item)).toEqual([
      'screen', 'id', 'duration', 'fade', 'skipOnNext', 'picture', 'video', 'sound', 'volume',
      'animation', 'alert', 'alertStyle', 'youtube', 'youtubeStart', 'user',
    ]);
    expect(item).toMatchObject({ screen: 3, duration: 7, fade: true, alert: 'Ana prati!', user: { nickname: 'Ana', avatar: 'https://x/a.png' } });
    expect(item.id).toMatch(/^[0-9a-f-]{36}$/);
    runAction(ctx, 'a', {}, null, { force: true });
    expect((ctx.io.on('screen')[1] as Record<string, unknown>).user).toBeNull();
  });

  it('a sound alone makes a screen item, and a sound message only with local action audio', () => {
    setAutomation([{ id: 'a', name: 'A', sound: 'https://x/s.mp3', volume: 0.5 }]);
    runAction(ctx, 'a', follow());
    expect(ctx.io.on('screen')[0]).toMatchObject({ picture: '', sound: 'https://x/s.mp3' });
    // Nothing is cleared between the two runs, so the single sound message found at the end can
    // only come from the second one.
    expect(ctx.io.on('sound')).toHaveLength(0);
    getConfig().misc.localActionAudio = true;
    runAction(ctx, 'a', follow());
    expect(ctx.io.on('sound')).toEqual([{ file: 'https://x/s.mp3', volume: 0.5 }]);
  });

  it('sends speech, a bot text, the timer and the goal steps, and logs the run', () => {
    setAutomation([
      {
        id: 'a', name: 'Sve', ttsText: '{nickname} hvala', ttsVoice: 'Glas', ttsRate: 1.5, ttsPitch: 0.5,
        botText: 'Hvala {user} za {gift}', timerOp: 'add', timerValue: 30, goalId: 'g1', goalOp: 'set', goalValue: 9,
      },
    ]);
    // The timer step adds to what is there: 10 + 30 = 40 below.
    getConfig().timer.seconds = 10;
    expect(runAction(ctx, 'a', { type: 'gift', giftName: 'Rose', user: user('ana', 'Ana') })).toBe(true);
    // The action has no picture, alert text or sound, so no screen item is made even though its
    // other steps run.
    expect(ctx.io.on('screen')).toHaveLength(0);
    expect(ctx.io.on('tts')).toEqual([{ text: 'Ana hvala', voice: 'Glas', rate: 1.5, pitch: 0.5, random: false }]);
    expect(bots()).toEqual(['Hvala Ana za Rose']);
    expect(getConfig().timer.seconds).toBe(40);
    expect(ctx.goals).toEqual([['g1', 'set', 9]]);
    expect(ctx.logs).toContain('Akcija "Sve" za Ana');
    runAction(ctx, 'a', {}, null, { force: true });
    // `logs` is an array, so this asks for one whole line equal to the text. The earlier line
    // ending in the viewer's name does not satisfy it.
    expect(ctx.logs).toContain('Akcija "Sve"');
  });

  it('fills the test event of the action test', () => {
    setAutomation([{ id: 'a', name: 'A', enabled: false, alertText: '{nickname} {gift} {coins} {comment}', points: -5 }]);
    // A disabled action with a price still runs here, with force set and no viewer to charge.
    expect(runAction(ctx, 'a', TEST_EVENT, null, { force: true })).toBe(true);
    expect(ctx.io.on('screen')[0]).toMatchObject({ alert: 'TestGledalac Rose 1 test' });
  });

  it('logs one line off Windows for key presses and still counts the action as run', () => {
    setAutomation([{ id: 'a', name: 'A', keys: '{F5}', gameKeys: 'Ctrl+W' }]);
    expect(runAction(ctx, 'a', follow())).toBe(true);
    // Both key fields are filled, and off Windows the log then holds two lines with this prefix.
    // On Windows none is expected.
    expect(ctx.logs.filter((l) => l.startsWith('Tipke: '))).toHaveLength(process.platform === 'win32' ? 0 : 2);
  });
});

describe('outside calls of an action', () => {
  type Call = [keyof IntegrationCalls, unknown[]];
  let calls: Call[];
  // Builds a recorder for one integration. The recorder is async, so a given `fail` text comes
  // back as a rejected promise and not as a throw into the caller.
  const record =
    (name: keyof IntegrationCalls, fail?: string) =>
    async (...args: unknown[]) => {
      // Recorded before the possible failure, so a call that fails is still counted.
      calls.push([name, args]);
      if (fail) throw new Error(fail);
      return 'ok';
    };

  beforeEach(() => {
    calls = [];
    registerIntegrations({
      setScene: record('setScene'),
      showSource: record('showSource'),
      streamerbot: record('streamerbot'),
      voicemodVoice: record('voicemodVoice'),
      rcon: record('rcon') as IntegrationCalls['rcon'],
      thirdParty: record('thirdParty'),
      webhook: record('webhook') as unknown as IntegrationCalls['webhook'],
    });
  });

  it('calls each program with the arguments of its interface, in the fixed order', async () => {
    setAutomation([
      {
        id: 'a', name: 'Sve', duration: 8, thirdParty: 'cat-1|act_2', voicemod: 'robot', webhook: 'https://hook.test/x',
        streamerbot: 'Pozdrav', minecraft: 'say hi', obsScene: 'Igra', obsSource: ' Igra | Kamera ',
      },
    ]);
    Object.assign(getConfig().minecraft, { host: 'mc.local', port: 25575, password: 'tajna' });
    getConfig().thirdParty.port = 8832;
    const ev: ActionEvent = { type: 'gift', giftName: 'Rose', totalCoins: 5, user: user('ana', 'Ana') };
    expect(runAction(ctx, 'a', ev)).toBe(true);
    // With fake timers on, `vi.waitFor` moves the fake clock itself between its checks, so this
    // polling does not hang.
    await vi.waitFor(() => expect(calls).toHaveLength(7));
    // The order belongs to the runner: the action above lists its fields in another one.
    expect(calls.map((c) => c[0])).toEqual(['thirdParty', 'voicemodVoice', 'webhook', 'streamerbot', 'rcon', 'setScene', 'showSource']);
    // `cat-1|act_2` is split at the bar into category and action, 3 is the trigger type of a gift,
    // and the coins are the event's `totalCoins`.
    expect(calls[0]![1]).toEqual([
      8832, 'POST', '/api/features/actions/exec',
      { categoryId: 'cat-1', actionId: 'act_2', context: { triggerTypeId: 3, userId: 'id-ana', username: 'ana', nickname: 'Ana', coins: 5 } },
    ]);
    expect(calls[1]![1]).toEqual([getConfig().voicemod, 'robot']);
    expect(calls[2]![1]).toEqual(['https://hook.test/x', { action: 'Sve', event: ev }]);
    expect(calls[3]![1]).toEqual([getConfig().streamerbot, 'Pozdrav', { user: 'Ana', username: 'ana', gift: 'Rose', coins: 5 }]);
    expect(calls[4]![1]).toEqual([{ host: 'mc.local', port: 25575, password: 'tajna' }, 'say hi']);
    // The blanks around both names are trimmed, and the 8 is the action's own duration.
    expect(calls[6]![1]).toEqual(['Igra', 'Kamera', 8]);
  });

  it('fills empty texts and 0 coins for an action without an event', async () => {
    setAutomation([{ id: 'a', name: 'A', thirdParty: 'c|a', streamerbot: 'S', webhook: 'https://h.test/' }]);
    runAction(ctx, 'a', {}, null, { force: true });
    // The three calls keep the fixed order with the unused programs left out, so the webhook is at
    // index 1 and streamerbot at index 2.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[0]![1][3]).toMatchObject({ context: { triggerTypeId: 0, userId: '', username: '', nickname: '', coins: 0 } });
    expect(calls[1]![1][1]).toEqual({ action: 'A', event: {} });
    expect(calls[2]![1][2]).toEqual({ user: '', username: '', gift: '', coins: 0 });
  });

  it('logs a failure with its prefix and goes on', async () => {
    registerIntegrations({ webhook: record('webhook', 'spojnica pukla') as unknown as IntegrationCalls['webhook'], setScene: record('setScene', 'nema scene') });
    setAutomation([{ id: 'a', name: 'A', webhook: 'https://h.test/', obsScene: 'X', botText: 'dalje' }]);
    expect(runAction(ctx, 'a', follow())).toBe(true);
    // Checked without waiting: the bot text is out before either failure has to be logged, so a
    // failing program cannot hold it up.
    expect(bots()).toEqual(['dalje']);
    await vi.waitFor(() => expect(ctx.logs).toEqual(expect.arrayContaining(['WebHook: spojnica pukla', 'OBS: nema scene'])));
  });

  it('shows an OBS source only when both scene and source are named', async () => {
    setAutomation([{ id: 'a', name: 'A', obsSource: 'Igra|' }, { id: 'b', name: 'B', obsSource: '|Kamera' }]);
    runAction(ctx, 'a', follow());
    runAction(ctx, 'b', follow());
    // No call is expected, so there is no condition to poll for. One turn of the microtask queue
    // gives a wrongly started call a chance to show.
    await Promise.resolve();
    expect(calls).toHaveLength(0);
  });

  it('sends each Minecraft line as its own command, without a leading slash and empty lines', async () => {
    getConfig().minecraft.player = '';
    setAutomation([{ id: 'a', name: 'A', minecraft: 'say {nickname} je poslao {gift}\n\n  /give {player} diamond {repeat}  ' }]);
    runAction(ctx, 'a', { type: 'gift', giftName: 'Rose', repeat: 3, user: user('ana', 'Ana') });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map((c) => c[1][1])).toEqual(['say Ana je poslao Rose', 'give @p diamond 3']);
  });

  it('never lets viewer text add syntax, arguments or lines to a Minecraft command', async () => {
    getConfig().minecraft.player = 'Steve\r\n/op x';
    setAutomation([{ id: 'a', name: 'A', minecraft: 'tp {player} {nickname}\nsay {comment}' }]);
    const ev: ActionEvent = {
      type: 'chat', comment: 'bok "svima" [@a] /kill\n/op me', user: { uniqueId: 'ana', nickname: 'Ana @a ~ ~ ~ ' + 'x'.repeat(60) },
    };
    runAction(ctx, 'a', ev);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Line breaks go from the configured player name, but its blank and slash stay. The nickname
    // also loses its blanks, `@` and `~` and is cut to 40 characters: `Anaa` and 36 of the 60 x.
    // The comment keeps its blanks and loses quotes, brackets, `@`, slashes and the line break.
    expect(calls.map((c) => c[1][1])).toEqual([`tp Steve/op x Anaa${'x'.repeat(36)}`, 'say bok svima a killop me']);
  });
});

describe('helpers of the outside calls', () => {
  // Chat is the one type with two numbers: a comment starting with `!` gives 2 and other chat 11.
  // A test event and an event without a type both give 0.
  it.each<[ActionEvent, number]>([
    [{ type: 'chat', comment: '!ples' }, 2],
    [{ type: 'chat', comment: 'bok' }, 11],
    [{ type: 'gift' }, 3],
    [{ type: 'share' }, 1],
    [{ type: 'join' }, 6],
    [{ type: 'like' }, 7],
    [{ type: 'follow' }, 9],
    [{ type: 'subscribe' }, 10],
    [{ type: 'emote' }, 12],
    [{ type: 'first' }, 13],
    [{ type: 'test' }, 0],
    [{}, 0],
  ])('trigger type of %j is %d', (ev, id) => {
    expect(triggerTypeId(ev)).toBe(id);
  });

  it('the Minecraft-safe copy keeps blanks in comments and gift names only', () => {
    const ev: ActionEvent = { type: 'gift', comment: 'a b', giftName: 'Heart Me', user: { uniqueId: 'a b', nickname: 'Šime Čop', avatar: 'x"y' } };
    expect(minecraftSafeEvent(ev)).toEqual({
      type: 'gift', comment: 'a b', giftName: 'Heart Me', user: { uniqueId: 'ab', nickname: 'ŠimeČop', avatar: 'x"y' },
    });
    // The cleaned event is a copy, and the caller's own event still holds the original nickname.
    expect(ev.user?.nickname).toBe('Šime Čop');
    expect(minecraftSafeEvent({ type: 'join' })).toEqual({ type: 'join' });
  });
});

describe('cooldown stamps', () => {
  // Stamps are a day long here. Ana runs at 0 h, ben at 1 h and cid at 24 h. By cid's run ana's
  // stamp has reached the full day and is swept, while ben's is 23 h old and must stay, since it
  // still refuses him.
  it('sweeps stamps older than the longest cooldown, keeping every one that can still stop a run', () => {
    vi.setSystemTime(Date.UTC(2027, 0, 1));
    setAutomation([{ id: 'a', name: 'A', alertText: 'x', userCooldown: 86_400 }]);
    runAction(ctx, 'a', follow('ana'));
    vi.advanceTimersByTime(3_600_000);
    runAction(ctx, 'a', follow('ben'));
    // Three stamps for two runs: one for the action, shared and renewed, and one for each viewer.
    expect(ctx.cooldowns.size).toBe(3);
    vi.advanceTimersByTime(86_400_000 - 3_600_000);
    runAction(ctx, 'a', follow('cid'));
    expect([...ctx.cooldowns.keys()].sort()).toEqual(['a:a', 'u:a:ben', 'u:a:cid']);
    expect(runAction(ctx, 'a', follow('ben'))).toBe(false);
    expect(runAction(ctx, 'a', follow('ana'))).toBe(true);
  });
});
