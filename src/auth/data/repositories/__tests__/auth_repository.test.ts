/*
 * Runs the repository's login through the real API client against a local scripted server, then
 * checks the outcome, the request sent and what the session kept. Each test queues a reply, calls
 * login and reads back the recorded request or the stored values. The server, client and
 * repository are shared by the tests, so the server and session are reset before each one. The
 * last test swaps in its own client and needs no server reply.
 */
import axios from 'axios';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Outcome } from '@/core/utils/outcome';

import { ScriptedServer } from '@test/scripted_server';
import { secureStoreDouble } from '@test/secure_store_double';
import { unsignedToken } from '@test/tokens';

const server = new ScriptedServer();
let repository: AuthRepository;

beforeAll(async () => {
  // The order matters: the server's address is read once it has started, and the repository takes
  // the client after init has been given that address.
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  repository = new AuthRepository(ApiClient.client);
});

afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  await SessionService.clear();
});

const query = (url: string) => new URL(url, 'http://loopback').searchParams;

describe('AuthRepository.login', () => {
  it('sends the values in the query string without a body or a bearer token, and keeps the session', async () => {
    // An earlier session is stored first, so that the missing authorization header below means
    // something: there was a token that could have been sent.
    await SessionService.save({ email: 'old@hwl.test', token: 'old-token', userId: 'old' });
    // The sub claim differs from the typed identifier, so the e-mail checked later can only match
    // if it came from the token.
    const token = unsignedToken({ sub: 'zoe@hwl.test', userId: 'u-42', exp: 4102444800 });
    server.reply({ json: { data: token } });

    // Characters that mean something in a query string must arrive as typed.
    await expect(repository.login('zoe+1@hwl.test', 'p&ss =word?')).resolves.toEqual(
      Outcome.done(),
    );

    const request = server.last;
    expect(request.method).toBe('POST');
    expect(new URL(request.url, 'http://loopback').pathname).toBe('/users/v1/login');
    expect(query(request.url).get('identifier')).toBe('zoe+1@hwl.test');
    expect(query(request.url).get('password')).toBe('p&ss =word?');
    expect(request.body.length).toBe(0);
    // A request without a body must not announce one: the service refuses such a form.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();

    expect([SessionService.token, SessionService.userId, SessionService.email]).toEqual([
      token,
      'u-42',
      'zoe@hwl.test',
    ]);
    // The values are checked in the secure store as well as in the session's own fields, since
    // either could be updated without the other.
    expect(secureStoreDouble.get('auth_token')).toBe(token);
    expect(secureStoreDouble.get('user_id')).toBe('u-42');
    expect(secureStoreDouble.get('user_email')).toBe('zoe@hwl.test');
  });

  it('counts a token with an unreadable payload as a login with empty claims', async () => {
    server.reply({ json: { data: 'not-a-jwt' } });

    await expect(repository.login('demo', 'demo-pass')).resolves.toEqual(Outcome.done());

    expect(secureStoreDouble.get('auth_token')).toBe('not-a-jwt');
    expect(secureStoreDouble.get('user_id')).toBe('');
    expect(secureStoreDouble.get('user_email')).toBe('');
  });

  // Three groups of failure: no HTTP answer gives the offline text, an error status gives the
  // credentials text whatever its body says, and a 200 without usable text in data gives the
  // generic one. The kind still separates a 401 from a 500, though their text is the same.
  it.each([
    ['the connection drops', 'drop' as const, 'Login failed. Please try again.', 'offline'],
    [
      'a 401 with a message',
      { status: 401, json: { message: 'Wrong password' } },
      'Invalid username or password',
      'unauthorized',
    ],
    [
      'a 500 with an HTML page',
      { status: 500, text: '<h1>oops</h1>' },
      'Invalid username or password',
      'server',
    ],
    [
      'a 200 whose data is a number',
      { json: { data: 42 } },
      'Something went wrong. Please try again.',
      'unexpected',
    ],
    [
      'a 200 whose data is an object',
      { json: { data: { token: 'x' } } },
      'Something went wrong. Please try again.',
      'unexpected',
    ],
    [
      'a 200 whose data is empty text',
      { json: { data: '' } },
      'Something went wrong. Please try again.',
      'unexpected',
    ],
    [
      'a 200 without data',
      { json: { token: 'x' } },
      'Something went wrong. Please try again.',
      'unexpected',
    ],
    [
      'a 200 that is not JSON',
      { text: 'welcome' },
      'Something went wrong. Please try again.',
      'unexpected',
    ],
  ] as const)('yields its text and stores nothing when %s', async (_name, reply, text, kind) => {
    server.reply(reply);

    // A failed login resolves with a failure value instead of rejecting, so callers must look at
    // the outcome.
    await expect(repository.login('demo', 'demo-pass')).resolves.toEqual(
      Outcome.failure(text, kind),
    );

    expect(secureStoreDouble.values.size).toBe(0);
    expect(SessionService.token).toBe('');
  });

  it('yields the generic text for a failure outside the HTTP client', async () => {
    // The adapter replaces the transport, so a plain TypeError, not an axios error, reaches the
    // repository.
    const broken = axios.create({
      adapter: () => Promise.reject(new TypeError('adapter exploded')),
    });

    await expect(new AuthRepository(broken).login('demo', 'x')).resolves.toEqual(
      Outcome.failure('Something went wrong. Please try again.', 'unexpected'),
    );
    expect(secureStoreDouble.values.size).toBe(0);
  });
});
