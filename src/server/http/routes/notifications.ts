// The bell's list: read it, mark it read, clear it.
import { Router } from 'express';
import type { Notifications } from '../../services/notifications.js';
import { wrap } from '../errors.js';

export function notificationRoutes(notifications: Notifications): Router {
  const router = Router();
  router.get('/api/notifications', wrap(() => notifications.view()));
  router.post('/api/notifications/read-all', wrap(() => notifications.readAll()));
  router.post('/api/notifications/clear', wrap(() => notifications.clear()));
  return router;
}
