// Intake throughput: 100,000 mixed live events through Engine.handle with 100,000 stored viewers.
import { tops } from '../src/server/points/periods.js';
import { rankOf } from '../src/server/points/ranking.js';
import { getUser } from '../src/server/points/viewers.js';
import { getUsersDb } from '../src/server/store/store.js';
import { benchEngine, EVENTS, percentile, runMix, VIEWERS } from './intakeMix.js';
import { medianMs } from './timing.js';

const { engine, sent } = benchEngine();
const { seconds, micros } = await runMix(engine);

/**
 * `viewer50000` is one of the ids `benchEngine` stored, and its points were drawn at random.
 */
const someone = getUser(`viewer${VIEWERS / 2}`);
/**
 * Both medians are taken after the mix, on the database as the events left it. With the default 30
 * rounds the result is index 15 of the sorted times.
 */
const rankMs = medianMs(() => rankOf(someone));
const topsMs = medianMs(() => tops());

// `gc` exists only when Node runs with `--expose-gc`, as `run.ts` starts it. Without the flag the
// call is skipped and the heap figure also counts garbage not yet collected.
globalThis.gc?.();
const heapMb = process.memoryUsage().heapUsed / 1024 / 1024;

console.log(`intake-events-per-s: ${Math.round(EVENTS / seconds)} events/s`);
console.log(`intake-p50-us: ${percentile(micros, 0.5).toFixed(1)} us`);
// `runMix` returns the times sorted, so p99 is the element at index 99,000 of 100,000.
console.log(`intake-p99-us: ${percentile(micros, 0.99).toFixed(1)} us`);
console.log(`rank-ms: ${rankMs.toFixed(3)} ms`);
console.log(`tops-all-ms: ${topsMs.toFixed(3)} ms`);
console.log(`intake-heap-mb: ${heapMb.toFixed(1)} MB`);
if (!sent.get('session')) throw new Error('no session broadcast during the run');
if (!sent.get('actionwheel')) throw new Error('the action wheel never spun during the run');
// The joins in the mix carry ids that were never stored, and the count must still be exactly
// `VIEWERS` afterwards.
if (getUsersDb().users.size !== VIEWERS) throw new Error(`the viewer cap let the database grow to ${getUsersDb().users.size}`);
// The debounced database write is not part of the measurement.
process.exit(0);
