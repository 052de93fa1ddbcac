// Log redaction of crafted 100 KB texts: the slowest one, median of a few runs each.
import { redact } from '../src/server/services/log.js';
import { CRAFTED_TEXTS } from '../tests/helpers/craftedTexts.js';

const ROUNDS = 7;

let slowest = 0;
for (const [, text] of CRAFTED_TEXTS) {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    redact(text);
    times.push(performance.now() - started);
  }
  slowest = Math.max(slowest, times.sort((a, b) => a - b)[ROUNDS >> 1]!);
}
console.log(`redact-100kb-ms: ${slowest.toFixed(2)} ms`);
