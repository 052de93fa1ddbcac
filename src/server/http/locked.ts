// The notice page shown in place of an overlay, drawn small over a transparent stream background.
import type { Response } from 'express';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function locked(res: Response, text: string): void {
  res
    .status(200)
    .set('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      '<!doctype html><html><head><meta charset="utf-8"><title>Kestrelux</title><style>' +
        'html,body{margin:0;background:transparent}' +
        'p{position:fixed;left:12px;bottom:10px;margin:0;font:600 14px system-ui,"Segoe UI",sans-serif;' +
        'color:rgba(255,255,255,.7);text-shadow:0 1px 3px rgba(0,0,0,.8)}' +
        `</style></head><body><p>${escapeHtml(text)}</p></body></html>`,
    );
}
