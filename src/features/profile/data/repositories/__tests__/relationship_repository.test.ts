/*
 * Runs RelationshipRepository through the real API client against a scripted HTTP server, so
 * methods, paths, headers and bodies are checked as they were sent. The server, repository and
 * session are set up once and shared, and the server is reset before each test. A test scripts a
 * reply where it matters, makes the call, then looks at the returned Outcome or at the server's
 * last request. The final test alone replaces the client, to fail outside HTTP.
 */
import axios from 'axios';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import type { FailureKind, Outcome } from '@/core/utils/outcome';
import type {
  NewRelationship,
  RelationshipUpdate,
} from '@/features/profile/data/repositories/relationship_repository';
import { RelationshipRepository } from '@/features/profile/data/repositories/relationship_repository';

import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();
let repository: RelationshipRepository;

// The order counts: the server's address is read after its start, and the client is taken after
// `init`. The session saved here supplies the "Bearer tok-1" header expected below.
beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  repository = new RelationshipRepository(ApiClient.client);
  await SessionService.save({ email: 'maya@hwl.test', token: 'tok-1', userId: 'u-1' });
});

afterAll(async () => {
  await SessionService.clear();
  await server.stop();
});

// Tests that script no reply, such as the deletion by path, depend on the state this reset leaves.
beforeEach(() => server.reset());

/**
 * Works only after a request with a JSON body; parsing the empty body of a deletion would throw.
 */
const sentJson = (): unknown => JSON.parse(server.last.body.toString('utf8'));
/**
 * Keys come in the order they were sent, so comparing this list checks order as well as presence.
 */
const sentKeys = (): string[] => Object.keys(sentJson() as object);

const record = {
  relationshipId: 'r-1',
  partner1Id: 'u-1',
  partner2Id: 'u-2',
  relationshipType: 'MARRIED',
  startDate: '2020-01-02',
};

describe('getRelationships', () => {
  it('reads every record in order, with the token, from the member’s path', async () => {
    server.reply({
      json: { data: [record, { ...record, relationshipId: 'r-2', partner2Id: null }] },
    });

    const list = await repository.getRelationships('u-1');

    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/users/v1/get-relationships/u-1');
    expect(server.last.headers.authorization).toBe('Bearer tok-1');
    // A failed Outcome makes the left side false, so the comparison fails plainly. The second
    // record's null partner id must come out as "".
    expect(list.ok && list.value.map((r) => [r.relationshipId, r.partner2Id])).toEqual([
      ['r-1', 'u-2'],
      ['r-2', ''],
    ]);
  });

  it.each<[string, ScriptedReply]>([
    ['no "data"', { json: {} }],
    ['"data": null', { json: { data: null } }],
  ])('gives a member without relationships for %s', async (_case, reply) => {
    // Both replies mean success with an empty list, unlike the malformed ones in the next table.
    server.reply(reply);
    await expect(repository.getRelationships('u-1')).resolves.toEqual({ ok: true, value: [] });
  });

  // A timeline that could not be loaded must never pass for an empty one.
  it.each<[string, ScriptedReply]>([
    ['"data" that is not a list', { json: { data: { relationshipId: 'r-1' } } }],
    ['a record with a number for text', { json: { data: [record, { relationshipId: 9 }] } }],
    ['an error status', { status: 500, json: { message: 'down' } }],
    ['an HTML page', { text: '<html></html>' }],
    ['no reply at all', 'drop'],
  ])('reports a failure for %s', async (_case, reply) => {
    // The row with a number for text begins with a valid record: one bad record must fail the
    // whole list, not be skipped.
    server.reply(reply);
    await expect(repository.getRelationships('u-1')).resolves.toMatchObject({ ok: false });
  });
});

/**
 * Base input for the add tests. The partner id is undefined here, yet must be sent as null, while
 * the undefined end date must not be sent at all.
 */
const nonMember: NewRelationship = {
  partner1Id: 'u-1',
  partner2Id: undefined,
  relationshipType: 'SITUATIONSHIP',
  startDate: '2021-03-07',
  endDate: undefined,
  dummyName: 'Sam Lee',
  dummyGender: 'MALE',
};

