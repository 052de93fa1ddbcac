// Request filters: who may talk to the local server at all, and who may change something.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { NextFunction, Request, Response } from 'express';

const LOCAL_NAME = '(?:localhost|127\\.0\\.0\\.1|\\[::1\\])(?::\\d+)?';
const LOCAL_HOST = new RegExp(`^${LOCAL_NAME}$`, 'i');
const LOCAL_ORIGIN = new RegExp(`^http://${LOCAL_NAME}$`, 'i');

export const REFUSED = 'Zahtjev je odbijen';

export function isLocalHost(host: string | undefined): host is string {
  return LOCAL_HOST.test(host ?? '');
}

export function isLocalOrigin(origin: string | undefined): boolean {
  return !origin || LOCAL_ORIGIN.test(origin);
}

/** An Origin that is absent, or the very host (a local one) the request is for: the page's own. */
export function isOwnOrigin(origin: string | undefined, host: string): boolean {
  return !origin || (isLocalOrigin(origin) && origin.slice('http://'.length).toLowerCase() === host.toLowerCase());
}

const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)(.*)$/is;

/**
 * For an absolute-form target ("GET http://host/path"), whose own host is the request's host: cuts the
 * target to origin form, as every step behind expects it, and gives that host. Undefined for any other
 * target, which stays as it is.
 */
export function takeTargetHost(req: IncomingMessage): string | undefined {
  const target = ABSOLUTE_FORM.exec(req.url ?? '');
  if (!target) return undefined;
  const rest = target[2]!;
  req.url = rest.startsWith('/') ? rest : '/' + rest;
  return target[1];
}

const CSP = [
  "default-src 'self'",
  "script-src 'self' https://www.youtube.com https://s.ytimg.com",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https:",
  "media-src 'self' https: blob:",
  "connect-src 'self' ws://127.0.0.1:* ws://localhost:*",
  "frame-src 'self' https://www.youtube-nocookie.com https://www.youtube.com",
  "frame-ancestors 'self'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

const SECURITY_HEADERS: [string, string][] = [
  ['X-Content-Type-Options', 'nosniff'],
  ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ['X-Frame-Options', 'SAMEORIGIN'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['Content-Security-Policy', CSP],
];

type Filter = (req: Request, res: Response, next: NextFunction) => void;

/** Set at the server's front door, so that the hub's own answers carry them too. */
export function securityHeaders(_req: IncomingMessage, res: ServerResponse, next: () => void): void {
  for (const [name, value] of SECURITY_HEADERS) res.setHeader(name, value);
  next();
}

function hasMarker(req: Request): boolean {
  return req.get('x-kestrelux') === '1';
}

function refuse(res: Response): void {
  res.status(403).json({ ok: false, error: REFUSED });
}

/** A changing `/api/` request must carry the marker header and come from a local page or none. */
export const csrfGuard: Filter = (req, res, next) => {
  const changing = req.method !== 'GET' && req.method !== 'HEAD';
  if (changing && req.path.toLowerCase().startsWith('/api/')) {
    if (!hasMarker(req) || !isLocalOrigin(req.get('origin'))) return refuse(res);
  }
  next();
};

/** Reading routes that reach an outside program or service need the marker header too. */
export const dashboardOnly: Filter = (req, res, next) => {
  if (!hasMarker(req)) return refuse(res);
  next();
};
