// The server side of the application: builds every component in order, wires them and starts serving.
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Server as IoServer } from 'socket.io';
import { Engine } from './engine/engine.js';
import { createApp, finishApp } from './http/app.js';
import { serverPort } from './http/ports.js';
import { logRoutes } from './http/routes/logs.js';
import { notificationRoutes } from './http/routes/notifications.js';
import { stateRoutes } from './http/routes/state.js';
import { claimPort, guardServer } from './http/server.js';
import { createHub, handleConnections } from './hub/hub.js';
import { hookPointsListeners } from './hub/pointsListeners.js';
import { statusRelay } from './hub/statusRelay.js';
import { createMemoryLog, installLog } from './services/log.js';
import { Notifications, notifyConnectionErrors } from './services/notifications.js';
import { DATA_DIR } from './store/paths.js';
import { getConfig, installExitFlush, setSecretCipher, setStoreLog, type SecretCipher } from './store/store.js';
import { TikTokService } from './tiktok/service.js';

export interface StartOptions {
  /** Port of the HTTP server (0 picks a free one). */
  port?: number | string;
  gameApiPort?: number | string;
  secureStore?: unknown;
  updater?: unknown;
  secretCipher?: SecretCipher | null;
}

export interface StartedServer {
  port: number;
  server: HttpServer;
  tiktok: TikTokService;
  io: IoServer;
  engine: Engine;
  gameApi: null;
  /** Stops serving: closes every hub connection and the HTTP server. */
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<StartedServer> {
  // The port is claimed before anything is built, so a clash leaves nothing behind that writes the data folder.
  const { server, serve } = await claimPort(serverPort(options.port, getConfig().port));
  const port = (server.address() as AddressInfo).port;
  try {
    installLog(DATA_DIR);
    setSecretCipher(options.secretCipher ?? null, (text: string) => console.warn(`[Kestrelux] ${text}`));
    const io = createHub(server);
    guardServer(server, io.path());
    const tiktok = new TikTokService();
    const memoryLog = createMemoryLog(io);
    const { log } = memoryLog;
    setStoreLog(log);
    const engine = new Engine(io, tiktok, log);
    hookPointsListeners(io, engine);
    const notifications = new Notifications(DATA_DIR, (view) => io.emit('notify', view));
    tiktok.on('status', notifyConnectionErrors(notifications));
    tiktok.on('event', (ev) => engine.handle(ev));
    tiktok.on('status', statusRelay(io, engine, () => engine.resetGoalsForStream()));
    tiktok.on('log', log);

    const app = createApp();
    app.use(stateRoutes({ tiktok, engine, notifications, secureStore: options.secureStore ?? null }));
    app.use(notificationRoutes(notifications));
    app.use(logRoutes(memoryLog));
    finishApp(app);
    handleConnections(io, () => tiktok.status);
    serve(app);
    log(`Server radi na http://127.0.0.1:${port}`);
    const close = () => new Promise<void>((done) => io.close(() => done()));
    return { port, server, tiktok, io, engine, gameApi: null, close };
  } catch (err) {
    server.close();
    throw err;
  }
}

function runDirectly(): boolean {
  return !!process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
}

if (runDirectly()) {
  installExitFlush();
  startServer().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
