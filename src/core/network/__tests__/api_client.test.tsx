/*
 * Drives the shared `ApiClient` over real HTTP against a scripted server in the same process and
 * checks both what was sent and how failures come back. Each test starts from an emptied session
 * and a newly built client, then queues a reply, sends a request and inspects the server's record,
 * the session, the secure store or the navigation stack. The server, `ApiClient` and
 * `SessionService` are shared by all tests, so the reset before each one keeps them independent.
 * Cases that depend on time use either a delayed reply or fake timers that leave network callbacks
 * running.
 */
import http from 'node:http';
import { Socket } from 'node:net';

import { act } from '@testing-library/react-native';
import axios from 'axios';
import { Platform } from 'react-native';

import { appConfig } from '@/core/config/app_config';
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiClient } from '@/core/network/api_client';
import { clientErrorText, GENERIC_FAILURE_TEXT } from '@/core/network/client_error_text';
import { CONNECT_TIMEOUT_MS } from '@/core/network/connect_timeout';
import { failureKind } from '@/core/network/failure_kind';
import { SessionService } from '@/core/services/session_service';
import type { FailureKind } from '@/core/utils/outcome';

import { eventually } from '@test/eventually';
import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import { secureStoreDouble } from '@test/secure_store_double';
import { emptyRoutes, renderStack } from '@test/test_stack';

const server = new ScriptedServer();
/**
 * The stack needs `/onboarding` because a rejected session resets to it; the other names give the
 * tests somewhere to start from or move to.
 */
const routes = emptyRoutes('/profile', '/login', '/onboarding', '/feed');
const session = { email: 'maya@hwl.test', token: 'token-abc', userId: 'u-1' };

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());

// Building the client anew also undoes what a test did to it: the `addresses` tests point it at
// another host, and `unbuilt` empties its fields. The server's address is read here because Jest
// runs this after `beforeAll` has finished starting the server.
beforeEach(async () => {
  server.reset();
  await SessionService.clear();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});

/** Sends a request and hands back the failure it ended in, if any. */
async function send(method: 'get' | 'post', path: string): Promise<unknown> {
  // A failure is returned rather than thrown, so a test can look at it after checking side
  // effects; success gives `undefined`. With no client built, the optional call sends nothing and
  // also gives `undefined`, so this helper is meaningful only after `init`.
  try {
    await ApiClient._client?.request({ method, url: path });
    return undefined;
  } catch (error) {
    return error;
  }
}

