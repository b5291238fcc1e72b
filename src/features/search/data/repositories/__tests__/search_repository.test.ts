/*
 * Checks the member search call at the HTTP level: what is sent, and how each kind of reply
 * becomes an outcome. The repository keeps no state between calls, so a single instance serves all
 * tests, while the scripted server and the session are emptied around each one. The line that
 * matters most runs between an empty success, for a reply without a list, and a failure, for a
 * search that could not be completed.
 */
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { SearchRepository } from '@/features/search/data/repositories/search_repository';

import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();
let repository: SearchRepository;

beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  // Built after `init`, since it keeps the client it is handed here.
  repository = new SearchRepository(ApiClient.client);
});

afterAll(() => server.stop());

beforeEach(() => server.reset());

afterEach(() => SessionService.clear());

describe('SearchRepository.searchUsers', () => {
  it('asks for the first page of 20 with the trimmed query and the bearer token', async () => {
    await SessionService.save({ email: 'a@hwl.test', token: 'tok-1', userId: 'u-0' });
    server.reply({ json: { data: [] } });

    // The outer spaces must go and the inner one must stay. The ampersand shows that the query is
    // encoded: sent raw, it would end the value at "maya k" and start another parameter.
    await repository.searchUsers('  maya k&o  ');

    const url = new URL(server.last.url, 'http://loopback');
    expect(server.last.method).toBe('GET');
    expect(url.pathname).toBe('/users/v1/search');
    // Comparing the whole set also rules out extra parameters. The page and size are sent as
    // numbers but read back from the URL as text.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      query: 'maya k&o',
      page: '0',
      size: '20',
    });
    expect(server.last.headers.authorization).toBe('Bearer tok-1');
  });

  // "u-2" comes before "u-1", so sorting by id would be noticed.
  it('turns each element of "data" into a hit, in the order of the reply', async () => {
    server.reply({
      json: {
        data: [
          { userId: 'u-2', name: 'Rohan Mehta', username: 'rohan', avatar: '/users/v1/u-2/image' },
          { userId: 'u-1', username: 'maya_k' },
        ],
      },
    });

    await expect(repository.searchUsers('a')).resolves.toEqual({
      ok: true,
      value: [
        { userId: 'u-2', name: 'Rohan Mehta', username: 'rohan', avatar: '/users/v1/u-2/image' },
        { userId: 'u-1', name: '', username: 'maya_k', avatar: undefined },
      ],
    });
  });

  // All four bodies parse to an object or a list, which passes the JSON check. The bare list has
  // no `data` property, so it reads as undefined and ends as no hits, although it holds a record.
  it.each<[string, ScriptedReply]>([
    ['"data" is an object', { json: { data: { userId: 'u-1', username: 'maya_k' } } }],
    ['"data" is absent', { json: { items: [] } }],
    ['"data" is null', { json: { data: null } }],
    ['the body is a bare list', { json: [{ userId: 'u-1' }] }],
  ])('finds nobody when %s', async (_case, reply) => {
    server.reply(reply);

    await expect(repository.searchUsers('maya')).resolves.toEqual({ ok: true, value: [] });
  });

  // "No users found" is for a search that worked; these must be told apart from it.
  it.each<[string, ScriptedReply]>([
    ['the body is not JSON', { text: '<html>ok</html>' }],
    ['an element is not an object', { json: { data: [{ userId: 'u-1' }, 'u-2'] } }],
    ['a field has the wrong type', { json: { data: [{ userId: 'u-1' }, { userId: 2 }] } }],
    ['the service refuses', { status: 400, json: { message: 'too long' } }],
    ['the service fails', { status: 500, json: { message: 'boom' } }],
    ['no reply comes', 'drop'],
  ])('reports a failure when %s', async (_case, reply) => {
    server.reply(reply);

    // The promise resolves even for a dropped connection, as errors are caught and turned into a
    // failure. One malformed element fails the whole reply: the good hit before it is not
    // returned.
    await expect(repository.searchUsers('maya')).resolves.toMatchObject({ ok: false });
  });
});
