/*
 * Checks who may do what over the HTTP routes, with requests injected into the app instead of sent
 * through a socket. Two builders list the requests; the first suite plays them with no token, with
 * bad tokens, as another member and as the owner, and compares snapshots to prove that a refusal
 * changed nothing. That suite shares one service and two members, and its last test renames the
 * owner and logs the owner out, so test order matters. The second suite starts a service per test
 * and deletes a member behind a live token.
 */
import assert from 'node:assert/strict';
import { createHmac, randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';
import { SignJWT } from 'jose';

import {
  addMember,
  bearer,
  data,
  fixture,
  login,
  multipart,
  snapshot,
  startService,
} from './helpers.ts';
import type { TestMember, TestService } from './helpers.ts';

/**
 * Every path that changes something, aimed at `owner`'s data. Built per call, since some need a
 * fresh record to act on.
 */
function changingRequests(svc: TestService, owner: TestMember, target: TestMember) {
  // Writes the record straight through the store, so the HTTP request under test is the only call
  // that has to pass the access rules.
  const relationshipId = () => {
    const id = randomUUID();
    svc.ctx.relationships.insert({
      id,
      owner_id: owner.userId,
      partner_id: target.userId,
      partner_name: null,
      partner_gender: null,
      type: 'FRIENDS',
      start_date: '2020-01-01',
      end_date: null,
      notes: null,
      created_at: 0,
      updated_at: 0,
    });
    return id;
  };
  const photoId = (): string => {
    const id = randomUUID();
    const imageId = randomUUID();
    // The photo row refers to the image by id, so the image row goes in first.
    svc.ctx.images.insert({
      id: imageId,
      owner_id: owner.userId,
      kind: 'photo',
      width: 1,
      height: 1,
      size: 1,
      etag: 'x',
      created_at: 0,
    });
    svc.ctx.photos.insert(id, owner.userId, imageId, 0);
    return id;
  };
  const picture = fixture('Landscape_1.jpg');
  // Each case is a function, not a ready request, because building one may insert a relationship
  // or a photo. The order counts too: logout stays last, since it ends the token that the cases
  // before it need when the owner plays the list.
  const cases: [string, () => InjectOptions][] = [
    [
      'PATCH profile',
      () => ({
        method: 'PATCH',
        url: `/users/v1/${owner.userId}`,
        ...multipart([{ name: 'user', json: { name: 'Hijacked', username: owner.username } }]),
      }),
    ],
    [
      'PUT background',
      () => ({
        method: 'PUT',
        url: `/users/v1/${owner.userId}/background`,
        ...multipart([{ name: 'file', file: picture }]),
      }),
    ],
    [
      'follow',
      () => ({ method: 'POST', url: `/users/v1/${owner.userId}/follows/${target.userId}` }),
    ],
    [
      'unfollow',
      () => ({ method: 'DELETE', url: `/users/v1/${owner.userId}/unfollow/${target.userId}` }),
    ],
    [
      'add relationship',
      () => ({
        method: 'POST',
        url: '/users/v1/add-relationship',
        payload: {
          partner1Id: owner.userId,
          partner2Id: null,
          relationshipType: 'FRIENDS',
          startDate: '2021-03-07',
          dummyUser: { name: 'Someone' },
        },
      }),
    ],
    [
      'update relationship',
      () => ({
        method: 'POST',
        url: '/users/v1/update-relationship',
        payload: {
          relationshipId: relationshipId(),
          partner1Id: owner.userId,
          partner2Id: target.userId,
          relationshipType: 'MARRIED',
          startDate: '2021-03-07',
        },
      }),
    ],
    [
      'delete relationship',
      () => ({ method: 'DELETE', url: `/users/v1/delete-relationship/${relationshipId()}` }),
    ],
    [
      'upload photos',
      () => ({
        method: 'POST',
        url: `/users/v1/${owner.userId}/photos`,
        ...multipart([{ name: 'files', file: picture }]),
      }),
    ],
    [
      'delete photo',
      () => ({
        method: 'DELETE',
        url: `/users/v1/${owner.userId}/photos`,
        query: { photoIds: photoId() },
      }),
    ],
    ['logout', () => ({ method: 'POST', url: '/users/v1/logout' })],
  ];
  return cases;
}

/** Reading paths: any member may use them, but never without a valid token. */
function readingRequests(owner: TestMember): [string, InjectOptions][] {
  return [
    ['user record', { url: `/users/v1/${owner.userId}` }],
    ['details', { method: 'POST', url: '/users/v1/details', payload: { userId: owner.userId } }],
    ['relationships', { url: `/users/v1/get-relationships/${owner.userId}` }],
    ['photos', { url: `/users/v1/${owner.userId}/photos` }],
    ['search', { url: '/users/v1/search', query: { query: 'own' } }],
    ['picture', { url: `/users/v1/${owner.userId}/image` }],
    ['background', { url: `/users/v1/${owner.userId}/background` }],
  ];
}

/**
 * Encodes one JWT part, header or payload, so that the tests can put together tokens that a
 * signing library would not produce.
 */
function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('access rules', () => {
  let svc: TestService;
  let owner: TestMember;
  let intruder: TestMember;
  const badTokens: Record<string, string> = {};

  before(async () => {
    svc = await startService();
    owner = await addMember(svc, { username: 'owner' });
    intruder = await addMember(svc, { username: 'intruder' });
    // The owner's real claims are the base for most of the bad tokens, so each of those is wrong
    // in one chosen respect and right in the others.
    const [header, payload, signature] = owner.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // JWT times are in whole seconds, while the service clock counts milliseconds.
    const now = Math.floor(svc.clock.now / 1000);
    // The intruder's token edited to claim the owner's id.
    const [ih, ip, is] = intruder.token.split('.');
    const intruderClaims = JSON.parse(Buffer.from(ip, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // The payload is new but the signature still belongs to the old one, so the two no longer
    // match.
    badTokens.tampered = `${ih}.${base64url({ ...intruderClaims, userId: owner.userId })}.${is}`;
    badTokens['bad signature'] = `${header}.${payload}.${signature.slice(0, -4)}AAAA`;
    // An unsigned token keeps its last dot and has nothing after it.
    badTokens['alg none'] = `${base64url({ alg: 'none', typ: 'JWT' })}.${payload}.`;
    // Signed with the service's own secret, so only the algorithm is wrong: a valid signature is
    // not enough if the header names HS512.
    badTokens['alg HS512'] = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS512' })
      .sign(svc.config.jwtSecret);
    badTokens['other secret'] = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('x'.repeat(48)));
    // Issued two hours ago and ended one hour ago by the service's clock, with a correct
    // signature, so the expiry time is what is wrong with it.
    badTokens.expired = await new SignJWT({ ...claims, iat: now - 7200, exp: now - 3600 })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(svc.config.jwtSecret);
    // Correctly signed, but never issued (no record of its id).
    badTokens['never issued'] = await new SignJWT({ ...claims, jti: randomUUID() })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(svc.config.jwtSecret);
    // A separate login supplies the token to revoke, so that owner.token stays usable for the last
    // test of the suite.
    const revoked = await login(svc, 'owner', owner.password);
    await svc.app.inject({ method: 'POST', url: '/users/v1/logout', headers: bearer(revoked) });
    badTokens.revoked = revoked;
    badTokens['not a token'] = 'hello';
    // A hand-made HS256 signature over a forged payload with the right shape.
    const forged = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ ...claims, exp: now + 1e6 })}`;
    badTokens['forged signature'] =
      `${forged}.${createHmac('sha256', 'guess').update(forged).digest('base64url')}`;
  });
  after(() => svc.close());

  it("refuses another member's token on every changing path with 403, changing nothing", async () => {
    for (const [what, build] of changingRequests(svc, owner, intruder)) {
      // Logout names no member in its path and acts on the caller's own session. Here it would
      // succeed and end the intruder's token, which later tests still use.
      if (what === 'logout') continue;
      const request = build();
      // The snapshot comes after build(), because building may insert a record; taken earlier, it
      // would differ even when the request was refused.
      const before = snapshot(svc);
      const res = await svc.app.inject({
        ...request,
        headers: { ...request.headers, ...bearer(intruder.token) },
      });
      assert.equal(res.statusCode, 403, what);
      assert.ok(res.json().message, what);
      assert.equal(snapshot(svc), before, `${what} changed something`);
    }
  });

  it('refuses every changing path without a token, or with a bad one, with 401', async () => {
    for (const [what, build] of changingRequests(svc, owner, intruder)) {
      // Ten bad tokens and the case without one make eleven tries for each path. Logout is
      // included this time, as a bad token must not get through there either.
      for (const [kind, token] of [['none', undefined], ...Object.entries(badTokens)]) {
        const request = build();
        const before = snapshot(svc);
        // The token is added to the request's own headers instead of replacing them, so whatever
        // multipart supplies stays in place.
        const headers =
          token === undefined ? request.headers : { ...request.headers, ...bearer(token) };
        const res = await svc.app.inject({ ...request, headers });
        assert.equal(res.statusCode, 401, `${what} with ${kind} token`);
        assert.equal(snapshot(svc), before, `${what} with ${kind} token changed something`);
      }
    }
  });

  it('refuses every reading path without a valid token', async () => {
    for (const [what, request] of readingRequests(owner)) {
      // Reading paths need no fresh records, so the same request object is used for all eleven
      // tries. There is no snapshot, only the status is compared.
      for (const [kind, token] of [['none', undefined], ...Object.entries(badTokens)]) {
        const headers = token === undefined ? {} : bearer(token);
        const res = await svc.app.inject({ ...request, headers });
        assert.equal(res.statusCode, 401, `${what} with ${kind} token`);
      }
    }
  });

  it("answers a stranger's malformed request on another member's path with 403, not with its faults", async () => {
    // Each request has two faults: the wrong member and a bad shape. A 400 here would mean that
    // the shape was checked before the ownership.
    const requests: [string, InjectOptions][] = [
      [
        'photo delete, a bad list',
        {
          method: 'DELETE',
          url: `/users/v1/${owner.userId}/photos?photoIds=1&photoIds=2&photoIds[]=x'`,
        },
      ],
      [
        'photo upload, not a form',
        { method: 'POST', url: `/users/v1/${owner.userId}/photos`, payload: { a: 1 } },
      ],
      [
        'background, not a form',
        { method: 'PUT', url: `/users/v1/${owner.userId}/background`, payload: 'x' },
      ],
      [
        'profile, a bad body',
        { method: 'PATCH', url: `/users/v1/${owner.userId}`, payload: { bio: 5 } },
      ],
      ['follow, a bad id', { method: 'POST', url: `/users/v1/${owner.userId}/follows/not-an-id` }],
    ];
    for (const [what, request] of requests) {
      const res = await svc.app.inject({ ...request, headers: bearer(intruder.token) });
      assert.equal(res.statusCode, 403, what);
    }
  });

  it('lets the owner use the same requests', async () => {
    const ok = new Map<string, number>();
    // This has to run after the other tests: it ends with the owner's logout, and bad tokens built
    // from the owner's claims would then be refused for the ended session instead of for their own
    // fault.
    for (const [what, build] of changingRequests(svc, owner, intruder)) {
      const request = build();
      const res = await svc.app.inject({
        ...request,
        headers: { ...request.headers, ...bearer(owner.token) },
      });
      // Statuses are gathered first and checked after the loop, so every request has run before an
      // assertion can stop the test.
      ok.set(what, res.statusCode);
    }
    for (const [what, status] of ok) assert.ok(status >= 200 && status < 300, `${what}: ${status}`);
    // Read with the intruder's token, because the list has just logged the owner out. Reading
    // another member's record is allowed.
    const me = await svc.app.inject({
      url: `/users/v1/${owner.userId}`,
      headers: bearer(intruder.token),
    });
    assert.equal(data(me).name, 'Hijacked', 'the PATCH went through for the owner only');
  });
});

