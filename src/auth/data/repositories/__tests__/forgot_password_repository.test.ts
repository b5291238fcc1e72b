/*
 * Runs the three password recovery calls against a scripted local server and checks both sides of
 * the exchange: the request that arrives and the outcome that comes back. One table describes the
 * calls and the same tests run for each row, so a rule they share is written once. Server and
 * repository live for the whole file; the server is reset before each test.
 */
import axios from 'axios';

import { ForgotPasswordRepository } from '@/auth/data/repositories/forgot_password_repository';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Outcome } from '@/core/utils/outcome';
import type { FailureKind } from '@/core/utils/outcome';

import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();
let repository: ForgotPasswordRepository;

beforeAll(async () => {
  await server.start();
  // The server has to be started first, since its URL goes into the client's configuration, and
  // the repository takes the client that `init` has set up.
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  repository = new ForgotPasswordRepository(ApiClient.client);
});

afterAll(() => server.stop());

beforeEach(() => server.reset());

type Call = (repository: ForgotPasswordRepository) => Promise<Outcome>;

const operations: [string, Call, string, string, Record<string, string>, string][] = [
  [
    'sendOtp',
    (r) => r.sendOtp('a+b@hwl.test'),
    'GET',
    '/users/v1/send-otp',
    { email: 'a+b@hwl.test', purpose: 'RESET_PASSWORD' },
    'Failed to send OTP. Try again.',
  ],
  [
    'verifyOtp',
    (r) => r.verifyOtp('a+b@hwl.test', 'AB12CD'),
    'GET',
    '/users/v1/verify-otp',
    { email: 'a+b@hwl.test', otp: 'AB12CD', purpose: 'RESET_PASSWORD' },
    'Invalid OTP. Please try again.',
  ],
  [
    'resetPassword',
    (r) => r.resetPassword('a+b@hwl.test', 'AB12CD', 'new &pass'),
    'POST',
    '/users/v1/reset-password',
    { email: 'a+b@hwl.test', otp: 'AB12CD', newPassword: 'new &pass' },
    'Password reset failed. Try again.',
  ],
];

describe.each(operations)(
  'ForgotPasswordRepository.%s',
  (_name, call, method, path, params, fallback) => {
    it('sends its values in the query string, without a body or a bearer token', async () => {
      // A token has to be stored here, or the missing `authorization` header checked below would
      // prove nothing.
      await SessionService.save({ email: 'x@hwl.test', token: 'stored-token', userId: 'u-1' });
      // The body of a successful reply is not read, so even an odd one is a success.
      server.reply({ status: 204, text: '' });

      await expect(call(repository)).resolves.toEqual(Outcome.done());

      const url = new URL(server.last.url, 'http://loopback');
      expect(server.last.method).toBe(method);
      expect(url.pathname).toBe(path);
      expect(Object.fromEntries(url.searchParams)).toEqual(params);
      expect(server.last.body.length).toBe(0);
      expect(server.last.headers['content-type']).toBeUndefined();
      expect(server.last.headers.authorization).toBeUndefined();
      await SessionService.clear();
    });

    // The word `fallback` in the third column stands for the operation's own text: a 502 page
    // gives `Invalid OTP. Please try again.` for verifyOtp but `Password reset failed. Try again.`
    // for resetPassword.
    it.each<[string, ScriptedReply, string | 'fallback', FailureKind]>([
      ['a message', { status: 400, json: { message: 'OTP expired' } }, 'OTP expired', 'invalid'],
      ['a message that is not text', { status: 400, json: { message: 7 } }, '7', 'invalid'],
      ['an empty message', { status: 400, json: { message: '' } }, 'fallback', 'invalid'],
      ['no message', { status: 429, json: { error: 'slow down' } }, 'fallback', 'rateLimited'],
      ['an HTML page', { status: 502, text: '<html>bad gateway</html>' }, 'fallback', 'server'],
      ['no reply at all', 'drop', 'fallback', 'offline'],
    ])('on a failure with %s yields the right text', async (_case, reply, expected, kind) => {
      server.reply(reply);

      await expect(call(repository)).resolves.toEqual(
        Outcome.failure(expected === 'fallback' ? fallback : expected, kind),
      );
    });

    it('yields the generic text for a failure outside the HTTP client', async () => {
      // The adapter rejects with a plain TypeError, which is no HTTP client error, so the
      // operation's own fallback must give way to the generic text.
      const broken = axios.create({ adapter: () => Promise.reject(new TypeError('exploded')) });

      await expect(call(new ForgotPasswordRepository(broken))).resolves.toEqual(
        Outcome.failure('Something went wrong. Please try again.', 'unexpected'),
      );
    });
  },
);
