/*
 * Sends malformed, oversized or out-of-place requests to an in-process service through Fastify's
 * inject and checks that each is refused with the expected status, a body holding nothing but a
 * message, and unchanged stored data. Most requests sit in a table that one test walks row by row;
 * a streamed upload needs its own test because its timing matters. The tests of the first group
 * share one service, two members and one verified address, and the last of them registers with
 * that address, so it passes only if no earlier refusal used it up. The second group starts its
 * own service because it closes the database underneath it.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import {
  addMember,
  bearer,
  latestCode,
  multipart,
  sendOtp,
  signupFields,
  snapshot,
  startService,
  verifyOtp,
} from './helpers.ts';
import type { TestMember, TestService } from './helpers.ts';

/**
 * One table row: a request and the refusal it must get. All rows run inside a single test, so
 * "what" is put into the assertion messages to show which row failed.
 */
interface Case {
  what: string;
  request: InjectOptions;
  /**
   * The exact code, not just some 4xx: the table tells 400 from 403, 404, 413 and 415.
   */
  status: number;
  /** Words the message must contain. */
  says?: RegExp;
}

describe('bad input', () => {
  let svc: TestService;
  let ann: TestMember;
  let bob: TestMember;
  // Shared by the setup, the sign-up rows and the closing test. A row that registered it
  // successfully would break the rows after it as well as that test.
  const email = 'pending@example.com';
  // Runs once before the tests, so whatever one test changes in the service stays visible to the
  // next.
  before(async () => {
    svc = await startService();
    // Ann's token signs the requests built by json and profile, so those rows get past
    // authentication and reach the check they are about.
    ann = await addMember(svc, { username: 'ann' });
    // Bob is a real second member: the start-date rows name him as a valid partner, which leaves
    // the date as the only fault, and the 403 row aims Ann's token at his profile.
    bob = await addMember(svc, { username: 'bob' });
    // A verified address, so that registration cases fail on their own fault only.
    await sendOtp(svc, email);
    // The inner await finishes first, so the code is read only after sendOtp has completed and
    // before verifyOtp is called with it.
    await verifyOtp(svc, email, await latestCode(svc, email));
  });
  // Returns the result of close, so the runner waits for the shutdown if it is a promise.
  after(() => svc.close());

  // Takes the body as a string rather than an object, because inject would serialise an object
  // into valid JSON; broken text such as '{"userId": ' has to arrive as written. The type can be
  // overridden, as the text/plain row does.
  const json = (
    method: 'POST',
    url: string,
    payload: string,
    type = 'application/json',
  ): InjectOptions => ({
    method,
    url,
    payload,
    headers: { ...bearer(ann.token), 'content-type': type },
  });
  /** A profile change as the app sends it: the fields as the form's "user" part. */
  const profile = (userId: string, user: unknown): InjectOptions => ({
    method: 'PATCH',
    url: `/users/v1/${userId}`,
    ...multipart([{ name: 'user', json: user }], bearer(ann.token)),
  });
  // Sends no token, since registering comes before having one. Extra parts follow the "user" part,
  // and their type is taken from multipart itself, so the two can't drift apart.
  const signup = (user: unknown, extra: Parameters<typeof multipart>[0] = []): InjectOptions => ({
    method: 'POST',
    url: '/users/v1/register',
    ...multipart([{ name: 'user', json: user }, ...extra]),
  });

  // A function rather than a constant, because the describe body runs before the before hook, when
  // ann and bob are still undefined; call it only from inside a test. Lists are expanded into
  // rows: three start dates give three rows, and six names tried on three routes give eighteen.
  function cases(): Case[] {
    // A complete, valid registration that rows copy with one field replaced, for example {
    // ...fields, username: '../admin' }, so the refusal can only come from that field.
    const fields = signupFields('newcomer', { email });
    // Bytes that are no image. Sent once as me.jpg they must give 415, so the file name alone
    // can't decide; sent twice they must give 413, so the limit on the number of pictures has to
    // win over the type check.
    const text = Buffer.from('plain text, not a picture');
    return [
      // Bodies that are not what the path reads.
      {
        what: 'details: malformed JSON',
        request: json('POST', '/users/v1/details', '{"userId": '),
        status: 400,
        says: /JSON/,
      },
      {
        what: 'details: a JSON list',
        request: json('POST', '/users/v1/details', '[1,2]'),
        status: 400,
        says: /object/,
      },
      {
        what: 'details: userId as a number',
        request: json('POST', '/users/v1/details', '{"userId": 5}'),
        status: 400,
        says: /userId/,
      },
      {
        what: 'details: userId missing',
        request: json('POST', '/users/v1/details', '{}'),
        status: 400,
        says: /userId/,
      },
      {
        what: 'details: SQL as userId',
        request: json('POST', '/users/v1/details', `{"userId": "' OR 1=1 --"}`),
        status: 400,
        says: /Invalid user id/,
      },
      {
        what: 'details: plain text body',
        request: json('POST', '/users/v1/details', 'userId=1', 'text/plain'),
        status: 400,
        says: /JSON object/,
      },
      {
        what: 'add-relationship: body over 64 KB',
        request: json(
          'POST',
          '/users/v1/add-relationship',
          JSON.stringify({ notes: 'x'.repeat(70_000) }),
        ),
        status: 413,
        says: /too large/,
      },
      {
        what: 'add-relationship: null body',
        request: json('POST', '/users/v1/add-relationship', 'null'),
        status: 400,
      },
      {
        what: 'PATCH: a list for bio',
        request: profile(ann.userId, { username: 'ann', name: 'A', bio: ['x'] }),
        status: 400,
        says: /bio/,
      },
      {
        what: 'PATCH: "user" part that is not JSON',
        request: {
          method: 'PATCH',
          url: `/users/v1/${ann.userId}`,
          ...multipart([{ name: 'user', text: '{name: oops' }], bearer(ann.token)),
        },
        status: 400,
        says: /JSON/,
      },
      // Registration parts.
      {
        what: 'register: no "user" part',
        request: { method: 'POST', url: '/users/v1/register', ...multipart([]) },
        status: 400,
        says: /user/,
      },
      {
        what: 'register: "user" part is a list',
        request: signup([fields]),
        status: 400,
        says: /object/,
      },
      {
        what: 'register: a text file named .jpg',
        request: signup(fields, [{ name: 'image', file: text, filename: 'me.jpg' }]),
        status: 415,
      },
      {
        what: 'register: a picture over 10 MB',
        request: signup(fields, [{ name: 'image', file: Buffer.alloc(10 * 1024 * 1024 + 10, 1) }]),
        status: 413,
      },
      {
        what: 'register: a "user" part sent as a file over 64 KB',
        request: {
          method: 'POST',
          url: '/users/v1/register',
          ...multipart([
            { name: 'user', json: { ...fields, bio: 'x'.repeat(300_000) }, asFile: true },
          ]),
        },
        status: 413,
        says: /"user" part is too large/,
      },
      {
        what: 'register: two pictures',
        request: signup(fields, [
          { name: 'image', file: text },
          { name: 'image', file: text },
        ]),
        status: 413,
      },
      {
        what: 'register: unexpected part',
        request: signup(fields, [{ name: 'avatar', file: text }]),
        status: 400,
      },
      {
        what: 'register: SQL in username',
        request: signup({ ...fields, username: "x'; DROP TABLE users;--" }),
        status: 400,
        says: /Username/,
      },
      {
        what: 'register: path in username',
        request: signup({ ...fields, username: '../admin' }),
        status: 400,
        says: /Username/,
      },
      {
        what: 'register: not multipart',
        request: { method: 'POST', url: '/users/v1/register', payload: fields },
        status: 415,
        says: /multipart/,
      },
      {
        what: 'register: a cut-off form',
        request: {
          method: 'POST',
          url: '/users/v1/register',
          payload: '--b\r\nContent-Disposition: form-data; name="user"\r\n\r\n{"na',
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
        },
        status: 400,
      },
      // Query strings.
      {
        what: 'login: password missing',
        request: { method: 'POST', url: '/users/v1/login?identifier=ann' },
        status: 400,
        says: /password/,
      },
      {
        what: 'login: a parameter twice',
        request: {
          method: 'POST',
          url: '/users/v1/login?identifier=ann&identifier=bob&password=x',
        },
        status: 400,
      },
      {
        what: 'verify-otp: otp missing',
        request: { url: `/users/v1/verify-otp?email=${email}&purpose=SIGNUP` },
        status: 400,
        says: /otp/,
      },
      {
        what: 'reset: newPassword missing',
        request: { method: 'POST', url: `/users/v1/reset-password?email=${email}&otp=ABCDEF` },
        status: 400,
      },
      // Ids in paths.
      {
        what: 'follow: SQL as the other id',
        request: {
          method: 'POST',
          url: `/users/v1/${ann.userId}/follows/1%20OR%201=1`,
          headers: bearer(ann.token),
        },
        status: 400,
      },
      {
        what: 'photo: path as photo id',
        request: {
          url: `/users/v1/${ann.userId}/photos/..%2F..%2Fhwl.sqlite3`,
          headers: bearer(ann.token),
        },
        status: 400,
      },
      {
        what: 'relationships: path as user id',
        request: { url: '/users/v1/get-relationships/..%2F..', headers: bearer(ann.token) },
        status: 400,
      },
      {
        what: 'delete relationship: SQL as id',
        request: {
          method: 'DELETE',
          url: "/users/v1/delete-relationship/1'--",
          headers: bearer(ann.token),
        },
        status: 400,
      },
      {
        what: 'unknown path',
        request: { url: '/users/v1/nothing/here', headers: bearer(ann.token) },
        status: 404,
      },
      // Shapes the schemas check, worded as the clients show them.
      {
        what: 'search: the query twice',
        request: { url: '/users/v1/search?query=a&query=b', headers: bearer(ann.token) },
        status: 400,
        says: /^Query parameter "query" must be given once$/,
      },
      {
        what: 'send-otp: an unknown purpose',
        request: { url: '/users/v1/send-otp?email=a@example.com&purpose=LOGIN' },
        status: 400,
        says: /^"purpose" must be SIGNUP or RESET_PASSWORD$/,
      },
      {
        what: 'send-otp: no address',
        request: { url: '/users/v1/send-otp?purpose=SIGNUP' },
        status: 400,
        says: /^Query parameter "email" is required$/,
      },
      {
        what: 'add-relationship: a partner gender outside the list',
        request: json(
          'POST',
          '/users/v1/add-relationship',
          JSON.stringify({
            partner1Id: ann.userId,
            dummyUser: { name: 'Sam', gender: 'NONE' },
            relationshipType: 'FRIENDS',
            startDate: '2020-01-01',
          }),
        ),
        status: 400,
        says: /^"dummyUser\.gender" must be MALE, FEMALE or OTHER$/,
      },
      {
        what: 'register: gender missing',
        request: signup({ ...fields, gender: undefined }),
        status: 400,
        says: /^"gender" is required$/,
      },
      {
        what: 'PATCH: bio as a number',
        request: profile(ann.userId, { bio: 5 }),
        status: 400,
        says: /^"bio" must be text$/,
      },
      // Path parts far longer than any id.
      {
        what: 'an over-long member id',
        request: { url: `/users/v1/${'a'.repeat(300)}`, headers: bearer(ann.token) },
        status: 400,
      },
      {
        what: 'an over-long photo id',
        request: {
          url: `/users/v1/${ann.userId}/photos/${'b'.repeat(5000)}`,
          headers: bearer(ann.token),
        },
        status: 400,
      },
      {
        what: 'a path that is not valid percent-encoding',
        request: { url: '/users/v1/%E0%A4%A', headers: bearer(ann.token) },
        status: 400,
      },
      // Dates written right, but long before anyone now alive.
      ...['0050-03-07', '0001-01-01', '1899-12-31'].map((startDate) => ({
        what: `add-relationship: start ${startDate}`,
        request: json(
          'POST',
          '/users/v1/add-relationship',
          JSON.stringify({
            partner1Id: ann.userId,
            partner2Id: bob.userId,
            relationshipType: 'FRIENDS',
            startDate,
          }),
        ),
        status: 400,
        says: /"startDate" must be from 1900-01-01 on/,
      })),
      // Names with nothing to see, or with characters that hide or turn the text around them.
      ...[
        ['only invisible characters', '\u200b\u2060\ufeff'],
        ['only a joiner and spaces', ' \u200d '],
        ['a NUL', 'Ann\u0000Lee'],
        ['a direction override', 'Ann \u202egnp.exe'],
        ['a direction isolate', 'Ann \u2066Lee'],
        ['a line break', 'Ann\nLee'],
      ].flatMap(([kind, name]) => [
        {
          what: `sign-up: a name with ${kind}`,
          request: signup({ ...fields, name }),
          status: 400,
          says: /"name"/,
        },
        {
          what: `profile: a name with ${kind}`,
          request: profile(ann.userId, { name }),
          status: 400,
          says: /"name"/,
        },
        {
          what: `add-relationship: a partner name with ${kind}`,
          request: json(
            'POST',
            '/users/v1/add-relationship',
            JSON.stringify({
              partner1Id: ann.userId,
              dummyUser: { name },
              relationshipType: 'FRIENDS',
              startDate: '2020-01-01',
            }),
          ),
          status: 400,
          says: /name/,
        },
      ]),
      // Another member's id where only one's own may stand, with bad input too: access comes first.
      {
        what: 'PATCH another member with a bad body',
        request: profile(bob.userId, { name: 5 }),
        status: 403,
      },
    ];
  }

  it('answers each with a fitting status and a clear message, and changes nothing', async () => {
    // One row at a time: run in parallel, a change made by one request would show up in the
    // snapshots of another. The first failing row throws, so the rows after it are not tried.
    for (const c of cases()) {
      // Taken anew for each row, so a change is blamed on the request that made it. Inside the
      // loop this name hides the imported before hook.
      const before = snapshot(svc);
      const res = await svc.app.inject(c.request);
      // The reply body goes into the failure text, so a wrong status comes with the reason the
      // service gave.
      assert.equal(res.statusCode, c.status, `${c.what}: ${res.body}`);
      // Parsing throws if the reply is not JSON, which fails the row too. The message stays
      // unknown until its type is checked below.
      const body = res.json() as { message?: unknown };
      // Exactly one key is allowed, so Fastify's default error body, which puts statusCode and
      // error beside message, would fail here.
      assert.deepEqual(Object.keys(body), ['message'], `${c.what}: ${res.body}`);
      assert.equal(typeof body.message, 'string', c.what);
      assert.ok(String(body.message).length > 0, c.what);
      // Looks for traces of the inside: a stack frame such as "at run (", an SQLite error code, a
      // package path, or a source position such as "app.ts:". The match is case-sensitive.
      assert.doesNotMatch(
        String(body.message),
        /at \w+ \(|SQLITE|node_modules|\.ts:/,
        `${c.what} leaks internals`,
      );
      // Patterns anchored with ^ and $ fix the whole wording, the others only need to occur
      // somewhere. Rows without a pattern have just the general checks above.
      if (c.says) assert.match(String(body.message), c.says, c.what);
      // Strict equality compares objects by identity, so this relies on snapshot returning a
      // primitive such as a string.
      assert.equal(snapshot(svc), before, `${c.what} changed something`);
    }
  });

  // Checks when the answer comes as well as what it is: the upload stays open, and the refusal
  // must arrive while its end is still missing.
  it('refuses a "user" file part once it passes 64 KB, without waiting for the rest of it', async () => {
    const boundary = 'held-back';
    const body = new PassThrough();
    // Buffered in the stream before the request starts. The 200 * 1024 = 204,800 letters are over
    // three times the 65,536 bytes allowed, and the filename makes this a file part. The JSON
    // string is left open, so the part can't be taken as finished.
    body.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="user"; filename="blob"\r\n` +
        `Content-Type: application/json\r\n\r\n{"bio":"${'x'.repeat(200 * 1024)}`,
    );
    // The rest comes only after the reply; a service that reads the whole part first would wait
    // for it, so it is let through after a while to end such a test instead of hanging it.
    let heldBack = true;
    // Completes the form by closing the string, the object and the boundary. The flag drops as
    // well, recording that the end was sent, which both the timing assertion and the cleanup read.
    const release = (): void => {
      heldBack = false;
      body.end(`"}\r\n--${boundary}--\r\n`);
    };
    // Set before the request, because the await below would otherwise never return if the service
    // waits for the end of the body.
    const fallback = setTimeout(release, 10_000);
    try {
      const res = await svc.app.inject({
        method: 'POST',
        url: '/users/v1/register',
        payload: body,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      // Checked before the status, since a service that read the whole part first could answer 413
      // as well; only the flag tells the two apart.
      assert.ok(heldBack, 'answered only once the whole part had come');
      assert.equal(res.statusCode, 413);
    } finally {
      // A timer left running would keep the process alive for up to ten seconds and then end the
      // stream a second time.
      clearTimeout(fallback);
      // Ends the stream if the timer has not done so. The condition matters because ending with
      // data twice raises a write-after-end error.
      if (heldBack) release();
    }
  });

  // Has to stay after the other tests of this group. It uses the username and address of the
  // refused sign-ups, so a 201 shows that none of them claimed the name or spent the verification.
  it('still works normally afterwards', async () => {
    const res = await svc.app.inject(signup(signupFields('newcomer', { email })));
    assert.equal(res.statusCode, 201);
  });
});

describe('internal failures', () => {
  it('answer 500 with a plain message, keeping the details in the log', async () => {
    // A service of its own, because closing the database would make it useless to other tests.
    const svc = await startService();
    try {
      // Has to come before the database is closed. The member asks for their own photos with their
      // own token, so the request itself gives no reason for a refusal.
      const member = await addMember(svc, { username: 'unlucky' });
      // A database that went away under the running service.
      svc.ctx.db.close();
      const res = await svc.app.inject({
        url: `/users/v1/${member.userId}/photos`,
        headers: bearer(member.token),
      });
      assert.equal(res.statusCode, 500);
      // Compares the whole body, so an added field with error details would fail just as a
      // different wording would.
      assert.deepEqual(res.json(), { message: 'Something went wrong. Please try again.' });
      // Both texts must be in the same log entry: level 50 is error in pino, Fastify's logger, and
      // "not open" is the database's own complaint, which the reply above must not contain.
      assert.ok(svc.logs.some((l) => l.includes('"level":50') && l.includes('not open')));
    } finally {
      // Runs even when an assertion fails, and has to cope with a database that is already closed.
      await svc.close();
    }
  });
});
