// The automation engine: every live event passes through `handle`, in a fixed order of steps.
import { randomUUID } from 'node:crypto';
import type { ActionEvent } from '../actions/event.js';
import { runAction, type RunOptions } from '../actions/runner.js';
import { actionWheelFields, actionWheelTrigger, spinActionWheel, type ActionWheelField } from '../features/actionWheel.js';
import { bidMatch, endMatch, matchView, resetMatch, startMatch, type Match, type MatchView } from '../features/auction.js';
import { handleCommand } from '../features/commands.js';
import { claimDrop, endDrop, startDrop, type Drop } from '../features/drop.js';
import { feedGoals, goalAdd, goalChange, resetGoalsForStream } from '../features/goals.js';
import { createIntervals } from '../features/intervals.js';
import { LIKEATHON_PASS_MS, reduceLikers } from '../features/likeathon.js';
import { runRules } from '../features/rules.js';
import { playSoundAlerts } from '../features/soundAlerts.js';
import { Timer } from '../features/timer.js';
import { createTimerExtension } from '../features/timerExtension.js';
import { triggerOk, type TriggerRule } from '../features/triggers.js';
import { speakChat } from '../features/tts.js';
import { spin, wheelFields } from '../features/wheel.js';
import { listeners } from '../points/listeners.js';
import { tops } from '../points/periods.js';
import { track, type Tracked } from '../points/track.js';
import type { ViewerRecord } from '../points/types.js';
import { transient } from '../points/viewers.js';
import type { GoalType } from '../sanitize/goals.js';
import type { WheelField } from '../sanitize/wheelFields.js';
import { getConfig } from '../store/store.js';
import { createBot, type BotFn } from '../text/bot.js';
import type { ConnectionStatus, Hub, LiveEvent, LogFn } from '../types.js';
import { isBlocked } from './blocked.js';
import { saveRecap, type StreamRecap } from './recaps.js';
import { countEvent, newSession, sessionView, topGifterIds, type Session, type SessionView } from './session.js';

/** What the engine reads of the TikTok service. */
export interface LiveSource {
  readonly live: boolean;
  readonly status: ConnectionStatus;
}

/** The game event API as the engine feeds it. */
export interface GameApiFeed {
  emit(ev: LiveEvent): void;
  viewers(n: number): void;
}

/** All session changes within this time go out as one `session` (and one `tops`) message. */
const SESSION_THROTTLE_MS = 400;
const MAX_ACTIVITY = 100;
const INTERVALS_MS = 15_000;

export class Engine {
  /** Set by the server after construction when the game event API runs. */
  gameApi: GameApiFeed | null = null;
  /** Latest event views without joins and likes, newest first. */
  activity: LiveEvent[] = [];
  /** Made by `resetSession`, first in the constructor. */
  session!: Session;
  private sessionTimer: ReturnType<typeof setTimeout> | null = null;
  readonly timer: Timer;
  /** Last runs: "a:<action id>" and "u:<action id>:<unique id>". */
  readonly cooldowns = new Map<string, number>();
  /** Likes towards the next step of each every-N-likes counter. */
  readonly likeAccum = new Map<string, number>();
  /** When spoken chat last read each viewer. */
  readonly ttsLast = new Map<string, number>();
  /** When each viewer last spun or gambled on the wheel of fortune. */
  readonly wheelLast = new Map<string, number>();
  /** The running points rain. */
  drop: Drop | null = null;
  /** The gift auction, in memory only. */
  match: Match | null = null;
  /** Sends one bot text within the per-minute limit. */
  readonly bot: BotFn;
  private readonly extendTimer: (ev: ActionEvent) => void;
  private readonly runIntervals = createIntervals(this);

  constructor(
    readonly io: Hub,
    readonly tiktok: LiveSource,
    readonly log: LogFn,
  ) {
    this.timer = new Timer(io);
    this.timer.onExpire = () => {
      const id = getConfig().timer.expiryActionId;
      if (id) this.runAction(id, {}, null, { force: true });
      this.log('Tajmer je istekao');
    };
    setInterval(() => this.step('Likeathon', () => this.reduceLikers()), LIKEATHON_PASS_MS).unref();
    this.bot = createBot(io);
    this.extendTimer = createTimerExtension(this.timer);
    // A points hook (the level action) that throws is reported as the points step's failure.
    listeners.onError = (err) => this.stepFailed('Bodovi', err);
    this.resetSession();
    setInterval(() => this.step('Intervali', this.runIntervals), INTERVALS_MS).unref();
  }

  /** Starts a new, empty session and schedules its broadcast. */
  resetSession(): void {
    this.session = newSession();
    this.queueSession();
  }

  sessionView(): SessionView {
    return sessionView(this.session);
  }

  /** Schedules the `session` + `tops` broadcast unless one is already pending. */
  private queueSession(): void {
    if (this.sessionTimer) return;
    this.sessionTimer = setTimeout(() => {
      this.sessionTimer = null;
      this.io.emit('session', this.sessionView());
      this.io.emit('tops', tops());
    }, SESSION_THROTTLE_MS);
  }

  /** A new viewer count of the room. */
  viewers(n: number): void {
    const api = this.gameApi;
    if (api) this.step('Event API za igre', () => api.viewers(n));
    this.step('Ciljevi', () => this.goalAdd('viewers', n, '', true));
    if (n > this.session.peakViewers) {
      this.session.peakViewers = n;
      this.queueSession();
    }
  }

