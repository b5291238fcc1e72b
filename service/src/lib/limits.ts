import type { RateLimit } from '../config.ts';
import type { Context } from '../context.ts';

import { HttpError } from './http_error.ts';

export function tooMany(retryAfterSeconds: number): HttpError {
  return new HttpError(429, 'Too many attempts. Please try again later.', {
    'Retry-After': String(retryAfterSeconds),
  });
}

export type LimitCheck = [bucket: string, key: string, limit: RateLimit];

/**
 * Counts one request against each of the service's own limits (those keyed by an address or an
 * account rather than by the client) and refuses it when any is spent. A refused request counts
 * against none of them, so a spent ceiling does not also use up the narrower counts.
 */
export function limit(ctx: Context, checks: LimitCheck[]): void {
  const taken: LimitCheck[] = [];
  for (const check of checks) {
    const [bucket, key, l] = check;
    const state = ctx.limiter.take(bucket, key, l);
    if (!state.allowed) {
      for (const [b, k] of taken) ctx.limiter.giveBack(b, k);
      throw tooMany(state.retryAfterSeconds);
    }
    taken.push(check);
  }
}

/** Hands back what `limit` counted, for a request that turned out not to count. */
export function giveBack(ctx: Context, checks: LimitCheck[]): void {
  for (const [bucket, key] of checks) ctx.limiter.giveBack(bucket, key);
}
