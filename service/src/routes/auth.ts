/*
 * Wires the account routes to the shared state on `app.hwl`: users, passcodes, tokens, counters
 * and the mail outbox. Sign-up takes three calls in order: send-otp and verify-otp for `SIGNUP`,
 * then register, which refuses an address not yet verified. A reset takes two, since
 * reset-password checks the code itself and needs no verify-otp before it. Handlers that check a
 * password or a code spend a count before they look, and leave by throwing an HTTP error when the
 * check fails. Login is the one that hands out a token; logout sits in a scope of its own that
 * demands one.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { EMAIL_TAKEN, memberOf, uniqueViolation, USERNAME_TAKEN_AT_SIGNUP } from '../access.ts';
import type { Purpose } from '../db/passcodes.ts';
import type { Gender } from '../db/users.ts';
import { readForm } from '../lib/forms.ts';
import { badRequest, conflict, unauthorized } from '../lib/http_error.ts';
import { giveBack, limit } from '../lib/limits.ts';
import type { LimitCheck } from '../lib/limits.ts';
import { CODE_TTL_MS } from '../lib/passcodes.ts';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../lib/passwords.ts';
import type { Place } from '../lib/task_gate.ts';
import * as v from '../lib/validate.ts';
import { admitPicture, callerOf, storePictures } from '../pictures.ts';
import { authenticator } from '../plugins/auth.ts';
import { perClientLimit } from '../plugins/rate_limits.ts';
import { checkShape } from '../plugins/validation.ts';
import {
  availabilitySchema,
  loginSchema,
  resetPasswordSchema,
  sendOtpSchema,
  signupForm,
  signupUserSchema,
  verifyOtpSchema,
} from '../schemas.ts';

interface OtpQuery {
  email: string;
  purpose: Purpose;
  otp: string;
}

/** Failed logins are counted per account; a name that is no account has a count of its own. */
const failureKey = (userId: string | undefined, identifier: string): string =>
  userId === undefined ? `name:${identifier}` : `member:${userId}`;

/**
 * Both bounds are inclusive, and the value comes back unchanged: spaces are neither trimmed nor
 * refused. `key` is the parameter name the client sees in the message.
 */
export function password(value: string, key: string): string {
  if (value.length < v.MIN_PASSWORD) {
    throw badRequest(`"${key}" must be at least ${v.MIN_PASSWORD} characters`);
  }
  // `length` counts UTF-16 units, so one emoji can use up two or more of the allowed characters.
  if (value.length > v.MAX_PASSWORD) {
    throw badRequest(`"${key}" must be at most ${v.MAX_PASSWORD} characters`);
  }
  return value;
}

