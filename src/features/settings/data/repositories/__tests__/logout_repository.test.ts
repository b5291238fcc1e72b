/*
 * Runs LogoutRepository against a scripted server and checks both the request that arrives and the
 * Outcome made from each kind of reply. The server and the main repository are shared by the
 * cases, so the script is reset and a session saved before each one. Cases about the time bound
 * and about foreign errors build their own axios client instead of using the shared one.
 */
import axios from 'axios';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Outcome } from '@/core/utils/outcome';
import type { FailureKind } from '@/core/utils/outcome';
import { LogoutRepository } from '@/features/settings/data/repositories/logout_repository';

import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();
let repository: LogoutRepository;

beforeAll(async () => {
  await server.start();
  // The server has to be started first, since its url becomes the client's base address.
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  repository = new LogoutRepository(ApiClient.client);
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  // The repository reads the token from SessionService when logout is called; this one is expected
  // back as "Bearer tok-9".
  await SessionService.save({ email: 'demo@hwl.test', token: 'tok-9', userId: 'u-1' });
});
afterEach(() => SessionService.clear());

describe('LogoutRepository.logout', () => {
  it('posts to the logout path with the session token and no body', async () => {
    server.reply({ json: { data: null } });

    await expect(repository.logout()).resolves.toEqual(Outcome.done());

    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/users/v1/logout');
    expect(server.last.headers.authorization).toBe('Bearer tok-9');
    expect(server.last.body.length).toBe(0);
    expect(server.last.headers['content-type']).toBeUndefined();
  });

  // The service's own message wins over the general text. The kind follows the reply: 400 gives
  // invalid, 500 gives server, and a dropped connection gives offline.
  it.each<[string, ScriptedReply, string, FailureKind]>([
    [
      'a message',
      { status: 400, json: { message: 'Token already revoked' } },
      'Token already revoked',
      'invalid',
    ],
    ['no message', { status: 500, json: {} }, 'Logout failed. Please try again.', 'server'],
    ['no reply', 'drop', 'Logout failed. Please try again.', 'offline'],
  ])('yields the failure text for a failure with %s', async (_case, reply, text, kind) => {
    server.reply(reply);

    await expect(repository.logout()).resolves.toEqual(Outcome.failure(text, kind));
  });

  // The bound is 1,000 ms: a reply after 50 ms is taken, while the promise that never settles
  // leaves the timeout as the one thing that can end the wait.
  it.each<[string, ScriptedReply, Outcome]>([
    ['an answer within the bound is taken', { delayMs: 50, json: { data: null } }, Outcome.done()],
    [
      'no answer within the bound fails as if the connection dropped',
      // Accepted and read, but never answered.
      { heldUntil: new Promise(() => {}) },
      Outcome.failure('Logout failed. Please try again.', 'offline'),
    ],
  ])('waits for the answer only as long as its bound: %s', async (_case, reply, outcome) => {
    server.reply(reply);
    // A client that waits for ever once connected, as the one on Android does.
    const bounded = new LogoutRepository(axios.create({ baseURL: server.url }), 1_000);

    await expect(bounded.logout()).resolves.toEqual(outcome);
    // Shows that the request did arrive, so the failure comes from the wait and not from
    // connecting.
    expect(server.last.url).toBe('/users/v1/logout');
  });

  it('yields the generic text for a failure outside the HTTP client', async () => {
    // The adapter rejects with a plain TypeError before anything is sent, so the error is not one
    // of axios's own.
    const broken = axios.create({ adapter: () => Promise.reject(new TypeError('exploded')) });

    await expect(new LogoutRepository(broken).logout()).resolves.toEqual(
      Outcome.failure('Something went wrong. Please try again.', 'unexpected'),
    );
  });
});
