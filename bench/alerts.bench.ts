// Intake with sound alerts and spoken chat at work: the intake mix with 500 sound alerts of every
// trigger, and spoken chat on with its filters, a script filter, a cost and special users.
import { SOUND_TRIGGERS } from '../src/server/sanitize/soundAlerts.js';
import { getConfig } from '../src/server/store/store.js';
import { benchEngine, EVENTS, percentile, runMix } from './intakeMix.js';

const VALUES: Record<string, string[]> = {
  gift: ['', 'Rose', 'Lion'],
  giftMin: ['', '2', '100'],
  likes: ['', '50', '1000'],
  command: ['!zvuk', 'message', '!tts'],
};

const config = getConfig();
config.soundAlerts = Array.from({ length: 500 }, (_, i) => {
  const trigger = SOUND_TRIGGERS[i % SOUND_TRIGGERS.length]!;
  const values = VALUES[trigger] ?? [''];
  return { id: `alert${i}`, enabled: true, trigger, value: values[i % values.length], key: '', volume: 0.8, sounds: ['a.mp3', 'b.mp3', 'c.mp3'] };
});
Object.assign(config.tts, {
  enabled: true,
  filterCommands: true,
  filterMentions: true,
  filterSpam: true,
  scriptFilter: 'latin',
  cost: 1,
  userCooldown: 30,
  specialUsers: Array.from({ length: 200 }, (_, i) => ({ username: `viewer${i * 7}`, allowed: i % 2 === 0, voice: 'Glas', rate: 1.2, pitch: 1 })),
});

const { engine, sent } = benchEngine();
const { seconds, micros } = await runMix(engine);

console.log(`alerts-intake-events-per-s: ${Math.round(EVENTS / seconds)} events/s`);
console.log(`alerts-intake-p99-us: ${percentile(micros, 0.99).toFixed(1)} us`);
if (!sent.get('sound') || !sent.get('tts')) throw new Error('the run played no sound or read no chat');
process.exit(0);
