import type { FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { unauthorized } from '../lib/http_error.ts';
import type { Member } from '../lib/tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*)$/;

/** An onRequest hook that admits only requests with a valid, unrevoked bearer token. */
export function authenticator(ctx: Context) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') throw unauthorized('Authentication required');
    const m = BEARER.exec(header.trim());
    if (!m) throw unauthorized('Invalid token');
    // The token's record goes with its member (a cascade), so a token that passes speaks for a
    // member who still exists.
    request.member = await ctx.tokens.verify(m[1]);
  };
}

/** The member of an authenticated request. */
export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw unauthorized();
  return request.member;
}
