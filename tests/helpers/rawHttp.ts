// Plain HTTP requests to a loopback server with full control of the headers (Host included).
import { request, type Agent } from 'node:http';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string | undefined>;
  body?: string | Buffer;
}

/**
 * Sends one request, on a fresh connection unless a keep-alive agent is given; a Host header of
 * `undefined` in `headers` sends none at all.
 */
export function rawRequest(port: number, req: RawRequest, agent: Agent | false = false): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers = { host: `127.0.0.1:${port}`, ...req.headers };
    const r = request({ host: '127.0.0.1', port, method: req.method ?? 'GET', path: req.path, setHost: false, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) r.setHeader(name, value);
    // Node frames no body of DELETE or OPTIONS by itself; unframed, its bytes would reach the server
    // as the next request on a kept-alive connection.
    if (req.body !== undefined) r.setHeader('content-length', Buffer.byteLength(req.body));
    r.on('error', reject);
    r.end(req.body);
  });
}