describe('request handler', () => {
  // Five of the six paths carry a query string, so a path has to be recognised as public with its
  // query still attached.
  it.each([
    '/users/v1/login?identifier=maya&password=secret',
    '/users/v1/register',
    '/users/v1/check-availability?type=email&value=a%40b.c',
    '/users/v1/send-otp?email=a%40b.c&purpose=SIGNUP',
    '/users/v1/verify-otp?email=a%40b.c&otp=ABC123&purpose=SIGNUP',
    '/users/v1/reset-password?email=a%40b.c&otp=ABC123&newPassword=x',
  ])('sends the public path %s without a token even when one is stored', async (path) => {
    await SessionService.save(session);
    await send('post', path);
    expect(server.last.headers.authorization).toBeUndefined();
    expect(server.last.headers.accept).toBe('application/json');
  });

  it('adds the stored token to every other path', async () => {
    await SessionService.save(session);
    await send('get', '/users/v1/search?query=ma');
    expect(server.last.headers.authorization).toBe('Bearer token-abc');
  });

  it('adds nothing without a token', async () => {
    await send('get', '/users/v1/search?query=ma');
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it('reads the token at send time, before the storage writes finish', async () => {
    // The save is deliberately not awaited before sending: the header can be right only if the new
    // token is readable in memory while the storage writes are still pending. Awaiting it
    // afterwards keeps those writes from running into the next test.
    const saving = SessionService.save({ ...session, token: 'fresh-token' });
    await send('get', '/users/v1/u-1');
    await saving;
    expect(server.last.headers.authorization).toBe('Bearer fresh-token');
  });

  it('replaces an Authorization header the caller set', async () => {
    await SessionService.save(session);
    await ApiClient.client.get('/users/v1/u-1', { headers: { Authorization: 'Bearer stale' } });
    expect(server.last.headers.authorization).toBe('Bearer token-abc');
  });
});

describe('error handler', () => {
  it.each([401, 403])(
    'a %i clears memory and storage and resets the stack to onboarding',
    async (status) => {
      const screen = await renderStack('/feed', routes);
      // Puts a second screen on the stack, so the checks below can tell a full reset from a mere
      // replacement of the top screen.
      act(() => AppNavigator.toNamed('/profile'));
      await SessionService.save(session);
      server.reply({ status, json: { message: 'Token expired' } });

      // The rejection changes the navigation state while the request settles, so the whole send
      // runs inside `act` to let React apply the resulting render before the checks.
      const error = await act(() => send('get', '/users/v1/u-1'));

      // For an error that did not come from axios this expression is `false`, which never equals
      // the status, so one check covers both the kind of error and its code.
      expect(axios.isAxiosError(error) && error.response?.status).toBe(status);
      expect([SessionService.token, SessionService.userId, SessionService.email]).toEqual([
        '',
        '',
        '',
      ]);
      expect([...secureStoreDouble.values.keys()]).toEqual([]);
      expect(AppNavigator.currentRoute()).toBe('/onboarding');
      expect(screen.queryByTestId('page-profile')).toBeNull();
      // Going back must change nothing: had onboarding been pushed over the old screens, this
      // would reveal the profile again.
      act(() => AppNavigator.back());
      expect(AppNavigator.currentRoute()).toBe('/onboarding');
      screen.unmount();
    },
  );

  it('a late rejection of an older token leaves the newer session and the screen alone', async () => {
    // An expired token restored at start-up; its profile request is still in flight.
    const screen = await renderStack('/feed', routes);
    await SessionService.save({ ...session, token: 'expired-token' });
    // The delay holds the 401 back long enough for the second login to finish first, which is the
    // order this test is about.
    server.reply({ status: 401, json: { message: 'Token expired' }, delayMs: 150 });
    const stale = send('get', '/users/v1/u-1');
    // The token is read when the request is sent, so the newer session may be saved only once the
    // server has the request; saved earlier, it could go out with `fresh-token` and the test would
    // prove nothing.
    await eventually(() => expect(server.requests).toHaveLength(1));

    // Meanwhile the member logs in again.
    await SessionService.save({ ...session, token: 'fresh-token' });
    act(() => AppNavigator.toNamed('/profile'));
    const error = await act(() => stale);

    // The caller still receives its 401; only the session clearing and the stack reset are
    // skipped.
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(server.last.headers.authorization).toBe('Bearer expired-token');
    expect(SessionService.token).toBe('fresh-token');
    expect(secureStoreDouble.get('auth_token')).toBe('fresh-token');
    expect(AppNavigator.currentRoute()).toBe('/profile');
    screen.unmount();
  });

  // Login is a public path and goes out without a token, yet its 401 still ends the stored
  // session. The route stays as it was on both screens.
  it.each(['/login', '/onboarding'])('stays on %s when the service rejects', async (route) => {
    const screen = await renderStack(route, routes);
    await SessionService.save(session);
    server.reply({ status: 401, json: { message: 'Bad credentials' } });

    await act(() => send('post', '/users/v1/login?identifier=x&password=y'));

    expect(SessionService.token).toBe('');
    expect(AppNavigator.currentRoute()).toBe(route);
    screen.unmount();
  });

  it.each([
    ['a 404', { status: 404, json: { message: 'Not found' } }],
    ['a 500', { status: 500, text: '<html>oops</html>' }],
    ['a dropped connection', 'drop' as const],
  ])('%s leaves the session alone', async (_name, reply) => {
    await SessionService.save(session);
    server.reply(reply);
    const error = await send('get', '/users/v1/u-1');
    expect(error).toBeDefined();
    expect(SessionService.token).toBe('token-abc');
    expect(secureStoreDouble.get('auth_token')).toBe('token-abc');
  });
});

describe('before the client is built', () => {
  /** As at start-up: the first screen is drawn before the client library is fetched. */
  function unbuilt() {
    // Undoes the `init` done before each test but keeps a configuration with the server's address,
    // so that a later `start` can still build a working client.
    ApiClient._client = undefined;
    ApiClient._building = undefined;
    ApiClient._asked = false;
    ApiClient._config = { ...appConfig, baseUrl: server.url };
  }

  it('requests wait until start-up asks for the client, then go out with the token read when sent', async () => {
    unbuilt();
    // The spy has no replacement body, so the real client is still built and the calls are merely
    // counted.
    const create = jest.spyOn(ApiClient, '_createClient');
    server.reply({ json: { data: 'found' } });
    const replies = Promise.all([
      ApiClient.client.get('/users/v1/search?query=ma'),
      ApiClient.client.post('/users/v1/details', { userId: 'u-2' }),
    ]);
    // Saved after both requests were made, so the tokens seen by the server show that the header
    // is filled in at sending, not when the call is queued.
    await SessionService.save(session);
    // A real pause gives a request that wrongly left early time to reach the server before the
    // record is checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
    expect(create).not.toHaveBeenCalled();

    void ApiClient.start();
    const [search, details] = await replies;
    expect(search.data).toEqual({ data: 'found' });
    expect(details.status).toBe(200);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer token-abc',
      'Bearer token-abc',
    ]);
    // Both waited for the same client.
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });

  it('a failed download of the client library fails the request, and the next one tries again', async () => {
    unbuilt();
    // Only the first fetch of the library fails. The spy is removed before the second request,
    // which therefore uses the real `preload`.
    const preload = jest
      .spyOn(ApiClient, 'preload')
      .mockRejectedValueOnce(new Error('the library did not arrive'));

    const first = ApiClient.client.get('/users/v1/search?query=ma');
    // The failure is checked through the waiting request, so a rejection of `start` itself is
    // swallowed here; otherwise it could surface as unhandled.
    ApiClient.start().catch(() => undefined);
    await expect(first).rejects.toThrow('the library did not arrive');
    expect(server.requests).toHaveLength(0);

    preload.mockRestore();
    // `start` is not called again: one earlier call is enough for a later request to trigger a new
    // attempt by itself.
    await expect(ApiClient.client.get('/users/v1/search?query=ma')).resolves.toMatchObject({
      status: 200,
    });
  });
});

