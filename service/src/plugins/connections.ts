import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';

import type { Config, ConnectionLimits } from '../config.ts';
import { HttpError } from '../lib/http_error.ts';

/**
 * Fastify's settings for the connection limits: a client that sends its request a byte at a
 * time, or holds a connection and sends nothing, is cut off instead of holding it for good.
 * Every listener of the process takes them, since all of them share its file descriptors.
 */
export function connectionOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often the two timeouts above are looked at.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 4)),
    },
  };
}

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
const clientKey = (address: string | undefined): string =>
  (address ?? '').replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');

/**
 * Caps the connections open at once, in total and per client, so that one client cannot take
 * every connection and shut everyone else out. A direct client is counted by its socket address
 * as it connects, and its connection beyond the cap is dropped unanswered, as one beyond the total
 * is. A trusted proxy's connections carry many clients: each is counted for the client of the
 * request it last carried, and a request from a client already over its count is answered 429.
 */
export function capConnections(app: FastifyInstance, config: Config): void {
  const { maxConnections, maxConnectionsPerClient: perClient } = config.connections;
  app.server.maxConnections = maxConnections;
  const trusted =
    config.trustedProxies.length > 0 ? proxyAddr.compile(config.trustedProxies) : () => false;
  const open = new Map<string, Set<Socket>>();
  const owner = new WeakMap<Socket, string>();

  const count = (key: string): number => open.get(key)?.size ?? 0;
  const attach = (socket: Socket, key: string): void => {
    const before = owner.get(socket);
    if (before === key) return;
    if (before !== undefined) detach(socket, before);
    else socket.once('close', () => detach(socket, owner.get(socket) ?? key));
    owner.set(socket, key);
    let sockets = open.get(key);
    if (!sockets) open.set(key, (sockets = new Set()));
    sockets.add(socket);
  };
  const detach = (socket: Socket, key: string): void => {
    const sockets = open.get(key);
    sockets?.delete(socket);
    if (sockets?.size === 0) open.delete(key);
  };

  app.server.on('connection', (socket: Socket) => {
    const address = clientKey(socket.remoteAddress);
    // Whose a proxy's connection is becomes known with its first request.
    if (trusted(address, 0)) return;
    if (count(address) >= perClient) {
      socket.destroy();
      return;
    }
    attach(socket, address);
  });

  // Without a trusted proxy every connection was counted as it came: requests add nothing.
  if (config.trustedProxies.length === 0) return;
  app.addHook('onRequest', (request, _reply, done) => {
    const socket = request.raw.socket;
    if (!trusted(clientKey(socket.remoteAddress), 0)) {
      done();
      return;
    }
    const client = clientKey(request.ip);
    if (owner.get(socket) === client) {
      done();
      return;
    }
    if (count(client) >= perClient) {
      done(
        new HttpError(429, 'Too many connections. Please try again later.', { 'Retry-After': '1' }),
      );
      return;
    }
    attach(socket, client);
    done();
  });
}
