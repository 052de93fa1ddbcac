// Request bodies, read only after the guards: raw media uploads, large imports, small JSON elsewhere.
import express, { type Router } from 'express';

const MIB = 1024 * 1024;

export function bodyParsers(): Router {
  const router = express.Router();
  router.use('/api/media', express.raw({ type: () => true, limit: 60 * MIB }));
  router.use('/api/import/tikfinity', express.json({ limit: 15 * MIB }));
  router.use(express.json({ limit: 2 * MIB }));
  // Without a readable body, handlers see every field as missing rather than reading from nothing.
  router.use((req, _res, next) => {
    req.body ??= {};
    next();
  });
  return router;
}