describe('addresses', () => {
  it('are built from the configuration the client was started with', async () => {
    // Replaces the client built before the test. Nothing is sent, so these hosts need not exist.
    await ApiClient.init({
      ...appConfig,
      baseUrl: 'https://api.example.test',
      legalBaseUrl: 'https://legal.example.test',
    });

    expect(ApiEndpoints.backgroundImageUrl('u-1')).toBe(
      'https://api.example.test/users/v1/u-1/background',
    );
    expect(ApiEndpoints.userImageUrl('u-1')).toBe('https://api.example.test/users/v1/u-1/image');
    expect(ApiEndpoints.legalPage('/terms')).toBe('https://legal.example.test/terms');
    expect(ApiClient._client?.defaults.baseURL).toBe('https://api.example.test');
  });

  it('a busted background address is new at every call', () => {
    // Two calls in a row can fall within the same millisecond, so a bare clock reading would not
    // be enough to keep the addresses different.
    const first = ApiEndpoints.backgroundImageUrlBusted('u-1');
    const second = ApiEndpoints.backgroundImageUrlBusted('u-1');
    expect(first).toMatch(/\/users\/v1\/u-1\/background\?t=\d+$/);
    expect(second).not.toBe(first);
  });
});

describe('failure kinds', () => {
  // A client without the shared one's session handling: a 401 here ends no session.
  const bare = () => axios.create({ baseURL: server.url });

  // The 304 is a failure because axios by default accepts only 200 to 299, and it matches none of
  // the specific kinds, hence `unexpected`. A dropped connection has no status at all and counts
  // as `offline`.
  it.each<[string, FailureKind, ScriptedReply]>([
    ['a 400', 'invalid', { status: 400, json: { message: 'Invalid OTP' } }],
    ['a 422', 'invalid', { status: 422, json: { message: 'Unprocessable' } }],
    ['a 413', 'invalid', { status: 413, json: { message: 'Each picture must be at most 10 MB' } }],
    ['a 415', 'invalid', { status: 415, json: { message: 'Expected a multipart form' } }],
    ['a 401', 'unauthorized', { status: 401, json: { message: 'Token expired' } }],
    ['a 403', 'unauthorized', { status: 403, json: { message: 'Not allowed' } }],
    ['a 404', 'notFound', { status: 404, text: 'not here' }],
    ['a 409', 'conflict', { status: 409, json: { message: 'Username already exists' } }],
    ['a 429', 'rateLimited', { status: 429, json: { message: 'Too many attempts' } }],
    ['a 500', 'server', { status: 500, json: { message: 'Something went wrong' } }],
    ['a 503 with an HTML page', 'server', { status: 503, text: '<html>busy</html>' }],
    ['a 304', 'unexpected', { status: 304, text: '' }],
    ['a dropped connection', 'offline', 'drop'],
  ])('%s is %s', async (_name, kind, reply) => {
    server.reply(reply);
    const error: unknown = await bare()
      .post('/users/v1/update-relationship')
      .catch((failure: unknown) => failure);
    expect(failureKind(error)).toBe(kind);
  });

  it('a failure outside the HTTP client is unexpected', () => {
    expect(failureKind(new TypeError('x is undefined'))).toBe('unexpected');
    expect(failureKind('broken')).toBe('unexpected');
  });
});

