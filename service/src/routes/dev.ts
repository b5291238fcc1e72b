import type { FastifyInstance } from 'fastify';

import { notFound } from '../lib/http_error.ts';
import * as v from '../lib/validate.ts';
import { outboxSchema } from '../schemas.ts';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

export const isLoopbackHost = (host: string | undefined): boolean => LOOPBACK_HOST.test(host ?? '');

/** Headers a proxy adds for the client it passes on; a proxy on this machine is no local caller. */
const PROXY_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

/** Dev mode only: the passcodes "sent", for people and browser journeys on this machine. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hwl;
  app.get<{ Querystring: { email?: string } }>(
    '/dev/outbox',
    { schema: outboxSchema },
    async (request) => {
      // Both ends must be this machine: the caller, and the name the page used to reach it. A page
      // elsewhere that rebinds its own name to 127.0.0.1 still sends its own name as the Host, and a
      // reverse proxy on this machine passing on a caller from elsewhere says so in its headers.
      if (
        !v.isLoopback(request.socket.remoteAddress) ||
        !isLoopbackHost(request.headers.host) ||
        PROXY_HEADERS.some((name) => request.headers[name] !== undefined)
      ) {
        throw notFound();
      }
      return { data: ctx.outbox.devEntries(request.query.email) };
    },
  );

  // The contract the app's tests check their requests against, built from the route schemas.
  app.get('/dev/openapi.json', { schema: { hide: true } }, () => app.swagger());
}
