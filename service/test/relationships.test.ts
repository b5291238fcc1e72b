/*
 * Drives the relationship routes of one service over injected requests, with two members, Ann and
 * Bob, who are set up once. The tests share that service and its stored rows, so what one test
 * adds is still there for the next, and a few assertions depend on their order. Helpers send the
 * request as a given member, which lets a test act on one member's data with the other's token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { addMember, bearer, data, message, snapshot, startService } from './helpers.ts';
import type { TestMember, TestService } from './helpers.ts';

const DAY = 86_400_000;

describe('relationships', () => {
  let svc: TestService;
  let ann: TestMember;
  let bob: TestMember;
  before(async () => {
    svc = await startService();
    ann = await addMember(svc, { username: 'ann', name: 'Ann' });
    bob = await addMember(svc, { username: 'bob', name: 'Bob' });
  });
  after(() => svc.close());

  // Returns the raw response and asserts nothing, so the same helper serves accepted and refused
  // requests.
  const add = (member: TestMember, body: Record<string, unknown>) =>
    svc.app.inject({
      method: 'POST',
      url: '/users/v1/add-relationship',
      headers: bearer(member.token),
      payload: body,
    });
  const update = (member: TestMember, body: Record<string, unknown>) =>
    svc.app.inject({
      method: 'POST',
      url: '/users/v1/update-relationship',
      headers: bearer(member.token),
      payload: body,
    });
  // The token comes from the viewer and the id in the path from the owner, so reading another
  // member's list can be tested.
  const list = async (viewer: TestMember, owner: TestMember) =>
    data<Record<string, unknown>[]>(
      await svc.app.inject({
        url: `/users/v1/get-relationships/${owner.userId}`,
        headers: bearer(viewer.token),
      }),
    );

  it('adds member and non-member partners as the client sends them, readable by anyone', async () => {
    // A member partner: the client sends the member's name along as "dummyUser".
    const withMember = await add(ann, {
      partner1Id: ann.userId,
      partner2Id: bob.userId,
      relationshipType: 'MARRIED',
      startDate: '2019-05-01',
      endDate: '2022-01-31',
      dummyUser: { name: 'Bob', gender: 'MALE' },
    });
    assert.equal(withMember.statusCode, 201);
    const outsider = await add(ann, {
      partner1Id: ann.userId,
      partner2Id: null,
      relationshipType: 'SITUATIONSHIP',
      startDate: '2023-03-07',
      dummyUser: { name: 'Kim' },
    });
    assert.equal(outsider.statusCode, 201);

    const seen = await list(bob, ann);
    // The later start date comes first, although it was added second. A partner sent as null is
    // read back as an empty string, and the status follows from the end date: none gives CURRENT,
    // 2022-01-31 gives PAST. The generated ids are blanked on both sides, because a strict
    // comparison also needs the key itself to be present.
    assert.deepEqual(
      seen.map((r) => ({ ...r, relationshipId: undefined })),
      [
        {
          relationshipId: undefined,
          partner1Id: ann.userId,
          partner2Id: '',
          relationshipType: 'SITUATIONSHIP',
          startDate: '2023-03-07',
          status: 'CURRENT',
          dummyUser: { name: 'Kim' },
        },
        {
          relationshipId: undefined,
          partner1Id: ann.userId,
          partner2Id: bob.userId,
          relationshipType: 'MARRIED',
          startDate: '2019-05-01',
          endDate: '2022-01-31',
          status: 'PAST',
          dummyUser: { name: 'Bob', gender: 'MALE' },
        },
      ],
    );
    // Ann's marriage names Bob as partner, yet it is listed under Ann only. This holds only while
    // Bob has added nothing himself, so it must run before the last test, which adds a
    // relationship for him.
    assert.deepEqual(await list(ann, bob), [], "Bob's own list is his alone");
    // A member without relationships gives an empty list, but an id that belongs to no member
    // gives 404.
    const unknown = await svc.app.inject({
      url: '/users/v1/get-relationships/00000000-0000-4000-8000-000000000000',
      headers: bearer(bob.token),
    });
    assert.equal(unknown.statusCode, 404);
  });

  it('updates type and dates, keeps the partner, and ends or reopens a relationship', async () => {
    const created = data(
      await add(ann, {
        partner1Id: ann.userId,
        partner2Id: null,
        relationshipType: 'CASUAL_DATING',
        startDate: '2020-02-02',
        dummyUser: { name: 'Lee', gender: 'OTHER' },
      }),
    );
    const id = String(created.relationshipId);
    // No "dummyUser" is sent with the update, and the result must still carry Lee and the gender
    // stored at creation.
    const ended = await update(ann, {
      relationshipId: id,
      partner1Id: ann.userId,
      partner2Id: '',
      relationshipType: 'LONG_DISTANCE',
      startDate: '2020-02-01',
      endDate: '2021-02-01',
    });
    assert.equal(ended.statusCode, 200);
    assert.deepEqual(
      { ...data<Record<string, unknown>>(ended), relationshipId: undefined },
      {
        relationshipId: undefined,
        partner1Id: ann.userId,
        partner2Id: '',
        relationshipType: 'LONG_DISTANCE',
        startDate: '2020-02-01',
        endDate: '2021-02-01',
        status: 'PAST',
        dummyUser: { name: 'Lee', gender: 'OTHER' },
      },
    );
    // Without "endDate" the relationship is current again.
    const reopened = await update(ann, {
      relationshipId: id,
      partner1Id: ann.userId,
      partner2Id: '',
      relationshipType: 'LONG_DISTANCE',
      startDate: '2020-02-01',
    });
    assert.equal(data(reopened).endDate, undefined);
    assert.equal(data(reopened).status, 'CURRENT');
  });

  it('deletes only the own relationships', async () => {
    // Here "partner2Id" is left out altogether, which is accepted just as null is in the tests
    // above.
    const id = String(
      data(
        await add(ann, {
          partner1Id: ann.userId,
          relationshipType: 'FRIENDS',
          startDate: '2018-01-01',
          dummyUser: { name: 'Pat' },
        }),
      ).relationshipId,
    );
    const del = (member: TestMember) =>
      svc.app.inject({
        method: 'DELETE',
        url: `/users/v1/delete-relationship/${id}`,
        headers: bearer(member.token),
      });
    // The order matters: Bob's refused attempt comes first and must leave the row in place, or
    // Ann's own delete would not give 200. Her second attempt finds nothing and gives 404.
    assert.equal((await del(bob)).statusCode, 403);
    assert.equal((await del(ann)).statusCode, 200);
    assert.equal((await del(ann)).statusCode, 404);
    assert.ok(!(await list(ann, ann)).some((r) => r.relationshipId === id));
  });

  it('refuses bad relationships with a clear message and changes nothing', async () => {
    // Dates are taken from the service's clock, not the system's, so that "today" and "future"
    // mean the same to the test and the service. The first ten characters of the ISO form are the
    // UTC date, such as 2020-01-01.
    const today = new Date(svc.clock.now).toISOString().slice(0, 10);
    const future = new Date(svc.clock.now + 3 * DAY).toISOString().slice(0, 10);
    // A body that is valid as it stands. Each case below overrides only the fields it is about, so
    // a refusal comes from that change. A field set to undefined is dropped when the body becomes
    // JSON, which is how the "missing" cases are made.
    const base = {
      partner1Id: ann.userId,
      partner2Id: null,
      relationshipType: 'FRIENDS',
      startDate: '2020-01-01',
      dummyUser: { name: 'Sam' },
    };
    const cases: [string, Record<string, unknown>, number][] = [
      ['start in the future', { startDate: future }, 400],
      ['end before start', { startDate: '2020-05-01', endDate: '2020-04-30' }, 400],
      ['not a calendar date', { startDate: '2021-02-29' }, 400],
      ['date in another form', { startDate: '07/03/2021' }, 400],
      ['date as a number', { startDate: 20200101 }, 400],
      ['lower-case type', { relationshipType: 'married' }, 400],
      ['type with spaces', { relationshipType: 'LONG DISTANCE' }, 400],
      ['SQL in the type', { relationshipType: "X'; DROP TABLE users; --" }, 400],
      ['no partner at all', { dummyUser: undefined }, 400],
      ['partner who is no member', { partner2Id: '00000000-0000-4000-8000-000000000000' }, 400],
      ['partner id with metacharacters', { partner2Id: "' OR 1=1 --" }, 400],
      ['oneself as partner', { partner2Id: ann.userId }, 400],
      ['long partner name', { dummyUser: { name: 'n'.repeat(101) } }, 400],
      ['partner name not text', { dummyUser: { name: ['Sam'] } }, 400],
      ['lower-case partner gender', { dummyUser: { name: 'Sam', gender: 'male' } }, 400],
      ['dummyUser as text', { dummyUser: 'Sam' }, 400],
      ["someone else's partner1Id", { partner1Id: bob.userId }, 403],
      ['missing partner1Id', { partner1Id: undefined }, 400],
    ];
    for (const [what, change, status] of cases) {
      // Taken anew for each case, so that a failure names the case that wrote something. In this
      // block the name hides the imported hook.
      const before = snapshot(svc);
      const res = await add(ann, { ...base, ...change });
      assert.equal(res.statusCode, status, what);
      assert.ok(message(res).length > 0, what);
      assert.equal(snapshot(svc), before, `${what} changed something`);
    }
    // The edges are inclusive: a relationship may start today and end the same day. As the rest is
    // the unchanged base, this also shows that the cases above did not fail because of it.
    assert.equal((await add(ann, { ...base, startDate: today, endDate: today })).statusCode, 201);
  });

  it('refuses updates to unknown or foreign relationships', async () => {
    const bobs = String(
      data(
        await add(bob, {
          partner1Id: bob.userId,
          relationshipType: 'FRIENDS',
          startDate: '2018-01-01',
          dummyUser: { name: 'Pat' },
        }),
      ).relationshipId,
    );
    // Shared by all cases, with a type that differs from the stored FRIENDS, so an update that
    // slipped through would show in the last assertion.
    const body = { partner2Id: '', relationshipType: 'MARRIED', startDate: '2019-01-01' };
    // Naming the true owner as "partner1Id" does not help: the token is Ann's, so both foreign
    // cases give 403. A well-formed id that matches nothing gives 404, while text that is no id
    // gives 400.
    const cases: [string, Record<string, unknown>, number][] = [
      ['foreign, own partner1Id', { relationshipId: bobs, partner1Id: ann.userId }, 403],
      ['foreign, its owner as partner1Id', { relationshipId: bobs, partner1Id: bob.userId }, 403],
      [
        'unknown',
        { relationshipId: '00000000-0000-4000-8000-000000000000', partner1Id: ann.userId },
        404,
      ],
      ['not an id', { relationshipId: '1 OR 1', partner1Id: ann.userId }, 400],
    ];
    for (const [what, change, status] of cases) {
      const res = await update(ann, { ...body, ...change });
      assert.equal(res.statusCode, status, what);
    }
    // Bob's list holds just the one relationship added above, so the first entry is the one Ann
    // tried to change.
    assert.equal((await list(ann, bob))[0].relationshipType, 'FRIENDS');
  });
});
