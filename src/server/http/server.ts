// The HTTP server itself: the port is claimed before anything is built, and one front door guards
// every request, also those the hub's library answers before the app sees them.
import { createServer, type RequestListener, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { isLocalHost, securityHeaders } from './guards.js';

export interface ClaimedServer {
  server: Server;
  /** Hands requests to the finished app; until then every request answers 503. */
  serve(handler: RequestListener): void;
}

const notReady: RequestListener = (_req, res) => {
  res.writeHead(503, { 'Content-Length': '0', 'Retry-After': '1' }).end();
};

export function claimPort(port: number): Promise<ClaimedServer> {
  let handler = notReady;
  // A request without Host is ours to refuse (403), not Node's (400).
  const server = createServer({ requireHostHeader: false }, (req, res) => handler(req, res));
  const claimed: ClaimedServer = { server, serve: (h) => void (handler = h) };
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    try {
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve(claimed);
      });
    } catch (err) {
      reject(err);
    }
  });
}

/**
 * Puts the Host check and the security headers in front of every listener already on the server
 * (call it after the hub is attached, since the hub's library takes its own paths first).
 */
export function guardServer(server: Server): void {
  const onRequest = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  server.on('request', (req, res) => {
    securityHeaders(req, res, () => {
      if (!isLocalHost(req.headers.host)) {
        res.writeHead(403, { 'Content-Length': '0' }).end();
        return;
      }
      for (const listener of onRequest) listener.call(server, req, res);
    });
  });
  const onUpgrade = server.listeners('upgrade') as ((req: unknown, socket: Duplex, head: Buffer) => void)[];
  server.removeAllListeners('upgrade');
  server.on('upgrade', (req, socket: Duplex, head: Buffer) => {
    if (!isLocalHost(req.headers.host)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    for (const listener of onUpgrade) listener.call(server, req, socket, head);
  });
}
