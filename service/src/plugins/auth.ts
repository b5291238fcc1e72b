import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { Context } from '../context.ts';
import { unauthorized } from '../lib/http_error.ts';
import type { Member } from '../lib/tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*)$/;

/**
 * An onRequest hook that admits only requests with a valid, unrevoked bearer token. A token seen
 * before is checked without waiting, which keeps the common request free of extra ticks.
 */
export function authenticator(ctx: Context) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') return done(unauthorized('Authentication required'));
    const m = BEARER.exec(header.trim());
    if (!m) return done(unauthorized('Invalid token'));
    let known: Member | undefined;
    try {
      known = ctx.tokens.verifyKnown(m[1]);
    } catch (err) {
      return done(err as Error);
    }
    if (known) return admit(ctx, request, known, done);
    ctx.tokens.verify(m[1]).then((member) => admit(ctx, request, member, done), done);
  };
}

/** A token speaks only for a member who still exists. */
function admit(
  ctx: Context,
  request: FastifyRequest,
  member: Member,
  done: HookHandlerDoneFunction,
): void {
  let exists: boolean;
  try {
    exists = ctx.users.byId(member.userId) !== undefined;
  } catch (err) {
    return done(err as Error);
  }
  if (!exists) return done(unauthorized('Invalid token'));
  request.member = member;
  done();
}

/** The member of an authenticated request. */
export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw unauthorized();
  return request.member;
}
