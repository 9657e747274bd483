// The connection caps and the keep-alive time-out. One client holding many
// idle sockets open would otherwise fill the server's whole cap and shut
// every other client out until Fastify's 72 s keep-alive ran out; a few
// clients together still could, so at the cap the connection idle the
// longest makes room for a newcomer. Idle means no request under way: kept
// alive after its answers, or silent since it connected. A connection whose
// request is under way is never cut for another; when every one has one,
// the newcomer is closed as it arrives.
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

/** The TCP connection under a request's socket: a TLS socket wraps it (Node keeps it as `_parent`). */
function connectionOf(socket: Socket): Socket {
  return (socket as Socket & { _parent?: Socket })._parent ?? socket;
}

export function limitConnections(server: http.Server | https.Server, settings: ConnectionSettings): void {
  server.keepAliveTimeout = settings.keepAliveTimeoutMs;

  const perClient = new Map<string, number>();
  // Every open connection with its requests under way, and those with none, idle the longest first.
  const underWay = new Map<Socket, number>();
  const idle = new Set<Socket>();

  const forget = (socket: Socket) => {
    underWay.delete(socket);
    idle.delete(socket);
  };

  // Ahead of the HTTP and TLS listeners: a surplus socket is closed before a byte of it is read. Node's own cap
  // (`maxConnections`) stays unset: it would refuse a newcomer while idle connections could make room.
  server.prependListener('connection', (socket: Socket) => {
    const client = clientOf(socket);
    const count = (perClient.get(client) ?? 0) + 1;
    if (count > settings.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    if (underWay.size >= settings.maxConnections) {
      const [longestIdle] = idle;
      if (!longestIdle) {
        socket.destroy();
        return;
      }
      forget(longestIdle);
      longestIdle.destroy();
    }
    perClient.set(client, count);
    underWay.set(socket, 0);
    idle.add(socket);
    socket.once('close', () => {
      forget(socket);
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = connectionOf(request.socket);
    const requests = underWay.get(socket);
    if (requests === undefined) return;
    underWay.set(socket, requests + 1);
    idle.delete(socket);
    response.once('close', () => {
      const current = underWay.get(socket);
      if (current === undefined) return;
      const left = current - 1;
      underWay.set(socket, left);
      // Idle from now: the newest of the idle.
      if (left === 0) idle.add(socket);
    });
  });
}
