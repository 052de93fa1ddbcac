// The notification and log routes of the running server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../src/server/index.js';
import { rawRequest } from '../helpers/rawHttp.js';

let started: StartedServer;
const get = (path: string) => rawRequest(started.port, { path });
/**
 * Sends the marker header with the value '1', without which a guarded route answers 403.
 */
const post = (path: string) => rawRequest(started.port, { method: 'POST', path, headers: { 'x-kestrelux': '1' } });

beforeAll(async () => {
  started = await startServer({ port: 0 });
});
afterAll(() => started.close());

describe('notification routes', () => {
  it('list, mark read and clear, each answering the view', async () => {
    // Setting an error status is enough to raise a notification, so no live connection is needed.
    started.tiktok.setStatus({ state: 'error', error: 'Prva greška' });
    started.tiktok.setStatus({ state: 'error', error: 'Druga greška' });
    const view = JSON.parse((await get('/api/notifications')).body);
    // The exact count relies on this server starting with an empty notification list.
    expect(view.unread).toBe(2);
    expect(view.items.map((n: { text: string }) => n.text)).toEqual(['Druga greška', 'Prva greška']);
    // Marking as read keeps both items and only turns their flag; clearing then removes them.
    expect(JSON.parse((await post('/api/notifications/read-all')).body)).toMatchObject({ unread: 0, items: [{ read: true }, { read: true }] });
    expect(JSON.parse((await post('/api/notifications/clear')).body)).toEqual({ unread: 0, items: [] });
  });
});

describe('log routes', () => {
  it('GET /api/logs answers the in-memory entries, newest first and redacted', async () => {
    // Goes in as a log event of the connection. Only the value after `token=` is replaced, the
    // words around it stay.
    started.tiktok.emit('log', 'prijava token=abc123 gotova');
    const entries = JSON.parse((await get('/api/logs')).body);
    expect(entries[0]).toMatchObject({ msg: 'prijava token=[skriveno] gotova' });
    // Searched for anywhere in the list, since newer entries push the start-up line down.
    expect(entries.some((e: { msg: string }) => e.msg === `Server radi na http://127.0.0.1:${started.port}`)).toBe(true);
  });

  it('GET /api/logs/file offers the redacted log file as a download', async () => {
    const res = await get('/api/logs/file');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="?kestrelux-log\.txt"?$/);
    expect(res.body).toMatch(/INFO Pokrenuto \(Node\.js/);
    // Looks for the line emitted by the test above, so the two must run in this order. The token
    // must be missing from the file as well as from the entries in memory.
    expect(res.body).toContain('INFO [Kestrelux] prijava token=[skriveno] gotova');
    expect(res.body).not.toContain('abc123');
  });
});
