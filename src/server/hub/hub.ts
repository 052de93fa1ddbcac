// The real-time hub on the HTTP server: what a new connection gets, and the one message clients send.
// Who may connect is the front door's to decide (http/server.ts), at every request on the hub's path.
import type { Server as HttpServer } from 'node:http';
import { Server as IoServer, type Socket } from 'socket.io';
import { write } from '../services/log.js';
import { getConfig } from '../store/store.js';
import type { ConnectionStatus } from '../types.js';

export function createHub(server: HttpServer): IoServer {
  return new IoServer(server);
}

const DIGITS = /^\d+$/;

/** A finite number, or a text of digits; anything else (a list, an object, a huge text) is no screen. */
export function screenNumber(value: unknown): number | undefined {
  const screen = typeof value === 'number' ? value : typeof value === 'string' && DIGITS.test(value) ? Number(value) : NaN;
  return Number.isFinite(screen) ? screen : undefined;
}

/**
 * A listener that can never end the process, whatever a client sends: a throw or a rejection is written
 * to the log file with its channel's name.
 */
export function guarded<A extends unknown[]>(channel: string, listener: (...args: A) => unknown): (...args: A) => void {
  const failed = (err: unknown) => write('ERROR', `Kanal ${channel}:`, err);
  return (...args) => {
    try {
      const result = listener(...args);
      if (result instanceof Promise) result.catch(failed);
    } catch (err) {
      failed(err);
    }
  };
}

function onlineScreens(io: IoServer): number[] {
  const screens: number[] = [];
  for (const socket of io.of('/').sockets.values()) {
    const screen = socket.data.screen;
    if (screen !== undefined && screen !== 0) screens.push(screen);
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
  const online = () => io.emit('screens:online', onlineScreens(io));
  io.on('connection', guarded('connection', (socket: Socket) => {
    socket.on('screen:hello', guarded('screen:hello', (screen: unknown) => {
      socket.data.screen = screenNumber(screen);
      online();
    }));
    socket.on('disconnect', guarded('disconnect', online));
    greet(socket, status());
  }));
}
