// Plain HTTP requests to a loopback server with full control of the headers (Host included).
import { request, type Agent } from 'node:http';
import { connect } from 'node:net';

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

/**
 * Sends hand-made request bytes (what no client library sends: two Host headers, an absolute-form
 * target, a body that never comes) on a fresh connection; resolves with the first answer, once its
 * declared body has arrived or the server has closed the connection.
 */
export function rawExchange(port: number, bytes: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    const answer = (): RawAnswer | undefined => {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return undefined;
      const [statusLine, ...lines] = received.subarray(0, end).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const body = received.subarray(end + 4);
      if (headers['content-length'] !== undefined && body.length < Number(headers['content-length'])) return undefined;
      return { status: Number(statusLine!.split(' ')[1]), headers, body: body.toString('utf8') };
    };
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const done = answer();
      if (done) {
        socket.destroy();
        resolve(done);
      }
    });
    socket.on('close', () => {
      const done = answer();
      if (done) resolve(done);
      else reject(new Error(`connection closed without an answer: ${received.toString('latin1')}`));
    });
    socket.on('error', reject);
    socket.write(bytes);
  });
}
