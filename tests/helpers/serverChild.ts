// The real server in a child process, for browser tests: reports its port, then emits on its hub on request.
import { startServer } from '../../src/server/index.js';

type Request = { id: number; emit: string; payload?: unknown };

const send = (msg: unknown) => process.send?.(msg);

startServer({ port: Number(process.env.PORT) })
  .then((result) => {
    process.on('message', (msg: Request) => {
      result.io.emit(msg.emit, msg.payload);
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
