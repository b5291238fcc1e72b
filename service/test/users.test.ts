import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { serviceDateText } from '../src/lib/dates.ts';

import {
  addMember,
  bearer,
  data,
  fixture,
  message,
  multipart,
  signUp,
  snapshot,
  startService,
} from './helpers.ts';
import type { TestMember, TestService } from './helpers.ts';

/** The phone client's reading of the service's date text (fields only; zone ignored). */
function clientReadsDate(text: string): number[] | undefined {
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  const pieces = text.trim().split(' ');
  if (pieces.length < 6) return undefined;
  const month = months.indexOf(pieces[1]);
  if (month < 0) return undefined;
  const [h, m, s] = pieces[3].split(':').map(Number);
  return [Number(pieces[5]), month + 1, Number(pieces[2]), h, m, s];
}

describe('service date text', () => {
  it('writes weekday, month, day, time, zone and year in the local zone, as the client reads it', () => {
    for (const when of [Date.UTC(2025, 9, 16, 8, 35, 9), Date.UTC(2024, 1, 29, 23, 59, 59), 0]) {
      const text = serviceDateText(when);
      assert.match(
        text,
        /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) [A-Z][a-z]{2} \d{2} \d{2}:\d{2}:\d{2} \S+ \d{4}$/,
      );
      const d = new Date(when);
      assert.deepEqual(clientReadsDate(text), [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
      ]);
    }
  });
});

describe('member records', () => {
  let svc: TestService;
  let ann: TestMember;
  let bob: TestMember;
  before(async () => {
    svc = await startService();
    ann = await addMember(svc, { username: 'ann', name: 'Ann Smith', gender: 'FEMALE' });
    bob = await addMember(svc, { username: 'bob', name: 'Bob Jones', gender: 'MALE' });
    svc.ctx.users.update(svc.ctx.users.byId(ann.userId)!, { mobile: '9876543210', bio: 'Hi' });
  });
  after(() => svc.close());

  it('shows the own record whole, and hides e-mail and mobile from others', async () => {
    const own = data(
      await svc.app.inject({ url: `/users/v1/${ann.userId}`, headers: bearer(ann.token) }),
    );
    assert.deepEqual(
      { ...own, createdOn: undefined },
      {
        userId: ann.userId,
        name: 'Ann Smith',
        email: ann.email,
        username: 'ann',
        gender: 'FEMALE',
        bio: 'Hi',
        mobile: '9876543210',
        followerCount: 0,
        followingCount: 0,
        createdOn: undefined,
      },
    );
    assert.ok(clientReadsDate(String(own.createdOn)));
    const seen = data(
      await svc.app.inject({ url: `/users/v1/${ann.userId}`, headers: bearer(bob.token) }),
    );
    assert.equal(seen.email, '');
    assert.equal('mobile' in seen, false);
    assert.equal(seen.bio, 'Hi');
  });

  it('answers 404 for an unknown member and 400 for something that is not an id', async () => {
    const unknown = await svc.app.inject({
      url: '/users/v1/00000000-0000-4000-8000-000000000000',
      headers: bearer(ann.token),
    });
    assert.equal(unknown.statusCode, 404);
    for (const id of ["1' OR '1'='1", '..%2F..%2Fetc%2Fpasswd', '%00', 'x'.repeat(150)]) {
      const res = await svc.app.inject({ url: `/users/v1/${id}`, headers: bearer(ann.token) });
      assert.equal(res.statusCode, 400, id);
      assert.equal(message(res), 'Invalid user id');
    }
  });

  it('gives details with isFollowing and haveTrusted, and keeps follow counts exact', async () => {
    const details = async (viewer: TestMember, other: TestMember) =>
      data(
        await svc.app.inject({
          method: 'POST',
          url: '/users/v1/details',
          headers: bearer(viewer.token),
          payload: { userId: other.userId },
        }),
      );
    const follow = (a: TestMember, b: TestMember) =>
      svc.app.inject({
        method: 'POST',
        url: `/users/v1/${a.userId}/follows/${b.userId}`,
        headers: bearer(a.token),
      });
    const unfollow = (a: TestMember, b: TestMember) =>
      svc.app.inject({
        method: 'DELETE',
        url: `/users/v1/${a.userId}/unfollow/${b.userId}`,
        headers: bearer(a.token),
      });

    let d = await details(ann, bob);
    assert.deepEqual([d.isFollowing, d.haveTrusted], [false, false]);
    assert.equal((d.user as Record<string, unknown>).username, 'bob');
    assert.equal('email' in (d.user as object), false);

    for (let i = 0; i < 3; i++)
      assert.equal((await follow(ann, bob)).statusCode, 200, 'idempotent');
    d = await details(ann, bob);
    assert.equal(d.isFollowing, true);
    assert.equal((d.user as Record<string, unknown>).followerCount, 1);
    assert.equal((await details(bob, ann)).haveTrusted, true);

    const annRecord = data(
      await svc.app.inject({ url: `/users/v1/${ann.userId}`, headers: bearer(ann.token) }),
    );
    assert.equal(annRecord.followingCount, 1);

    for (let i = 0; i < 2; i++) assert.equal((await unfollow(ann, bob)).statusCode, 200);
    d = await details(ann, bob);
    assert.equal(d.isFollowing, false);
    assert.equal((d.user as Record<string, unknown>).followerCount, 0, 'never below zero');

    const self = await follow(ann, ann);
    assert.equal(self.statusCode, 400);
    const ghost = await svc.app.inject({
      method: 'POST',
      url: `/users/v1/${ann.userId}/follows/00000000-0000-4000-8000-000000000000`,
      headers: bearer(ann.token),
    });
    assert.equal(ghost.statusCode, 404);
  });
});

