import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RateLimit } from '../config.ts';
import type { Context } from '../context.ts';
import { tooMany } from '../lib/limits.ts';
import { isLoopback } from '../lib/validate.ts';

// In dev mode every browser journey and every developer comes from the loopback address, so the
// per-client limits there are wider.
const DEV_LOOPBACK_SCALE = 20;

/** Clients counted at once; the oldest are forgotten beyond it. */
const CLIENTS_KEPT = 50_000;

/**
 * The plain per-client limits: requests per client address (the proxy's client when the proxy is
 * trusted) and window, taken before anything else is done with the request.
 */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    hook: 'onRequest',
    cache: CLIENTS_KEPT,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: (_request, context) =>
      tooMany(Math.max(1, Math.ceil(context.ttl / 1000))),
  });
}

/**
 * A route's per-client limit, counted under `bucket`; routes that name the same bucket share one
 * count.
 */
export function perClientLimit(ctx: Context, bucket: string, limit: RateLimit) {
  return {
    rateLimit: {
      groupId: bucket,
      timeWindow: limit.windowMs,
      max: (request: FastifyRequest) =>
        ctx.config.devMode && isLoopback(request.ip) ? limit.max * DEV_LOOPBACK_SCALE : limit.max,
    },
  };
}
