/*
 * Fetches the generated API document once from a running service and compares it with tables of
 * what the paths take as input. The before hook fills doc, and the operation and names helpers
 * read from it, so they work only inside tests. The check for production starts a second service
 * of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startService } from './helpers.ts';
import type { TestService } from './helpers.ts';

/**
 * Only the members these tests read are typed; the document holds more.
 */
interface Operation {
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
}
/**
 * Keyed by path first, then by method in lower case, as in paths["/users/v1/login"].post.
 */
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

describe('the OpenAPI document', () => {
  let svc: TestService;
  let doc: Document;
  before(async () => {
    svc = await startService();
    const res = await svc.app.inject({ url: '/dev/openapi.json' });
    assert.equal(res.statusCode, 200);
    doc = res.json() as Document;
  });
  after(() => svc.close());

  // Fails with the method and path when the entry is absent, so a missing route isn't mistaken for
  // one without parameters.
  const operation = (method: string, path: string): Operation => {
    const found = doc.paths[path]?.[method];
    assert.ok(found, `${method.toUpperCase()} ${path} is in the document`);
    return found;
  };
  // An operation without parameters gives an empty list rather than an error.
  const names = (op: Operation, where: string) =>
    (op.parameters ?? []).filter((p) => p.in === where).map((p) => p.name);

  it('is served in development mode only', async () => {
    const production = await startService({ devMode: false });
    try {
      assert.equal((await production.app.inject({ url: '/dev/openapi.json' })).statusCode, 404);
    } finally {
      await production.close();
    }
  });

  it('holds the query names each path reads, and only those', () => {
    const table: [string, string, string[]][] = [
      ['post', '/users/v1/login', ['identifier', 'password']],
      ['get', '/users/v1/check-availability', ['type', 'value']],
      ['get', '/users/v1/verify-otp', ['email', 'purpose', 'otp']],
      ['post', '/users/v1/reset-password', ['email', 'otp', 'newPassword']],
      ['get', '/users/v1/{userId}/photos', ['limit', 'includeData']],
      ['delete', '/users/v1/{userId}/photos', ['photoIds']],
      ['get', '/users/v1/search', ['query', 'page', 'size']],
      ['get', '/users/v1/{userId}/background', ['v', 't']],
      ['get', '/users/v1/{userId}', []],
    ];
    for (const [method, path, query] of table) {
      // Order doesn't count, so both sides are sorted, the table's row as a copy. An extra name
      // fails just as a missing one does, and the empty row demands that no query name is listed.
      assert.deepEqual(names(operation(method, path), 'query').sort(), [...query].sort(), path);
    }
  });

  it('describes each form by its parts, and the JSON paths by their members', () => {
    // A missing body or content type becomes an empty list, so the comparison fails by showing the
    // expected parts instead of throwing on undefined.
    const parts = (method: string, path: string) =>
      Object.keys(
        operation(method, path).requestBody?.content['multipart/form-data']?.schema.properties ??
          {},
      ).sort();
    assert.deepEqual(parts('post', '/users/v1/register'), ['image', 'user']);
    assert.deepEqual(parts('patch', '/users/v1/{userId}'), ['image', 'user']);
    assert.deepEqual(parts('put', '/users/v1/{userId}/background'), ['file']);
    assert.deepEqual(parts('post', '/users/v1/{userId}/photos'), ['files']);
    const members = (path: string) =>
      Object.keys(
        operation('post', path).requestBody?.content['application/json']?.schema.properties ?? {},
      ).sort();
    assert.deepEqual(members('/users/v1/details'), ['userId']);
    assert.deepEqual(members('/users/v1/update-relationship'), [
      'endDate',
      'partner1Id',
      'partner2Id',
      'relationshipId',
      'relationshipType',
      'startDate',
    ]);
    // Paths whose input is the query carry no body.
    assert.equal(operation('post', '/users/v1/login').requestBody, undefined);
  });

  it("keeps the service's own wording keywords out of the schemas", () => {
    // JSON.stringify puts no space before the colon, so this finds "message" as a key at any
    // depth. A schema property with that name would fail here too.
    assert.doesNotMatch(JSON.stringify(doc), /"message":/);
  });
});
