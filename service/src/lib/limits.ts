import type { FastifyRequest } from 'fastify';

import type { RateLimit } from '../config.ts';
import type { Context } from '../context.ts';

import { HttpError } from './http_error.ts';
import { isLoopback } from './validate.ts';

export function tooMany(retryAfterSeconds: number): HttpError {
  return new HttpError(429, 'Too many attempts. Please try again later.', {
    'Retry-After': String(retryAfterSeconds),
  });
}

/** Counts one request against each limit and refuses it when any limit is spent. */
export function limit(
  ctx: Context,
  checks: [bucket: string, key: string, limit: RateLimit][],
): void {
  for (const [bucket, key, l] of checks) {
    const state = ctx.limiter.take(bucket, key, l);
    if (!state.allowed) throw tooMany(state.retryAfterSeconds);
  }
}

// In dev mode every browser journey and every developer comes from the loopback address, so the
// per-client limits there are wider; the per-address limits stay as they are.
const DEV_LOOPBACK_SCALE = 20;

export function perClient(ctx: Context, request: FastifyRequest, l: RateLimit): RateLimit {
  return ctx.config.devMode && isLoopback(request.ip)
    ? { max: l.max * DEV_LOOPBACK_SCALE, windowMs: l.windowMs }
    : l;
}
