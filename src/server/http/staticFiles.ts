// Static folders: the dashboard at "/", the overlays behind their gate, media and the sound library.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import express, { type Router } from 'express';
import { MEDIA_DIR, ROOT } from '../store/paths.js';
import { overlayGate } from './overlayGate.js';

/** The script every overlay page loads first, at /overlay/<name>. */
export const OVERLAY_SCRIPT = 'common.js';

function readScript(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

export function staticFiles(): Router {
  const router = express.Router();
  router.use(express.static(join(ROOT, 'ui')));
  // Read once at start: every overlay asks for it, and a stale cached copy must never run.
  const script = readScript(join(ROOT, 'overlays', OVERLAY_SCRIPT));
  if (script) {
    router.get(`/overlay/${OVERLAY_SCRIPT}`, (_req, res) => {
      res.set('Cache-Control', 'no-store').type('text/javascript').send(script);
    });
  }
  router.use('/overlay', overlayGate, express.static(join(ROOT, 'overlays')));
  router.use('/media', express.static(MEDIA_DIR));
  router.use('/library', express.static(join(ROOT, 'assets', 'sounds')));
  return router;
}