/** Logging in and out, passcodes, sign-up and password reset: the paths without a token. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hwl;
  const limits = ctx.config.rateLimits;

  app.post<{ Querystring: { identifier: string; password: string } }>(
    '/users/v1/login',
    { config: perClientLimit(ctx, 'login', limits.loginPerClient), schema: loginSchema },
    async (request) => {
      // Lower-cased as well as trimmed, so that spellings of an unknown name share one failure
      // count: " Anna " and "anna" both end up under `name:anna`.
      const identifier = request.query.identifier.trim().toLowerCase();
      const secret = request.query.password;
      const user =
        identifier.length <= v.MAX_EMAIL_LENGTH ? ctx.users.byIdentifier(identifier) : undefined;
      // The slots are taken before the slow hash, so that parallel guesses cannot all pass the
      // check before the first of them is counted; a right password hands them back. A guesser
      // spends the count of their own address long before the account's ceiling, which leaves
      // the owner, elsewhere, able to log in.
      const account = failureKey(user?.id, identifier);
      // Kept in a variable because the same list is spent here and handed back after a right
      // password. The first key joins account and client address, so each address has its own
      // count, while the second adds up the failures from all addresses.
      const slots: LimitCheck[] = [
        [
          'login-failed-client',
          `${account}\0${request.ip}`,
          limits.loginFailuresPerAccountAndClient,
        ],
        ['login-failed', account, limits.loginFailuresPerAccount],
      ];
      limit(ctx, slots);
      // Unknown members cost the same work as a wrong password.
      const ok = await verifyPassword(secret, user?.password_hash ?? (await decoyPasswordHash()));
      // One message for both cases, so the reply does not tell whether the account exists.
      // Throwing here skips `giveBack`, which is what makes the attempt count as a failure.
      if (!user || !ok) throw unauthorized('Invalid username or password');
      giveBack(ctx, slots);
      return { data: await ctx.tokens.issue(user.id, user.email) };
    },
  );

  app.get<{ Querystring: { type: 'email' | 'username'; value: string } }>(
    '/users/v1/check-availability',
    {
      config: perClientLimit(ctx, 'availability', limits.availabilityPerClient),
      schema: availabilitySchema,
    },
    async (request) => {
      const value = request.query.value.trim();
      const found =
        request.query.type === 'email' ? ctx.users.byEmail(value) : ctx.users.byUsername(value);
      return { data: { exists: found !== undefined } };
    },
  );

  app.get<{ Querystring: Omit<OtpQuery, 'otp'> }>(
    '/users/v1/send-otp',
    { config: perClientLimit(ctx, 'send-otp', limits.sendOtpPerClient), schema: sendOtpSchema },
    async (request) => {
      const email = request.query.email.trim();
      const { purpose } = request.query;
      // Counted per asking client as well as per mailbox, so that someone else asking for the
      // owner's address does not spend the owner's own requests.
      const mailbox = `${purpose}:${email.toLowerCase()}`;
      // Spent before the lookup, so requests that end in a conflict or send nothing are counted
      // too.
      limit(ctx, [
        ['send-otp-client', `${mailbox}\0${request.ip}`, limits.sendOtpPerAddressAndClient],
        ['send-otp-address', mailbox, limits.sendOtpPerAddress],
      ]);
      const user = ctx.users.byEmail(email);
      if (purpose === 'SIGNUP' && user) {
        throw conflict(EMAIL_TAKEN);
      }
      // A reset for an unknown address looks exactly like a sent one, and sends nothing.
      if (purpose === 'SIGNUP' || user) {
        const code = ctx.passcodes.issue(email, purpose);
        // A reset is mailed to the address as stored, not as typed. For a sign-up no user exists
        // at this point, so the typed one is used.
        ctx.outbox.enqueue({ email: user?.email ?? email, purpose, code, sentAt: ctx.now() });
      }
      // Milliseconds to seconds: a lifetime of 300000 would be reported as 300.
      return { data: { sent: true, expiresInSeconds: CODE_TTL_MS / 1000 } };
    },
  );

  app.get<{ Querystring: OtpQuery }>(
    '/users/v1/verify-otp',
    {
      config: perClientLimit(ctx, 'verify-otp', limits.verifyOtpPerClient),
      schema: verifyOtpSchema,
    },
    async (request) => {
      const email = request.query.email.trim();
      const { purpose } = request.query;
      const code = request.query.otp.trim();
      // Spent before the code is compared and not handed back on success. With purpose
      // `RESET_PASSWORD` the key equals the one reset-password builds, so guesses through either
      // path draw on one count per mailbox.
      limit(ctx, [
        ['verify-otp-address', `${purpose}:${email.toLowerCase()}`, limits.verifyOtpPerAddress],
      ]);
      // The code is not consumed here: register later asks `isVerified` for the same address, and
      // reset-password checks the code again.
      const result = ctx.passcodes.check(email, purpose, code);
      if (result === 'expired') throw badRequest('OTP expired');
      if (result === 'invalid') throw badRequest('Invalid OTP');
      return { data: { verified: true } };
    },
  );

  // Checks a passcode like verify-otp, so it shares that limit.
  app.post<{ Querystring: { email: string; otp: string; newPassword: string } }>(
    '/users/v1/reset-password',
    {
      config: perClientLimit(ctx, 'verify-otp', limits.verifyOtpPerClient),
      schema: resetPasswordSchema,
    },
    async (request) => {
      const email = v.email(request.query.email);
      const code = request.query.otp.trim();
      // Checked ahead of the limit, so a password of the wrong length does not cost the mailbox
      // one of its tries.
      const newPassword = password(request.query.newPassword, 'newPassword');
      limit(ctx, [
        ['verify-otp-address', `RESET_PASSWORD:${email.toLowerCase()}`, limits.verifyOtpPerAddress],
      ]);
      const result = ctx.passcodes.check(email, 'RESET_PASSWORD', code);
      const user = ctx.users.byEmail(email);
      if (result === 'expired' || !user) throw badRequest('OTP expired');
      if (result === 'invalid') throw badRequest('Invalid OTP');
      // Awaited before the transaction, whose callback is synchronous and cannot wait for the slow
      // hash.
      const hash = await hashPassword(newPassword);
      // The three writes stand or fall together: a new password with the passcode still usable, or
      // with old sessions alive, must not be left behind. The trailing call runs the function that
      // `transaction` returns.
      ctx.db.transaction(() => {
        ctx.users.setPasswordHash(user.id, hash);
        ctx.passcodes.consume(email, 'RESET_PASSWORD');
        // Whoever knew the old password may hold a token: every session ends.
        ctx.tokens.revokeAllOf(user.id);
      })();
      // Guesses against the old password say nothing about the new one.
      const account = failureKey(user.id, '');
      // Reached only once the transaction has gone through. The key must be built by `failureKey`
      // as login builds it; with a user id given, the second argument is not read.
      ctx.limiter.clear('login-failed', account);
      // The closing `\0` ends the account part, so the prefix covers this account's counts from
      // every client address and no account whose key merely starts the same.
      ctx.limiter.clearPrefix('login-failed-client', `${account}\0`);
      return { data: { reset: true } };
    },
  );

  app.post(
    '/users/v1/register',
    {
      config: perClientLimit(ctx, 'register', limits.registerPerClient),
      schema: { multipart: signupForm },
    },
    async (request, reply) => {
      const caller = callerOf(request, reply);
      // Assigned inside the callback given to `readForm`; it stays undefined if that callback does
      // not run, and `storePictures` is passed it either way.
      let place: Place | undefined;
      const form = await readForm(request, signupForm, ctx.config.maxJsonBytes, undefined, () => {
        place = caller.hold(admitPicture(ctx, undefined));
      });
      const user = form.json.user;
      // The route declares a form, not a body schema, so the JSON part is validated here. The
      // casts below rely on it.
      checkShape(request, signupUserSchema, user);
      const fields = {
        name: v.name(user.name as string),
        username: user.username as string,
        email: (user.email as string).trim(),
        gender: user.gender as Gender,
        password: user.password as string,
      };
      if (user.confirmPassword !== fields.password) throw badRequest('Passwords do not match');
      // Early answers that spare a doomed sign-up the slow hash. They do not settle the matter,
      // since another sign-up can take the address or name while this one waits; the insert does.
      if (ctx.users.byEmail(fields.email)) throw conflict(EMAIL_TAKEN);
      if (ctx.users.byUsername(fields.username)) throw conflict(USERNAME_TAKEN_AT_SIGNUP);
      if (!ctx.passcodes.isVerified(fields.email, 'SIGNUP')) {
        throw badRequest('Verify your email address with the passcode first');
      }
      // Made before the row exists, because the picture is stored under its owner's id.
      const userId = randomUUID();
      const upload = form.files.image?.[0];
      const passwordHash = await hashPassword(fields.password);
      try {
        await storePictures(
          ctx,
          userId,
          'avatar',
          upload ? [upload] : [],
          ([image]) => {
            // Asked again because hashing and picture work were awaited since the first check, and
            // a parallel sign-up for the address may have used the passcode meanwhile.
            if (!ctx.passcodes.isVerified(fields.email, 'SIGNUP')) {
              throw badRequest('Verify your email address with the passcode first');
            }
            ctx.users.insert({
              id: userId,
              email: fields.email,
              username: fields.username,
              name: fields.name,
              gender: fields.gender,
              passwordHash,
              avatarImageId: image?.id ?? null,
              createdAt: ctx.now(),
            });
            // Comes after the insert, so a name taken at the last moment throws first and the
            // verified address remains usable for another try.
            ctx.passcodes.consume(fields.email, 'SIGNUP');
            return { value: undefined };
          },
          caller,
          place,
        );
      } catch (err) {
        // Two sign-ups can both pass the earlier lookups; the later insert then breaks a unique
        // constraint, which is turned into a reply here. Other errors, such as the passcode
        // refusal above, are rethrown as they are.
        throw uniqueViolation(err, 'register') ?? err;
      }
      return reply.code(201).send({ data: { userId } });
    },
  );

  // A nested plugin keeps its hooks to itself: added to `app` directly, the token check would also
  // apply to login and sign-up, whose callers have no token yet.
  await app.register(async (scope) => {
    scope.addHook('onRequest', authenticator(ctx));
    scope.post('/users/v1/logout', async (request) => {
      ctx.tokens.revoke(memberOf(request));
      return { data: { loggedOut: true } };
    });
  });
}
