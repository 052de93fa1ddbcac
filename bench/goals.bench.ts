// Intake with goals and a gift auction at work: the intake mix with 500 goals of every type (three gift
// goals holding the gift-counter slots), points feeding the points goals, and an auction of 5,000 bidders.
import { hookPointsListeners } from '../src/server/hub/pointsListeners.js';
import { sanitizeGoal } from '../src/server/sanitize/goals.js';
import { getConfig } from '../src/server/store/store.js';
import type { LiveEvent } from '../src/server/types.js';
import { benchEngine, EVENTS, percentile, runMix } from './intakeMix.js';
import { medianMs } from './timing.js';

const TYPES = ['likes', 'coins', 'follows', 'shares', 'subs', 'viewers', 'points', 'gift', 'custom'] as const;
const GIFTS = ['Rose', 'Lion', 'Galaxy'];
const WHEN = ['stay', 'reset', 'raise'] as const;
const BIDDERS = 5_000;

const config = getConfig();
// With 9 types, 3 gift names and 3 reaching modes picked by remainder, neighbouring goals differ
// in type. Targets climb from 1,000 at i = 0 to 50,900 at i = 499, and `poll` is on for the ten
// goals whose index divides by 50.
config.goals = Array.from({ length: 500 }, (_, i) =>
  sanitizeGoal({
    id: `goal${i}`,
    name: `Cilj ${i}`,
    type: TYPES[i % TYPES.length],
    giftName: GIFTS[i % GIFTS.length],
    whenReached: WHEN[i % WHEN.length],
    poll: i % 50 === 0,
    target: 1_000 + i * 100,
  }),
);
config.misc.giftCounters = GIFTS.map((g) => g.toLowerCase());

const { engine, sent } = benchEngine();
// Runs after `benchEngine`, which assigns `listeners.onChange` itself and would replace a handler
// put there earlier.
hookPointsListeners(engine.io, engine);
engine.startMatch(120);
// Bids run from 1 to 97 coins and start over, so bidder 96 gives 97 and bidder 97 gives 1 again,
// which leaves many equal totals to order. These gifts are fed before `runMix` starts its clock,
// so they are not in the intake figures.
for (let i = 0; i < BIDDERS; i++) {
  const user = { id: `b${i}`, uniqueId: `viewer${i}`, nickname: `Viewer ${i}`, avatar: '', teamLevel: 0, isSubscriber: false, isModerator: false, isFollower: false };
  engine.handle({ type: 'gift', at: i, user, giftName: 'Rose', repeat: 1, coins: 1, totalCoins: 1 + (i % 97) } satisfies LiveEvent);
}
engine.viewers(500);

/**
 * `medianMs` returns milliseconds, hence the factor 1000. The odd number of rounds has a true
 * middle, index 500 of 1,001.
 */
const matchViewUs = medianMs(() => engine.matchView(), 1_001) * 1000;
const { seconds, micros } = await runMix(engine);

console.log(`goals-intake-events-per-s: ${Math.round(EVENTS / seconds)} events/s`);
console.log(`goals-intake-p99-us: ${percentile(micros, 0.99).toFixed(1)} us`);
console.log(`match-view-us: ${matchViewUs.toFixed(1)} us`);
// A channel that was never emitted has no entry in `sent`. Throwing ends the process with a
// failure status, which `run.ts` counts.
if (!sent.get('goals') || !sent.get('match')) throw new Error('the run changed no goal or bid nothing');
process.exit(0);
