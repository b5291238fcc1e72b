import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { notFound } from '../lib/http_error.ts';
import * as v from '../lib/validate.ts';

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/;

/** Dev mode only: the passcodes "sent", for people and browser journeys on this machine. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dev/outbox', async (request) => {
    if (!LOOPBACK.test(request.socket.remoteAddress ?? '')) throw notFound();
    return { data: ctx.outbox.devEntries(v.queryParam(request.query, 'email')) };
  });
}
