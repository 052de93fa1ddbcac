// The HTTP server itself: the port is claimed before anything is built, and one front door guards
// every request, also those the hub's library answers before the app sees them.
import { createServer, STATUS_CODES, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { isLocalHost, isOwnOrigin, securityHeaders, takeTargetHost } from './guards.js';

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

interface Refusal {
  status: number;
  body: string;
  type?: string;
}

const SEVERAL_HOSTS: Refusal = { status: 400, body: '' };
const FOREIGN_HOST: Refusal = { status: 403, body: '' };
// The hub library's own refusal, so a client sees the same answer whichever step refused it.
const HUB_REFUSED: Refusal = { status: 403, body: JSON.stringify({ code: 4, message: 'Forbidden' }), type: 'application/json' };

/**
 * One Host, and a local one; on the hub's path also the page's own Origin or none, at every request,
 * since the library asks only when a session opens, and a session id alone would let a foreign page in.
 */
function refusalOf(req: IncomingMessage, hubPath: string | undefined): Refusal | null {
  const hosts = req.headersDistinct.host ?? [];
  if (hosts.length > 1) return SEVERAL_HOSTS;
  const host = takeTargetHost(req) ?? hosts[0];
  if (!isLocalHost(host)) return FOREIGN_HOST;
  if (hubPath && req.url?.startsWith(hubPath) && !isOwnOrigin(req.headers.origin, host)) return HUB_REFUSED;
  return null;
}

function headersOf(refusal: Refusal): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Length': String(Buffer.byteLength(refusal.body)) };
  if (refusal.type) headers['Content-Type'] = refusal.type;
  return headers;
}

/**
 * Puts the front door (security headers, Host check, the hub's admission) in front of every listener
 * already on the server; call it after the hub is attached, since the hub's library takes its own
 * paths first.
 */
export function guardServer(server: Server, hubPath?: string): void {
  const onRequest = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  server.on('request', (req, res) => {
    securityHeaders(req, res, () => {
      const refusal = refusalOf(req, hubPath);
      if (refusal) {
        res.writeHead(refusal.status, headersOf(refusal)).end(refusal.body);
        return;
      }
      for (const listener of onRequest) listener.call(server, req, res);
    });
  });
  const onUpgrade = server.listeners('upgrade') as ((req: IncomingMessage, socket: Duplex, head: Buffer) => void)[];
  server.removeAllListeners('upgrade');
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refusal = refusalOf(req, hubPath);
    if (refusal) {
      const fields = Object.entries({ ...headersOf(refusal), Connection: 'close' }).map(([k, v]) => `${k}: ${v}\r\n`);
      socket.end(`HTTP/1.1 ${refusal.status} ${STATUS_CODES[refusal.status]}\r\n${fields.join('')}\r\n${refusal.body}`);
      return;
    }
    for (const listener of onUpgrade) listener.call(server, req, socket, head);
  });
}
