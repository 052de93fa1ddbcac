// Request bodies, read only after the guards: raw media uploads, large imports, small JSON elsewhere.
import type { IncomingMessage } from 'node:http';
import express, { type RequestHandler, type Router } from 'express';
import { TOO_LARGE } from './errors.js';

const MIB = 1024 * 1024;
const MEDIA_MAX = 60 * MIB;
const IMPORT_MAX = 15 * MIB;
const JSON_MAX = 2 * MIB;

const measured = new WeakSet<IncomingMessage>();

/**
 * A body declared larger than its route takes is refused before a byte of it is read (the parser
 * would read it all first); the connection closes, since the unread body would follow as the next
 * request. The first limit that matches a request is its route's.
 */
function declaredWithin(limit: number): RequestHandler {
  return (req, res, next) => {
    if (measured.has(req)) return next();
    measured.add(req);
    if (!(Number(req.headers['content-length']) > limit)) return next();
    res.setHeader('Connection', 'close');
    next(Object.assign(new Error(TOO_LARGE), { status: 413, type: 'entity.too.large' }));
  };
}

export function bodyParsers(): Router {
  const router = express.Router();
  router.use('/api/media', declaredWithin(MEDIA_MAX), express.raw({ type: () => true, limit: MEDIA_MAX }));
  router.use('/api/import/tikfinity', declaredWithin(IMPORT_MAX), express.json({ limit: IMPORT_MAX }));
  router.use(declaredWithin(JSON_MAX), express.json({ limit: JSON_MAX }));
  // Without a readable body, handlers see every field as missing rather than reading from nothing.
  router.use((req, _res, next) => {
    req.body ??= {};
    next();
  });
  return router;
}
