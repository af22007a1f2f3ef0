// The content server's listening sockets: opened on fixed ports, closed with every
// open connection, opened again on the same ports.
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export class PortInUseError extends Error {
  override name = 'PortInUseError';

  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(
      `Port ${port} on ${host} is already in use: stop the program that holds it or choose another port.`,
    );
  }
}

export type ListenerName = 'guide' | 'couch' | 'tls' | 'admin';

export interface Listener {
  readonly name: ListenerName;
  port: number;
  server: Server | null;
  readonly sockets: Set<Socket>;
  readonly create: () => Server;
}

/** Listens; a port of 0 becomes the port the system chose, kept for the next opening. */
export function openListener(listener: Listener, host: string): Promise<void> {
  const server = listener.create();
  server.on('connection', (socket: Socket) => {
    listener.sockets.add(socket);
    socket.once('close', () => listener.sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(host, listener.port) : err);
    };
    const onListening = () => {
      server.off('error', onError);
      listener.port = (server.address() as AddressInfo).port;
      listener.server = server;
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen({ port: listener.port, host, exclusive: true });
  });
}

/** Closes the listener and destroys its open connections, stalled ones included. */
export function closeListener(listener: Listener): Promise<void> {
  const server = listener.server;
  listener.server = null;
  if (!server) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    for (const socket of listener.sockets) socket.destroy();
    listener.sockets.clear();
  });
}
