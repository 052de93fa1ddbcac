// The in-memory log for the log page, and the log file as a download for a problem report.
import { Router } from 'express';
import { readLog, type MemoryLog } from '../../services/log.js';
import { wrap } from '../errors.js';

export function logRoutes(memoryLog: MemoryLog): Router {
  const router = Router();
  router.get('/api/logs', wrap(() => memoryLog.entries()));
  router.get('/api/logs/file', (_req, res) => {
    res
      .attachment('kestrelux-log.txt')
      .type('text/plain; charset=utf-8')
      .send(readLog() || 'Log je prazan.\n');
  });
  return router;
}
