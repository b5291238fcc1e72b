import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { Context } from './context.ts';
import type { UserRow } from './db/users.ts';
import { conflict, forbidden, notFound } from './lib/http_error.ts';
import type { HttpError } from './lib/http_error.ts';
import * as v from './lib/validate.ts';
import { memberOf } from './plugins/auth.ts';

// Who may do what, and the words for what is taken: shared by every route.

// At sign-up the clients read "already exists" as a taken e-mail address, so a taken username
// is worded without it there; the profile editor looks for "username" with "exist".
export const EMAIL_TAKEN = 'An account with this email already exists';
export const USERNAME_TAKEN_AT_SIGNUP = 'Username is already taken';
export const USERNAME_TAKEN = 'Username already exists';
export const MOBILE_TAKEN = 'Mobile number already in use';

export { memberOf };

/** The member a path or body names; 400 for what cannot be an id, 404 for no such member. */
export function findUser(ctx: Context, userId: string): UserRow {
  const row = ctx.users.byId(v.id(userId, 'user id'));
  if (!row) throw notFound('User not found');
  return row;
}

/** Changing paths name the member in the path; only that member's token may use them. */
export function requireSelf(request: FastifyRequest, userId: string): string {
  const member = memberOf(request);
  if (member.userId !== userId) throw forbidden();
  return member.userId;
}

/**
 * The same rule as a route hook, run before the body is read or checked: a stranger learns
 * nothing from how their body would have been judged.
 */
export function onlySelf(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const { userId } = request.params as { userId?: string };
  try {
    requireSelf(request, userId ?? '');
  } catch (err) {
    return done(err as Error);
  }
  done();
}

/** Two requests racing for one address or username: the database's unique index decides. */
export function uniqueViolation(
  err: unknown,
  during: 'register' | 'profile',
): HttpError | undefined {
  const e = err as { code?: string; message?: string };
  if (e.code !== 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
  if (e.message?.includes('users.email_lower')) return conflict(EMAIL_TAKEN);
  if (e.message?.includes('users.username')) {
    return conflict(during === 'register' ? USERNAME_TAKEN_AT_SIGNUP : USERNAME_TAKEN);
  }
  if (e.message?.includes('users.mobile')) return conflict(MOBILE_TAKEN);
  return conflict('Already taken');
}
