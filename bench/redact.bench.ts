// Log redaction of crafted 100 KB texts: the slowest one, median of a few runs each.
import { redact } from '../src/server/services/log.js';
import { CRAFTED_TEXTS } from '../tests/helpers/craftedTexts.js';
import { medianMs } from './timing.js';

const slowest = Math.max(...CRAFTED_TEXTS.map(([, text]) => medianMs(() => redact(text), 7)));
console.log(`redact-100kb-ms: ${slowest.toFixed(2)} ms`);
