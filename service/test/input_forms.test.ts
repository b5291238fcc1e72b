/*
 * Sends requests whose names or placement differ from the published ones and checks that each is
 * refused with a message naming the fault, while the store stays as it was. One service is
 * prepared once with two members, a photo, a relationship and a verified address, so that a
 * refusal cannot be put down to missing data. The table cases run first; the last test sends the
 * accepted forms and deletes the shared photo, so a test that needs the photo must come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import {
  addMember,
  bearer,
  data,
  fixture,
  latestCode,
  message,
  multipart,
  sendOtp,
  signupFields,
  snapshot,
  startService,
  verifyOtp,
} from './helpers.ts';
import type { TestMember, TestService } from './helpers.ts';

// Each path reads its input under one spelling only. A client that sends another spelling (a
// list written "photoIds[]", a query parameter sent as a JSON member) must be told so by this
// service, or the fault shows only against a service that reads just the published names.
describe('input in another form than the published one', () => {
  let svc: TestService;
  let ann: TestMember;
  let bob: TestMember;
  let photoId: string;
  let relationshipId: string;
  // Verified in `before` but not registered, so the sign-up cases can use it without the address
  // itself being a reason for refusal.
  const pending = 'pending@example.com';

  before(async () => {
    svc = await startService();
    ann = await addMember(svc, { username: 'ann' });
    bob = await addMember(svc, { username: 'bob' });
    // Uploaded over HTTP, so `photoId` names a stored picture and the deletion cases are wrong
    // only in how they spell the parameter.
    const uploaded = await svc.app.inject({
      method: 'POST',
      url: `/users/v1/${ann.userId}/photos`,
      ...multipart([{ name: 'files', file: fixture('Landscape_1.jpg') }], bearer(ann.token)),
    });
    photoId = String(data<{ photoId: string }[]>(uploaded)[0].photoId);
    const added = await svc.app.inject({
      method: 'POST',
      url: '/users/v1/add-relationship',
      headers: bearer(ann.token),
      payload: {
        partner1Id: ann.userId,
        partner2Id: bob.userId,
        relationshipType: 'FRIENDS',
        startDate: '2020-01-01',
      },
    });
    relationshipId = String(data(added).relationshipId);
    await sendOtp(svc, pending);
    // The passcode must be requested before it can be read and verified, so these steps cannot be
    // reordered or run together.
    await verifyOtp(svc, pending, await latestCode(svc, pending));
  });
  after(() => svc.close());

  // The request's own headers come last and can replace the token. The multipart cases do not use
  // this helper: `multipart` already builds their headers, with the token where one is needed.
  const asAnn = (request: InjectOptions): InjectOptions => ({
    ...request,
    headers: { ...bearer(ann.token), ...request.headers },
  });
  // The cases override `partner1Id`, because this object is built while the suite is being set up,
  // before `ann` has a value.
  const relationship = {
    partner1Id: '',
    partner2Id: null,
    relationshipType: 'FRIENDS',
    startDate: '2020-01-01',
  };

  // Each request is a function because the table is built before the `before` hook runs; reading
  // `ann.userId` at that point would throw. The patterns are anchored at both ends, so the message
  // must name exactly the offending input and nothing more, with the full path for a nested member
  // such as `dummyUser.sex`. Several cases add one wrong name to a request that the last test
  // shows to be accepted: `limit=20&includeData=false` passes there, so `page` alone causes the
  // refusal here.
  const cases: [string, () => InjectOptions, RegExp][] = [
    [
      'photo ids as axios writes a list by default',
      () =>
        asAnn({ method: 'DELETE', url: `/users/v1/${ann.userId}/photos?photoIds[]=${photoId}` }),
      /^Unknown query parameter "photoIds\[\]"$/,
    ],
    [
      'photo ids with their list-index spelling',
      () =>
        asAnn({ method: 'DELETE', url: `/users/v1/${ann.userId}/photos?photoIds[0]=${photoId}` }),
      /^Unknown query parameter "photoIds\[0\]"$/,
    ],
    [
      'the login as a JSON body',
      () => ({
        method: 'POST',
        url: '/users/v1/login',
        payload: { identifier: 'ann', password: 'secret-pass-1' },
      }),
      /^"identifier" goes in the query string, not the body$/,
    ],
    [
      'the password reset as a JSON body',
      () => ({
        method: 'POST',
        url: '/users/v1/reset-password',
        payload: { email: pending, otp: 'ABCDEF', newPassword: 'brand-new-1' },
      }),
      /^"email" goes in the query string, not the body$/,
    ],
    [
      'a paging parameter the photo list does not take',
      () => asAnn({ url: `/users/v1/${ann.userId}/photos?limit=20&includeData=false&page=0` }),
      /^Unknown query parameter "page"$/,
    ],
    [
      'a search with a limit instead of a size',
      () => asAnn({ url: '/users/v1/search?query=bo&page=0&limit=20' }),
      /^Unknown query parameter "limit"$/,
    ],
    [
      'a query on a path that takes none',
      () => asAnn({ url: `/users/v1/${ann.userId}?fields=all` }),
      /^Unknown query parameter "fields"$/,
    ],
    [
      'a member the details body does not hold',
      () =>
        asAnn({
          method: 'POST',
          url: '/users/v1/details',
          payload: { userId: bob.userId, viewerId: ann.userId },
        }),
      /^Unknown member "viewerId"$/,
    ],
    [
      'notes on a new relationship',
      () =>
        asAnn({
          method: 'POST',
          url: '/users/v1/add-relationship',
          payload: {
            ...relationship,
            partner1Id: ann.userId,
            dummyUser: { name: 'Kim' },
            notes: 'x',
          },
        }),
      /^Unknown member "notes"$/,
    ],
    [
      "a partner's gender under another name",
      () =>
        asAnn({
          method: 'POST',
          url: '/users/v1/add-relationship',
          payload: {
            ...relationship,
            partner1Id: ann.userId,
            dummyUser: { name: 'Kim', sex: 'MALE' },
          },
        }),
      /^Unknown member "dummyUser\.sex"$/,
    ],
    [
      'a partner name sent with an update',
      () =>
        asAnn({
          method: 'POST',
          url: '/users/v1/update-relationship',
          payload: {
            ...relationship,
            relationshipId,
            partner1Id: ann.userId,
            dummyUser: { name: 'Kim' },
          },
        }),
      /^Unknown member "dummyUser"$/,
    ],
    [
      'a body on a follow',
      () =>
        asAnn({
          method: 'POST',
          url: `/users/v1/${ann.userId}/follows/${bob.userId}`,
          payload: { follow: true },
        }),
      /^Unknown member "follow"$/,
    ],
    [
      'a member the sign-up part does not hold',
      () => ({
        method: 'POST',
        url: '/users/v1/register',
        ...multipart([
          {
            name: 'user',
            json: signupFields('newcomer', { email: pending, mobile: '0123456789' }),
          },
        ]),
      }),
      /^Unknown member "mobile"$/,
    ],
    [
      'the sign-up picture under another part name',
      () => ({
        method: 'POST',
        url: '/users/v1/register',
        ...multipart([
          { name: 'user', json: signupFields('newcomer', { email: pending }) },
          { name: 'avatar', file: fixture('Landscape_1.jpg') },
        ]),
      }),
      /^Unexpected part "avatar"$/,
    ],
    [
      'gallery pictures under the singular part name',
      () => ({
        method: 'POST',
        url: `/users/v1/${ann.userId}/photos`,
        ...multipart([{ name: 'file', file: fixture('Landscape_1.jpg') }], bearer(ann.token)),
      }),
      /^Unexpected part "file"$/,
    ],
  ];

  // Registers a separate test for each row, so one failing spelling does not hide the others.
  for (const [what, request, says] of cases) {
    it(`refuses ${what} with a 400 that names it, and changes nothing`, async () => {
      // Taken inside each test, so the comparison covers this one request and does not depend on
      // what earlier tests did. For a deletion case it also proves that the photo row is still
      // there.
      const before = snapshot(svc);
      // The request is built here, once the hook has filled in the ids it reads.
      const res = await svc.app.inject(request());
      // The reply body serves as the failure message, which shows what the service objected to, or
      // that it accepted the request.
      assert.equal(res.statusCode, 400, res.body);
      assert.match(message(res), says);
      assert.equal(snapshot(svc), before);
    });
  }

  it('refuses a profile change sent as JSON instead of the form', async () => {
    // `inject` sends an object payload as `application/json`. The path and the `name` field are
    // valid, so the content type is the one thing wrong.
    const res = await svc.app.inject(
      asAnn({ method: 'PATCH', url: `/users/v1/${ann.userId}`, payload: { name: 'Ann B' } }),
    );
    // 415 rather than 400: the media type is refused as a whole, and no member is singled out.
    assert.equal(res.statusCode, 415);
    assert.equal(message(res), 'Expected a multipart form');
  });

  it('takes the published spellings of the same requests', async () => {
    // No functions are needed here, as the list is built inside the test when the ids are already
    // set. The deletion stands last so that the photo still exists for the requests before it.
    const accepted: InjectOptions[] = [
      asAnn({ url: `/users/v1/${ann.userId}/background?t=${Date.now()}` }),
      asAnn({ url: `/users/v1/${ann.userId}/photos?limit=20&includeData=false` }),
      asAnn({ url: '/users/v1/search?query=bo&page=0&size=20' }),
      asAnn({ method: 'POST', url: '/users/v1/details', payload: { userId: bob.userId } }),
      asAnn({ method: 'DELETE', url: `/users/v1/${ann.userId}/photos?photoIds=${photoId}` }),
    ];
    // Sent one after another, since run together the deletion could overtake the photo list.
    for (const request of accepted) {
      const res = await svc.app.inject(request);
      // A member without a background has none to send; what matters is that nothing was refused.
      assert.notEqual(res.statusCode, 400, `${request.url}: ${res.body}`);
      // Not being a 400 is not enough, because a crash on the published form would give a 500 and
      // pass the check above.
      assert.ok(res.statusCode < 500, `${request.url}: ${res.body}`);
    }
    // The loop accepts a 404 too, so it does not prove that the deletion worked. Fetching the
    // photo by its id does.
    const gone = await svc.app.inject(asAnn({ url: `/users/v1/${ann.userId}/photos/${photoId}` }));
    assert.equal(gone.statusCode, 404, 'deleted under its published name');
  });
});