describe('failure texts', () => {
  const FALLBACK = 'Failed to update profile';

  // The service's own words are shown only when the body is an object with a non-empty `message`;
  // every other row ends in the caller's fallback. No row uses 401 or 403, so the shared client's
  // session handling stays out of the way.
  it.each([
    [
      'the reply message',
      { status: 409, json: { message: 'Username already exists' } },
      'Username already exists',
    ],
    ['an empty message', { status: 400, json: { message: '' } }, FALLBACK],
    ['no message', { status: 400, json: { error: 'bad' } }, FALLBACK],
    ['a JSON list body', { status: 400, json: ['bad'] }, FALLBACK],
    ['an HTML body', { status: 502, text: '<html><body>Bad gateway</body></html>' }, FALLBACK],
    ['an empty body', { status: 500, text: '' }, FALLBACK],
    ['a dropped connection', 'drop' as const, FALLBACK],
  ])('%s', async (_name, reply, expected) => {
    server.reply(reply);
    const error = await send('post', '/users/v1/update-relationship');
    expect(clientErrorText(error, FALLBACK)).toBe(expected);
  });

  it('uses the generic text for failures that are not HTTP-client failures', () => {
    // The fallback is passed but not used: it applies to failed requests, while an error from
    // elsewhere gets the generic text.
    expect(clientErrorText(new TypeError('x is undefined'), FALLBACK)).toBe(GENERIC_FAILURE_TEXT);
  });

  it.each([
    [
      'on Android the platform client bounds connecting only, so a late reply arrives',
      'android',
      'arrives',
    ],
    [
      'in the browser the approximation also gives up on a reply that starts late',
      'web',
      'ETIMEDOUT',
    ],
  ])('%s', async (_name, platform, outcome) => {
    // The platform has to be switched before `init`, as the client from `beforeEach` was built
    // under the previous one.
    jest.replaceProperty(Platform, 'OS', platform as typeof Platform.OS);
    // Timeouts are faked, while the callbacks Node's sockets rely on stay real, so the request can
    // travel without the clock moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await ApiClient.init({ ...appConfig, baseUrl: server.url });
      server.reply({ json: { data: 'late' }, delayMs: 15_000 });
      const pending = ApiClient.client.post('/users/v1/search').then(
        (reply) => (reply.data as { data: string }).data,
        (error: unknown) => (axios.isAxiosError(error) ? error.code : 'other'),
      );
      // The clock may move only after the request has arrived; advanced sooner, it would pass
      // before the server began its 15-second delay. The wait uses `setImmediate`, which is still
      // real.
      while (server.requests.length === 0) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      await jest.advanceTimersByTimeAsync(15_000);

      expect(await pending).toBe(outcome === 'arrives' ? 'late' : outcome);
    } finally {
      // Runs even when a check fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('gives up on a connection that never opens', async () => {
    // A loopback listener always accepts, so the connection that never opens is a
    // double of the socket layer: a socket that stays "connecting", holding the
    // request until a connect that never comes.
    const sockets: Socket[] = [];
    const agent = new http.Agent();
    agent.createConnection = () => {
      const socket = new Socket();
      (socket as { connecting: boolean }).connecting = true;
      sockets.push(socket);
      return socket;
    };
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = ApiClient.client.get('/users/v1/u-1', { httpAgent: agent }).then(
        () => undefined,
        (error: unknown) => error,
      );
      // Stops one millisecond short of the limit, where the socket must still be open; the single
      // millisecond added below must end the attempt. Together the two steps pin the limit
      // exactly.
      await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
      expect(sockets).toHaveLength(1);
      expect(sockets[0].destroyed).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(axios.isAxiosError(error) && error.code).toBe('ETIMEDOUT');
      // There is no reply to take a status from, so the failure is classed as `offline` rather
      // than `server`.
      expect(axios.isAxiosError(error) && error.response).toBeUndefined();
      expect(failureKind(error)).toBe('offline');
      // The attempt is abandoned, not left open.
      expect(sockets[0].destroyed).toBe(true);
      expect(server.requests).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
