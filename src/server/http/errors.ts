// How failures are answered: the user's own short texts pass, everything else is logged and hidden.
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import { write } from '../services/log.js';

export const GENERAL_ERROR = 'Nešto nije u redu. Detalji su u logu (Postavke → Račun → Preuzmi log).';
export const TOO_LARGE = 'Datoteka je prevelika';
const BAD_REQUEST = 'Neispravan zahtjev';

const SYSTEM_TEXT = /[A-Za-z]:\\|\/Users\/|\/home\/|\/tmp\/|\/usr\/|\n\s*at |node_modules/;

// An Error without a message says nothing to the user ("Error" is no text), so it counts as empty.
function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  const message = (err as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message) return message;
  try {
    return err == null ? '' : String(err);
  } catch {
    return '';
  }
}

function isSystemError(err: unknown, text: string): boolean {
  if (err && typeof err === 'object' && 'code' in err && (err as { code?: unknown }).code != null) return true;
  if (err instanceof TypeError || err instanceof RangeError || err instanceof ReferenceError || err instanceof SyntaxError) {
    return true;
  }
  return !text || text.length > 300 || SYSTEM_TEXT.test(text);
}

/** The text a user sees for a thrown error; system errors are logged and answered with the general text. */
export function safeError(err: unknown): string {
  const text = messageOf(err);
  if (!isSystemError(err, text)) return text;
  write('ERROR', err);
  return GENERAL_ERROR;
}

type JsonHandler = (req: Request, res: Response) => unknown;

/** A JSON route: the handler's value (or `{ ok: true }` for none); a throw answers 400 with its safe text. */
export function wrap(handler: JsonHandler): RequestHandler {
  return async (req, res) => {
    try {
      const result = await handler(req, res);
      if (!res.headersSent) res.status(200).json(result ?? { ok: true });
    } catch (err) {
      const error = safeError(err);
      if (!res.headersSent) res.status(400).json({ ok: false, error });
    }
  };
}

function statusOf(err: unknown): number {
  const e = err as { status?: unknown; statusCode?: unknown } | null;
  const status = Number(e?.status ?? e?.statusCode);
  return Number.isInteger(status) && status >= 400 && status < 500 ? status : 500;
}

/** After every route: logs what a step passed on and answers it without any detail. */
export function errorHandler(err: unknown, req: Request, res: Response, _next: NextFunction): void {
  write('ERROR', `${req.method} ${req.path}:`, err);
  const tooLarge = (err as { type?: unknown } | null)?.type === 'entity.too.large';
  if (res.headersSent) {
    res.end();
    return;
  }
  res.status(statusOf(err)).json({ ok: false, error: tooLarge ? TOO_LARGE : BAD_REQUEST });
}

/** A request that no step took. */
export function notFound(_req: Request, res: Response): void {
  res.status(404).type('text/plain').send('Not Found');
}
