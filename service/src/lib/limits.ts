import type { RateLimit } from '../config.ts';
import type { Context } from '../context.ts';

import { HttpError } from './http_error.ts';

export function tooMany(retryAfterSeconds: number): HttpError {
  return new HttpError(429, 'Too many attempts. Please try again later.', {
    'Retry-After': String(retryAfterSeconds),
  });
}

/**
 * Counts one request against each of the service's own limits (those keyed by an address or an
 * account rather than by the client) and refuses it when any is spent.
 */
export function limit(
  ctx: Context,
  checks: [bucket: string, key: string, limit: RateLimit][],
): void {
  for (const [bucket, key, l] of checks) {
    const state = ctx.limiter.take(bucket, key, l);
    if (!state.allowed) throw tooMany(state.retryAfterSeconds);
  }
}