describe('addRelationship', () => {
  it('sends a non-member partner as "partner2Id": null with a name and a gender code', async () => {
    server.reply({ status: 201, json: { data: {} } });

    await expect(repository.addRelationship(nonMember)).resolves.toEqual({
      ok: true,
      value: undefined,
    });

    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/users/v1/add-relationship');
    expect(server.last.headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text, because parsing first would lose the key order.
    expect(server.last.body.toString('utf8')).toBe(
      '{"partner1Id":"u-1","partner2Id":null,"relationshipType":"SITUATIONSHIP",' +
        '"startDate":"2021-03-07","dummyUser":{"name":"Sam Lee","gender":"MALE"}}',
    );
  });

  // Each row gives a change laid over `nonMember` and the part of the body it must produce. An
  // explicit undefined in the change overrides the base, so `dummyGender: undefined` removes
  // "MALE".
  it.each<[string, Partial<NewRelationship>, Record<string, unknown>]>([
    [
      'a member with an end date',
      { partner2Id: 'u-2', endDate: '2022-01-31', dummyName: '', dummyGender: undefined },
      { partner2Id: 'u-2', endDate: '2022-01-31' },
    ],
    ['a name without a gender', { dummyGender: undefined }, { dummyUser: { name: 'Sam Lee' } }],
    ['an empty gender', { dummyGender: '' }, { dummyUser: { name: 'Sam Lee' } }],
    [
      'a member with their name and gender',
      { partner2Id: 'u-2', dummyGender: 'FEMALE' },
      { partner2Id: 'u-2', dummyUser: { name: 'Sam Lee', gender: 'FEMALE' } },
    ],
  ])('sends %s', async (_case, change, expected) => {
    await repository.addRelationship({ ...nonMember, ...change });
    // This matches a subset and ignores extra keys, so the absence of `dummyUser` needs its own
    // check below.
    expect(sentJson()).toMatchObject(expected);
    if (change.dummyName === '') {
      expect(sentKeys()).not.toContain('dummyUser');
    }
  });

  it('leaves "endDate" out when there is none', async () => {
    await repository.addRelationship(nonMember);
    expect(sentKeys()).toEqual([
      'partner1Id',
      'partner2Id',
      'relationshipType',
      'startDate',
      'dummyUser',
    ]);
  });
});

/**
 * The empty partner id must go out as "", where adding sends null for a missing one.
 */
const update: RelationshipUpdate = {
  relationshipId: 'r-1',
  partner1Id: 'u-1',
  partner2Id: '',
  relationshipType: 'FRIENDS',
  startDate: '2021-03-07',
  endDate: '2023-04-01',
};

describe('updateRelationship and deleteRelationship', () => {
  it('posts the update as JSON text members in order, never the partner details', async () => {
    await repository.updateRelationship(update);
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/users/v1/update-relationship');
    expect(server.last.headers['content-type']).toMatch(/^application\/json/);
    expect(server.last.body.toString('utf8')).toBe(
      '{"relationshipId":"r-1","partner1Id":"u-1","partner2Id":"","relationshipType":"FRIENDS",' +
        '"startDate":"2021-03-07","endDate":"2023-04-01"}',
    );
    // The same update without an end date must drop the key rather than send null.
    await repository.updateRelationship({ ...update, endDate: undefined });
    expect(sentKeys()).not.toContain('endDate');
  });

  it('deletes by path without a body', async () => {
    await expect(repository.deleteRelationship('r-9')).resolves.toMatchObject({ ok: true });
    expect(server.last.method).toBe('DELETE');
    expect(server.last.url).toBe('/users/v1/delete-relationship/r-9');
    expect(server.last.body.length).toBe(0);
  });
});

/**
 * Takes the repository as an argument so that one call can run on the shared repository and on the
 * broken one in the last test.
 */
type Change = (repository: RelationshipRepository) => Promise<Outcome>;

// Each of the three calls runs through all six replies below and the generic failure, giving 21
// tests.
describe.each<[string, Change, string]>([
  ['addRelationship', (r) => r.addRelationship(nonMember), 'Failed to add relationship.'],
  ['updateRelationship', (r) => r.updateRelationship(update), 'Failed to update relationship.'],
  ['deleteRelationship', (r) => r.deleteRelationship('r-1'), 'Failed to delete relationship.'],
])('%s failures', (_name, call, fallback) => {
  // The word 'fallback' in the third column is a marker for the call's own text. For deletion, a
  // 500 without a message expects "Failed to delete relationship.", while the 409 row expects the
  // number 42 as the text "42".
  it.each<[string, ScriptedReply, string | 'fallback', FailureKind]>([
    [
      'a message',
      { status: 400, json: { message: '"endDate" cannot be before "startDate"' } },
      '"endDate" cannot be before "startDate"',
      'invalid',
    ],
    ['a message that is not text', { status: 409, json: { message: 42 } }, '42', 'conflict'],
    ['an empty message', { status: 400, json: { message: '' } }, 'fallback', 'invalid'],
    ['no message', { status: 500, json: { error: 'x' } }, 'fallback', 'server'],
    ['an HTML page', { status: 502, text: '<html>bad gateway</html>' }, 'fallback', 'server'],
    ['no reply', 'drop', 'fallback', 'offline'],
  ])('with %s gives the right text', async (_case, reply, expected, kind) => {
    server.reply(reply);
    await expect(call(repository)).resolves.toEqual({
      ok: false,
      kind,
      message: expected === 'fallback' ? fallback : expected,
    });
  });

  it('gives the generic text for a failure outside the HTTP client', async () => {
    // The adapter rejects with a plain TypeError, which axios passes on without making it an HTTP
    // client error. The result is therefore the generic text, not the call's fallback.
    const broken = axios.create({ adapter: () => Promise.reject(new TypeError('exploded')) });
    await expect(call(new RelationshipRepository(broken))).resolves.toEqual({
      ok: false,
      kind: 'unexpected',
      message: 'Something went wrong. Please try again.',
    });
  });
});
