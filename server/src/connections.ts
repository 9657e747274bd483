// The connection caps and the keep-alive time-out. One client holding many
// idle sockets open would otherwise fill the server's whole cap and shut
// every other client out until Fastify's 72 s keep-alive ran out.
import type http from 'node:http';
import type https from 'node:https';
import type { Socket } from 'node:net';

import type { Settings } from './settings';

type ConnectionSettings = Pick<Settings, 'maxConnections' | 'maxConnectionsPerClient' | 'keepAliveTimeoutMs'>;

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
function clientOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function limitConnections(server: http.Server | https.Server, settings: ConnectionSettings): void {
  server.maxConnections = settings.maxConnections;
  server.keepAliveTimeout = settings.keepAliveTimeoutMs;

  const open = new Map<string, number>();
  // Ahead of the HTTP and TLS listeners: a surplus socket is closed before a byte of it is read.
  server.prependListener('connection', (socket: Socket) => {
    const client = clientOf(socket);
    const count = (open.get(client) ?? 0) + 1;
    if (count > settings.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
