// The real-time hub on the HTTP server: who may connect, and what a new connection gets.
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server as IoServer, type Socket } from 'socket.io';
import { getConfig } from '../store/store.js';
import { isLocalHost, isLocalOrigin } from '../http/guards.js';
import type { ConnectionStatus } from '../types.js';

/** Local Host, and an Origin that is absent or the very host the page was served from. */
export function admitted(req: IncomingMessage): boolean {
  const host = req.headers.host;
  const origin = req.headers.origin;
  if (!isLocalHost(host) || !isLocalOrigin(origin)) return false;
  return !origin || origin.replace(/^http:\/\//i, '').toLowerCase() === String(host).toLowerCase();
}

export function createHub(server: HttpServer): IoServer {
  return new IoServer(server, {
    allowRequest: (req, done) => done(null, admitted(req)),
  });
}

function onlineScreens(io: IoServer): number[] {
  const screens: number[] = [];
  for (const socket of io.of('/').sockets.values()) {
    const screen = socket.data.screen;
    if (typeof screen === 'number' && Number.isFinite(screen) && screen !== 0) screens.push(screen);
  }
  return screens;
}

function greet(socket: Socket, status: ConnectionStatus): void {
  const config = getConfig();
  socket.emit('status', status);
  socket.emit('timer', config.timer);
  socket.emit('songs', { queue: config.songQueue, volume: config.song.volume });
}

/** Starts answering connections: the start messages, `screen:hello` and the online screens. */
export function handleConnections(io: IoServer, status: () => ConnectionStatus): void {
  io.on('connection', (socket) => {
    greet(socket, status());
    socket.on('screen:hello', (screen: unknown) => {
      socket.data.screen = Number(screen);
      io.emit('screens:online', onlineScreens(io));
    });
    socket.on('disconnect', () => io.emit('screens:online', onlineScreens(io)));
  });
}