describe('follow counters', () => {
  it('stay true when a member row is removed, whichever side of a follow it was on', async () => {
    const svc = await startService();
    try {
      const [ann, bob, cat] = await Promise.all(
        ['ann', 'bob', 'cat'].map((username) => addMember(svc, { username })),
      );
      const follow = (a: TestMember, b: TestMember) =>
        svc.app.inject({
          method: 'POST',
          url: `/users/v1/${a.userId}/follows/${b.userId}`,
          headers: bearer(a.token),
        });
      // ann and bob follow each other; cat follows both.
      for (const [a, b] of [
        [ann, bob],
        [bob, ann],
        [cat, ann],
        [cat, bob],
      ] as const)
        assert.equal((await follow(a, b)).statusCode, 200);
      svc.ctx.db.prepare('DELETE FROM users WHERE id = ?').run(bob.userId);
      const counts = async (m: TestMember) => {
        const d = data(
          await svc.app.inject({ url: `/users/v1/${m.userId}`, headers: bearer(m.token) }),
        );
        return [d.followerCount, d.followingCount];
      };
      assert.deepEqual(await counts(ann), [1, 0]);
      assert.deepEqual(await counts(cat), [0, 1]);
    } finally {
      await svc.close();
    }
  });
});

describe('profile updates', () => {
  let svc: TestService;
  let ann: TestMember;
  let bob: TestMember;
  before(async () => {
    svc = await startService();
    ann = await addMember(svc, { username: 'ann', name: 'Ann Smith' });
    bob = await addMember(svc, { username: 'bob', name: 'Bob Jones' });
    svc.ctx.users.update(svc.ctx.users.byId(bob.userId)!, { mobile: '1234567890' });
  });
  after(() => svc.close());

  const patch = (member: TestMember, user: unknown, image?: Buffer) =>
    svc.app.inject({
      method: 'PATCH',
      url: `/users/v1/${member.userId}`,
      ...multipart(
        [{ name: 'user', json: user }, ...(image ? [{ name: 'image', file: image }] : [])],
        bearer(member.token),
      ),
    });

  it('changes the editable fields and leaves out fields that are not sent', async () => {
    const res = await patch(ann, {
      username: 'ann_new',
      name: '  Ann New  ',
      bio: 'x'.repeat(50),
      mobile: '5555555555',
      occupation: 'Pilot',
      location: 'Oslo',
    });
    assert.equal(res.statusCode, 200);
    await patch(ann, { username: 'ann_new', name: 'Ann New' });
    const me = data(
      await svc.app.inject({ url: `/users/v1/${ann.userId}`, headers: bearer(ann.token) }),
    );
    assert.equal(me.username, 'ann_new');
    assert.equal(me.name, 'Ann New');
    assert.equal(me.bio, 'x'.repeat(50), 'absent fields stay');
    assert.equal(me.mobile, '5555555555');
    assert.equal(me.email, ann.email);
    // The old username no longer finds her; the new one does.
    const hits = data<{ username: string }[]>(
      await svc.app.inject({
        url: '/users/v1/search',
        query: { query: 'ann' },
        headers: bearer(bob.token),
      }),
    );
    assert.deepEqual(
      hits.map((h) => h.username),
      ['ann_new'],
    );
  });

  it('lets a member save the profile again with the mobile number already saved', async () => {
    const res = await patch(bob, { username: 'bob', name: 'Bob Jones', mobile: '1234567890' });
    assert.equal(res.statusCode, 200, message(res));
    assert.equal(svc.ctx.users.byId(bob.userId)?.mobile, '1234567890');
  });

  it('uses the words the client maps for taken values, and refuses what may not change', async () => {
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      ['taken username', { username: 'bob', name: 'A' }, 409, /^Username already exists$/],
      [
        'taken mobile',
        { username: 'ann_new', name: 'A', mobile: '1234567890' },
        409,
        /^Mobile number already in use$/,
      ],
      ['e-mail', { username: 'ann_new', name: 'A', email: 'x@example.com' }, 400, /email/i],
      ['gender', { username: 'ann_new', name: 'A', gender: 'MALE' }, 400, /gender/],
      ['long bio', { username: 'ann_new', name: 'A', bio: 'x'.repeat(51) }, 400, /bio/],
      [
        'nine-digit mobile',
        { username: 'ann_new', name: 'A', mobile: '123456789' },
        400,
        /10 digits/,
      ],
      ['blank name', { username: 'ann_new', name: '  ' }, 400, /name/],
      ['bad username', { username: 'Ann New', name: 'A' }, 400, /Username/],
      ['number for name', { username: 'ann_new', name: 7 }, 400, /name/],
    ];
    for (const [what, user, status, words] of cases) {
      const before = snapshot(svc);
      const res = await patch(ann, user);
      assert.equal(res.statusCode, status, what);
      assert.match(message(res), words, what);
      assert.equal(snapshot(svc), before, `${what} changed something`);
    }
  });

  it('replaces the picture: a new versioned address, the old bytes gone, an upright JPEG', async () => {
    const first = data(
      await patch(ann, { username: 'ann_new', name: 'Ann New' }, fixture('Landscape_1.jpg')),
    );
    const firstUrl = String(first.imageUrl);
    assert.match(firstUrl, new RegExp(`^/users/v1/${ann.userId}/image\\?v=`));
    const second = data(
      await patch(ann, { username: 'ann_new', name: 'Ann New' }, fixture('Landscape_8.jpg')),
    );
    assert.notEqual(second.imageUrl, firstUrl);

    const served = await svc.app.inject({
      url: String(second.imageUrl),
      headers: bearer(bob.token),
    });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.match(String(served.headers['cache-control']), /immutable/);
    const meta = await sharp(served.rawPayload).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.ok(meta.width > meta.height, 'landscape once upright');
    assert.equal(meta.orientation, undefined);

    const bare = await svc.app.inject({
      url: `/users/v1/${ann.userId}/image`,
      headers: bearer(bob.token),
    });
    assert.match(String(bare.headers['cache-control']), /no-cache/);
    const again = await svc.app.inject({
      url: `/users/v1/${ann.userId}/image`,
      headers: { ...bearer(bob.token), 'if-none-match': String(bare.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(
      svc.ctx.db.prepare("SELECT COUNT(*) FROM images WHERE kind = 'avatar'").pluck().get(),
      1,
    );
  });

  it('takes a background from PUT and serves it; a member without one gets 404', async () => {
    const missing = await svc.app.inject({
      url: `/users/v1/${bob.userId}/background`,
      headers: bearer(ann.token),
    });
    assert.equal(missing.statusCode, 404);
    const put = await svc.app.inject({
      method: 'PUT',
      url: `/users/v1/${bob.userId}/background`,
      ...multipart(
        [{ name: 'file', file: fixture('Landscape_6.jpg'), filename: 'bg.jpg' }],
        bearer(bob.token),
      ),
    });
    assert.equal(put.statusCode, 200);
    const served = await svc.app.inject({
      url: `/users/v1/${bob.userId}/background?t=123`,
      headers: bearer(ann.token),
    });
    assert.equal(served.statusCode, 200);
    const meta = await sharp(served.rawPayload).metadata();
    assert.deepEqual([meta.width, meta.height], [1800, 1200]);
    const noPicture = await svc.app.inject({
      url: `/users/v1/${bob.userId}/image`,
      headers: bearer(ann.token),
    });
    assert.equal(noPicture.statusCode, 404);
  });

  it('accepts the "user" part as a browser sends it (a file named blob) and a picture at sign-up', async () => {
    const res = await svc.app.inject({
      method: 'PATCH',
      url: `/users/v1/${bob.userId}`,
      ...multipart(
        [{ name: 'user', json: { username: 'bob', name: 'Bobby' }, asFile: true }],
        bearer(bob.token),
      ),
    });
    assert.equal(res.statusCode, 200);
    assert.equal(data(res).name, 'Bobby');

    const signed = await signUp(svc, 'pictured', {}, fixture('Landscape_6.jpg'));
    assert.equal(signed.statusCode, 201);
    const { userId } = data<{ userId: string }>(signed);
    const record = data(
      await svc.app.inject({ url: `/users/v1/${userId}`, headers: bearer(bob.token) }),
    );
    assert.match(String(record.imageUrl), /\/image\?v=/);
  });
});
