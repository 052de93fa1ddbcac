// The real-time client is loaded by its own script tag before ours.
declare const io: typeof import("socket.io-client").io;
