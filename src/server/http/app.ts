// The request chain behind the front door: change guard, bodies, static folders; routes go between
// `createApp` and `finishApp`.
import express, { type Express } from 'express';
import { bodyParsers } from './bodies.js';
import { errorHandler, notFound } from './errors.js';
import { csrfGuard } from './guards.js';
import { staticFiles } from './staticFiles.js';

export function createApp(): Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(csrfGuard);
  app.use(bodyParsers());
  app.use(staticFiles());
  return app;
}

export function finishApp(app: Express): void {
  app.use(errorHandler);
  app.use(notFound);
}
