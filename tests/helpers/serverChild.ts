// The real server in a child process, for browser tests: reports its port, then on request emits on its
// hub or hands a live event to the server as its TikTok service does.
import { startServer } from '../../src/server/index.js';
import type { LiveEvent } from '../../src/server/types.js';

type Request = { id: number; emit?: string; payload?: unknown; event?: LiveEvent };

const send = (msg: unknown) => process.send?.(msg);

startServer({ port: Number(process.env.PORT) })
  .then((result) => {
    process.on('message', (msg: Request) => {
      if (msg.event) result.tiktok.emit('event', msg.event);
      else if (msg.emit) result.io.emit(msg.emit, msg.payload);
      send({ done: msg.id });
    });
    send({ ready: result.port });
  })
  .catch((err: unknown) => {
    send({ failed: String(err instanceof Error ? (err.stack ?? err.message) : err) });
    process.exit(1);
  });

// The test process went away: end with it.
process.on('disconnect', () => process.exit(0));