describe('a member removed while a token is out', () => {
  it('is refused with 401 on reading and changing paths, never 500', async () => {
    const svc = await startService();
    try {
      const gone = await addMember(svc, { username: 'gone' });
      const other = await addMember(svc, { username: 'stays' });
      // Read once, so that the record and the token are held in memory.
      const first = await svc.app.inject({
        url: `/users/v1/${gone.userId}`,
        headers: bearer(gone.token),
      });
      assert.equal(first.statusCode, 200);
      // The row is deleted with plain SQL, past the service's own code, so the token and record
      // already held in memory are not dropped by a normal removal path.
      svc.ctx.db.prepare('DELETE FROM users WHERE id = ?').run(gone.userId);

      // The list covers the removed member's own data and another member's, because the caller has
      // to be refused before the target matters.
      const requests: [string, InjectOptions][] = [
        ['own record', { url: `/users/v1/${gone.userId}` }],
        ["another's record", { url: `/users/v1/${other.userId}` }],
        ['follow', { method: 'POST', url: `/users/v1/${gone.userId}/follows/${other.userId}` }],
        [
          'add relationship',
          {
            method: 'POST',
            url: '/users/v1/add-relationship',
            payload: {
              partner1Id: gone.userId,
              partner2Id: other.userId,
              relationshipType: 'FRIENDS',
              startDate: '2020-01-01',
            },
          },
        ],
        ['profile', { method: 'PATCH', url: `/users/v1/${gone.userId}`, payload: { bio: 'x' } }],
      ];
      for (const [what, request] of requests) {
        const res = await svc.app.inject({ ...request, headers: bearer(gone.token) });
        assert.equal(res.statusCode, 401, what);
      }
    } finally {
      await svc.close();
    }
  });

  it('as the other side of a follow answers 404, not 500', async () => {
    const svc = await startService();
    try {
      const me = await addMember(svc, { username: 'follower' });
      const target = await addMember(svc, { username: 'vanishing' });
      // This read loads the target's record before it is deleted, so the follow below meets a
      // member who was seen a moment ago but no longer exists.
      const seen = await svc.app.inject({
        url: `/users/v1/${target.userId}`,
        headers: bearer(me.token),
      });
      assert.equal(seen.statusCode, 200);
      svc.ctx.db.prepare('DELETE FROM users WHERE id = ?').run(target.userId);
      const res = await svc.app.inject({
        method: 'POST',
        url: `/users/v1/${me.userId}/follows/${target.userId}`,
        headers: bearer(me.token),
      });
      // The caller's token is still good here, so the answer is about the missing target: 404,
      // where a missing caller gets 401.
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().message, 'User not found');
    } finally {
      await svc.close();
    }
  });
});