  /** Adds to (or, when absolute, sets) the counting goals of a type. */
  goalAdd(type: GoalType, amount: number, giftName = '', absolute = false): void {
    goalAdd(this, type, amount, giftName, absolute);
  }

  /** An action's goal step and the goal routes: "set" or add, then the reached check. */
  goalChange(id: string, op: string, value: number): void {
    goalChange(this, id, op, value);
  }

  resetGoalsForStream(): void {
    resetGoalsForStream(this);
  }

  /** The likeathon pass, when it is switched on. */
  reduceLikers(): void {
    const { reduce, intensity } = getConfig().likeathon;
    if (reduce && reduceLikers(this.session.likers, intensity)) this.queueSession();
  }

  resetLikers(): void {
    this.session.likers.clear();
    this.queueSession();
  }

  startMatch(minutes: unknown): void {
    startMatch(this, minutes);
  }

  endMatch(): void {
    endMatch(this);
  }

  resetMatch(): void {
    resetMatch(this);
  }

  matchView(): MatchView {
    return matchView(this.match);
  }

  /** Stores the session as a stream recap; an empty session stores nothing. */
  saveRecap(): StreamRecap | null {
    return saveRecap(this.sessionView(), this.tiktok.status.username);
  }

  /** True when the viewer is among the session's first `count` gifters. */
  isTopGifter(uniqueId: string, count = 3): boolean {
    return !!uniqueId && topGifterIds(this.session, count).includes(uniqueId);
  }

  blocked(text: string | null | undefined): boolean {
    return isBlocked(text);
  }

  /** True when the event passes the rule's trigger; `key` counts its likes. */
  triggerOk(rule: TriggerRule, ev: ActionEvent, key: string): boolean {
    return triggerOk(rule, ev, key, this.likeAccum);
  }

  /** Runs one action for an event and its viewer; true when it ran. */
  runAction(id: string, ev: ActionEvent = {}, record?: ViewerRecord | null, options: RunOptions = {}): boolean {
    return runAction(this, id, ev, record, options);
  }

  actionWheelFields(): ActionWheelField[] {
    return actionWheelFields();
  }

  /** Spins the action wheel for an event and its viewer; the chosen action runs once the wheel has stopped. */
  spinActionWheel(ev: ActionEvent = {}, record?: ViewerRecord | null): void {
    spinActionWheel(this, ev, record);
  }

  wheelFields(): WheelField[] {
    return wheelFields();
  }

  /** The spin command of a viewer: a gamble or a spin of the wheel of fortune. */
  spin(record: ViewerRecord, ev: ActionEvent, argument: string): void {
    spin(this, record, ev, argument);
  }

  startDrop(): void {
    startDrop(this);
  }

  endDrop(): void {
    endDrop(this);
  }

  claimDrop(record: ViewerRecord, ev: ActionEvent): void {
    claimDrop(this, record, ev);
  }

  handle(ev: LiveEvent): void {
    // The viewer first: stored (or a throw-away one for the simulator), with the event's points awarded.
    // A throw here must not lose the event itself.
    let tracked: Tracked = { user: undefined, first: false };
    if (ev.test) tracked.user = transient(ev.user);
    else this.step('Bodovi', () => (tracked = track(ev)));
    const { user: record, first } = tracked;
    if (record) ev.user.points = record.points;

    if (ev.type === 'chat' && this.blocked(ev.comment)) ev.blocked = true;
    // Simulated events must not skew the statistics of a real stream.
    if (!(ev.test && this.tiktok.live)) {
      countEvent(this.session, ev);
      this.queueSession();
    }

    const view: LiveEvent = { ...ev, id: randomUUID() };
    this.io.emit('event', view);
    const api = this.gameApi;
    if (api && !ev.blocked) this.step('Event API za igre', () => api.emit(view));
    if (ev.type !== 'join' && ev.type !== 'like') {
      this.activity.unshift(view);
      if (this.activity.length > MAX_ACTIVITY) this.activity.length = MAX_ACTIVITY;
    }

    this.features(view, record, first);
  }

  /**
   * The feature steps in their fixed order, each through `step` so that one failing feature never
   * stops the rest. A feature is wired by one line at its place below.
   */
  private features(view: LiveEvent, record: ViewerRecord | undefined, first: boolean): void {
    if (first) this.step('Pravila', () => runRules(this, { ...view, type: 'first' }, record));
    this.step('Pravila', () => runRules(this, view, record));
    this.step('Zvučni alerti', () => playSoundAlerts(this, view));
    this.step('Ciljevi', () => feedGoals(this, view));
    this.step('Tajmer', () => this.extendTimer(view));
    this.step('Kolo akcija', () => actionWheelTrigger(this, view, record));
    if (view.type === 'gift') this.step('Aukcija', () => bidMatch(this, view));
    if (view.type === 'chat' && !view.blocked) {
      this.step('TTS', () => speakChat(this, view, record));
      this.step('Komande', () => handleCommand(this, view, record));
    }
  }

  /** Runs a step after `ms`; a throw is logged under its label and never escapes the timer. */
  later(label: string, ms: number, run: () => unknown): ReturnType<typeof setTimeout> {
    return setTimeout(() => this.step(label, run), ms).unref();
  }

  /** Runs one feature step; a throw or a rejected promise is logged and the intake goes on. */
  private step(label: string, run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((err: unknown) => this.stepFailed(label, err));
    } catch (err) {
      this.stepFailed(label, err);
    }
  }

  private stepFailed(label: string, err: unknown): void {
    this.log(`${label}: ${err instanceof Error ? err.message : String(err)}`);
  }
}
