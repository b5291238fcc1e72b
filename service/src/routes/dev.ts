import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { notFound } from '../lib/http_error.ts';
import * as v from '../lib/validate.ts';

/** Dev mode only: the passcodes "sent", for people and browser journeys on this machine. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dev/outbox', async (request) => {
    if (!v.isLoopback(request.socket.remoteAddress)) throw notFound();
    return { data: ctx.outbox.devEntries(v.queryParam(request.query, 'email')) };
  });
}
