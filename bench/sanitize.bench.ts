// Sanitizing 500 sound alerts of 10 sounds each, one save at a time, against a media folder of 2,000 files.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { MEDIA_DIR } from '../src/server/store/paths.js';
import { sanitizeSoundAlert } from '../src/server/sanitize/index.js';

const FILES = 2000;
const ALERTS = 500;

for (let i = 0; i < FILES; i++) writeFileSync(join(MEDIA_DIR, `sound-${i}.mp3`), 'ID3');

const alerts = Array.from({ length: ALERTS }, (_, a) => ({
  trigger: 'gift',
  value: `Gift ${a}`,
  // Nine listed files and one that is missing, so every sound is looked up.
  sounds: Array.from({ length: 10 }, (_, s) => (s === 9 ? `missing-${a}.mp3` : `sound-${(a * 10 + s) % FILES}.mp3`)),
}));

const started = performance.now();
let kept = 0;
for (const alert of alerts) kept += sanitizeSoundAlert(alert).sounds.length;
const ms = performance.now() - started;

if (kept !== ALERTS * 9) throw new Error(`expected ${ALERTS * 9} sounds kept, got ${kept}`);
console.log(`sanitize-alerts-ms: ${ms.toFixed(1)} ms`);
