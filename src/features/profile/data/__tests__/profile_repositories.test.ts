/*
 * Checks the profile, other-member and follow repositories against a scripted HTTP server reached
 * through the shared ApiClient. A test scripts one reply, builds a repository around the
 * initialised client, then compares the outcome and the recorded request. The two read calls share
 * a table of bad replies and must turn each row into an outcome with ok false, while the follow
 * calls also pin the failure kind and message.
 */
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { FollowRepository } from '@/features/profile/data/repositories/follow_repository';
import { OtherUserRepository } from '@/features/profile/data/repositories/other_user_repository';
import { UserRepository } from '@/features/profile/data/repositories/user_repository';

import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();

beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});

afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  // Saved again before each test, so the check for "Bearer token-1" does not depend on what an
  // earlier test left in the session.
  await SessionService.save({ email: 'demo@hwl.test', token: 'token-1', userId: 'u-1' });
});

const record = {
  userId: 'u-1',
  name: 'Alex',
  email: 'demo@hwl.test',
  username: 'demo',
  gender: 'OTHER',
};

/**
 * Only the first two rows are a broken connection or an error status. The rest are replies whose
 * body has no usable "data" object; even a list holding a valid record is refused, because the
 * record is not under "data".
 */
const failures: [string, ScriptedReply][] = [
  ['the connection drops', 'drop'],
  ['an error status', { status: 500, json: { message: 'boom' } }],
  ['a body that is not JSON', { text: '<html>' }],
  ['a body that is a list', { json: [record] }],
  ['"data" is null', { json: { data: null } }],
  ['"data" is missing', { json: {} }],
];

describe('UserRepository.fetchUser', () => {
  it('GETs the member by id with the token and reads the record', async () => {
    server.reply({ json: { data: record } });

    // Built inside the test because ApiClient.client is ready only after beforeAll has run.
    const user = await new UserRepository(ApiClient.client).fetchUser('u-1');

    expect(user.ok && user.value.username).toBe('demo');
    expect(server.last).toMatchObject({ method: 'GET', url: '/users/v1/u-1' });
    expect(server.last.headers.authorization).toBe('Bearer token-1');
    expect(server.last.body.length).toBe(0);
  });

  // An undefined value has no JSON form, so the last row reaches the repository as a record with
  // no "gender" key at all.
  it.each([
    ...failures,
    ['a record without "gender"', { json: { data: { ...record, gender: undefined } } }],
  ] as [string, ScriptedReply][])('reports a failure when %s', async (_case, reply) => {
    server.reply(reply);
    // An outage or an unreadable reply must never pass for a member with blank fields.
    await expect(new UserRepository(ApiClient.client).fetchUser('u-1')).resolves.toMatchObject({
      ok: false,
    });
  });
});

describe('OtherUserRepository.getUserDetails', () => {
  it('POSTs the id as JSON and reads the details', async () => {
    // The reply leaves out isFollowing, which must then read as false. A name and an id are enough
    // here, whereas fetchUser also insists on fields such as gender.
    server.reply({ json: { data: { user: { userId: 'u-2', name: 'Maya' } } } });

    const details = await new OtherUserRepository(ApiClient.client).getUserDetails('u-2');

    expect(details.ok && [details.value.user.name, details.value.isFollowing]).toEqual([
      'Maya',
      false,
    ]);
    expect(server.last).toMatchObject({ method: 'POST', url: '/users/v1/details' });
    // Matches only the start, so a charset may follow the media type.
    expect(server.last.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(server.last.body.toString())).toEqual({ userId: 'u-2' });
  });

  it.each(failures)('reports a failure when %s', async (_case, reply) => {
    server.reply(reply);
    await expect(
      new OtherUserRepository(ApiClient.client).getUserDetails('u-2'),
    ).resolves.toMatchObject({ ok: false });
  });
});

describe('FollowRepository', () => {
  // A function, so that the client is read when a test runs and not while the suite is being set
  // up.
  const repository = () => new FollowRepository(ApiClient.client);

  it.each([
    ['followUser', 'POST', '/users/v1/u-1/follows/u-2'],
    ['unfollowUser', 'DELETE', '/users/v1/u-1/unfollow/u-2'],
  ] as const)(
    '%s sends %s %s without a body and succeeds on any success status',
    async (op, method, url) => {
      // An empty 204 has nothing to parse, so success has to be judged by the status alone.
      server.reply({ status: 204, text: '' });

      await expect(repository()[op]('u-1', 'u-2')).resolves.toEqual({ ok: true, value: undefined });

      expect(server.last).toMatchObject({ method, url });
      expect(server.last.body.length).toBe(0);
      expect(server.last.headers['content-type']).toBeUndefined();
    },
  );

  it.each([
    [
      'followUser',
      { status: 400, json: { message: 'You cannot follow yourself' } },
      'You cannot follow yourself',
      'invalid',
    ],
    ['followUser', { status: 500, json: {} }, 'Failed to follow user', 'server'],
    ['unfollowUser', { status: 404, text: 'not here' }, 'Failed to unfollow user', 'notFound'],
    ['unfollowUser', 'drop', 'Failed to unfollow user', 'offline'],
  ] as const)('%s answered with %p fails with %p', async (op, reply, message, kind) => {
    server.reply(reply);
    // The service's own message is used when the reply has one, as with the 400. An empty object,
    // plain text or a dropped connection falls back to the fixed sentence of the operation, while
    // the kind still tells the cause.
    await expect(repository()[op]('u-1', 'u-2')).resolves.toEqual({ ok: false, kind, message });
  });
});
