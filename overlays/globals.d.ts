// The channel library's browser client, loaded by every page before the common script.
declare const io: typeof import('socket.io-client').io;
