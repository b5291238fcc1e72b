/*
 * Exercises the gallery over injected requests: upload, listing, serving and deletion, with real
 * pictures decoded again to check what was stored. One service and two members, ann and bob, are
 * shared by the tests, and photos stay from one test to the next. Refusals are checked by
 * comparing a snapshot of the service before and after, which shows that nothing was kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { photoUploadSchema } from '../src/schemas.ts';

import {
  addMember,
  bearer,
  data,
  fixture,
  message,
  multipart,
  snapshot,
  startService,
} from './helpers.ts';
import type { Part, TestMember, TestService } from './helpers.ts';

/** Mean difference of two pictures shrunk to the same small grey grid (0 = identical). */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  // Orientation is applied first, so pictures are compared as a viewer would see them. The "fill"
  // fit ignores proportions and gives both pictures the same grid, hence buffers of equal length.
  const grid = (img: Buffer) =>
    sharp(img).autoOrient().resize(36, 24, { fit: 'fill' }).greyscale().raw().toBuffer();
  const [x, y] = await Promise.all([grid(a), grid(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  // On a scale of 0 to 255: if each sample differs by 10, the result is 10, whatever the size of
  // the grid.
  return sum / x.length;
}

const tiny = (colour: string) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

describe('gallery photos', () => {
  // State carries over between tests, so their order matters. The listing test expects bob to have
  // no photos before it, and the deletion test takes one of the photos bob was given earlier.
  let svc: TestService;
  let ann: TestMember;
  let bob: TestMember;
  let rotatedWithGps: Buffer;
  before(async () => {
    svc = await startService();
    ann = await addMember(svc, { username: 'ann' });
    bob = await addMember(svc, { username: 'bob' });
    // The camera picture turned by its EXIF flag (6), with a GPS position added.
    rotatedWithGps = await sharp(fixture('Landscape_6.jpg'))
      .keepExif()
      .withExifMerge({
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '59/1 54/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '10/1 45/1 0/1',
        },
      })
      .jpeg()
      .toBuffer();
    // Checks the input itself: without a turn and EXIF data to remove, the test for their removal
    // would pass while proving nothing.
    const input = await sharp(rotatedWithGps).metadata();
    assert.equal(input.orientation, 6);
    assert.ok(input.exif && input.exif.length > 100, 'the input carries EXIF with GPS');
  });
  after(() => svc.close());

  const upload = (member: TestMember, parts: Part[], owner = member) =>
    svc.app.inject({
      method: 'POST',
      url: `/users/v1/${owner.userId}/photos`,
      ...multipart(parts, bearer(member.token)),
    });
  // The viewer's token is used on the owner's path, so one member can list another's photos.
  const listOf = async (
    viewer: TestMember,
    owner: TestMember,
    query: Record<string, string> = {},
  ) =>
    data<Record<string, unknown>[]>(
      await svc.app.inject({
        url: `/users/v1/${owner.userId}/photos`,
        query,
        headers: bearer(viewer.token),
      }),
    );
  // Follows the address the service handed out, so the link is tested along with the bytes.
  const bytesOf = (viewer: TestMember, photo: Record<string, unknown>) =>
    svc.app.inject({ url: String(photo.photoUrl), headers: bearer(viewer.token) });

  it('stores pictures upright as JPEG without EXIF orientation or GPS', async () => {
    const res = await upload(ann, [
      { name: 'files', file: rotatedWithGps, filename: 'fixed_IMG_6.jpg' },
      { name: 'files', file: fixture('Landscape_8.jpg'), filename: 'IMG_8.jpg' },
    ]);
    assert.equal(res.statusCode, 201);
    const uploaded = data<Record<string, unknown>[]>(res);
    assert.equal(uploaded.length, 2);
    for (const photo of uploaded) {
      assert.equal(photo.userId, ann.userId);
      assert.equal(photo.photoUrl, `/users/v1/${ann.userId}/photos/${photo.photoId}`);
    }

    const upright = fixture('Landscape_1.jpg');
    for (const photo of uploaded) {
      // Bob fetches ann's photos, which shows that serving isn't limited to the owner.
      const served = await bytesOf(bob, photo);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      assert.ok(served.headers.etag);
      assert.match(String(served.headers['cache-control']), /private/);
      const meta = await sharp(served.rawPayload).metadata();
      assert.equal(meta.format, 'jpeg');
      // Orientations 6 and 8 are quarter turns, so these files are stored on their side. Without
      // the turn the result would be 1200 by 1800.
      assert.deepEqual([meta.width, meta.height], [1800, 1200]);
      assert.equal(meta.orientation, undefined);
      assert.equal(meta.exif, undefined, 'no EXIF at all, so no GPS');
      // The right way up: close to the upright original, far from it turned over.
      assert.ok((await difference(served.rawPayload, upright)) < 12);
      // A half turn keeps width and height, so the size check above can't notice it. The second
      // bound also shows that the measure really tells the two apart.
      const flipped = await sharp(upright).rotate(180).toBuffer();
      assert.ok((await difference(served.rawPayload, flipped)) > 25);
    }
  });

  it('lists newest first, the first file of an upload first, without image data, up to "limit"', async () => {
    const colours = ['#ff0000', '#00ff00', '#0000ff'];
    const parts = await Promise.all(
      colours.map(async (c) => ({ name: 'files', file: await tiny(c) })),
    );
    // Moves the service's clock so that upload times differ between uploads; newest first depends
    // on them.
    svc.clock.advance(1000);
    const sent = data<{ photoId: string }[]>(await upload(bob, parts));
    const listed = await listOf(ann, bob, { limit: '20', includeData: 'false' });
    // The three photos came in one upload and must keep the order in which they were sent.
    assert.deepEqual(
      listed.map((p) => p.photoId),
      sent.map((p) => p.photoId),
    );
    for (const photo of listed) {
      // The exact set of keys is compared, so a field with image data would fail.
      assert.deepEqual(Object.keys(photo).sort(), ['photoId', 'photoUrl', 'uploadedOn', 'userId']);
    }
    svc.clock.advance(1000);
    const later = data<{ photoId: string }[]>(
      await upload(bob, [{ name: 'files', file: await tiny('#ffffff') }]),
    );
    // The full order is the later photo, then the three earlier ones as sent; a limit of 2 keeps
    // the later one and the first of the three.
    const two = await listOf(ann, bob, { limit: '2' });
    assert.deepEqual(
      two.map((p) => p.photoId),
      [later[0].photoId, sent[0].photoId],
    );
    // A well-formed id that belongs to nobody gives 404, not an empty list.
    const unknown = await svc.app.inject({
      url: '/users/v1/00000000-0000-4000-8000-000000000000/photos',
      headers: bearer(ann.token),
    });
    assert.equal(unknown.statusCode, 404);
    // 0 and 51 lie just outside the accepted range; the others are a negative number, a word and a
    // fraction.
    for (const limit of ['0', '51', '-1', 'ten', '1.5']) {
      const res = await svc.app.inject({
        url: `/users/v1/${bob.userId}/photos`,
        query: { limit },
        headers: bearer(ann.token),
      });
      assert.equal(res.statusCode, 400, `limit ${limit}`);
    }
  });

  it('refuses what is not an image, too large, or too many, and stores nothing', async () => {
    const text = Buffer.from('just some text pretending to be a picture\n'.repeat(20));
    // The start of the file is a genuine JPEG, so looking at the first bytes isn't enough to
    // refuse it.
    const truncated = fixture('Landscape_1.jpg').subarray(0, 4000);
    // One byte over 10 MB. The content is no picture either, yet 413 is expected below, so size
    // must be judged before format.
    const oversize = Buffer.alloc(10 * 1024 * 1024 + 1, 0xff);
    const eleven = await Promise.all(Array.from({ length: 11 }, () => tiny('#123456')));
    // Each case is a description, the parts sent and the expected status. The mixed case shows
    // that one bad file refuses the good one beside it.
    const cases: [string, Part[], number][] = [
      ['a text file named .jpg', [{ name: 'files', file: text, filename: 'holiday.jpg' }], 415],
      ['a cut-off JPEG', [{ name: 'files', file: truncated }], 415],
      [
        'a good picture and a text file',
        [
          { name: 'files', file: await tiny('#abcdef') },
          { name: 'files', file: text },
        ],
        415,
      ],
      ['a file over 10 MB', [{ name: 'files', file: oversize }], 413],
      ['eleven files', eleven.map((file) => ({ name: 'files', file })), 413],
      ['no files', [], 400],
      ['the wrong part name', [{ name: 'photo', file: await tiny('#abcdef') }], 400],
    ];
    for (const [what, parts, status] of cases) {
      // Taken anew for each case, so that a change is blamed on the case that made it.
      const before = snapshot(svc);
      const res = await upload(ann, parts);
      assert.equal(res.statusCode, status, what);
      assert.ok(message(res).length > 0, what);
      assert.equal(snapshot(svc), before, `${what} changed something`);
    }
    const notMultipart = await svc.app.inject({
      method: 'POST',
      url: `/users/v1/${ann.userId}/photos`,
      headers: bearer(ann.token),
      payload: { files: [] },
    });
    assert.equal(notMultipart.statusCode, 415);
  });

  it('takes as many pictures in one upload as its description tells clients, and no more', async () => {
    // Without a match this is NaN, which fails the next check instead of slipping through.
    const told = Number(/at most (\d+) pictures/.exec(photoUploadSchema.description)?.[1]);
    assert.ok(told > 0, 'the description names the limit');
    // One picture more than the limit is made once; parts(n) then takes the first n for either
    // upload.
    const pictures = await Promise.all(Array.from({ length: told + 1 }, () => tiny('#0a0b0c')));
    const parts = (n: number): Part[] =>
      pictures.slice(0, n).map((file) => ({ name: 'files', file }));
    const before = snapshot(svc);
    const over = await upload(bob, parts(told + 1));
    assert.equal(over.statusCode, 413);
    assert.equal(message(over), `At most ${told} files may be sent as "files"`);
    assert.equal(snapshot(svc), before);
    // The same pictures minus one are accepted, so the count alone caused the refusal.
    const full = await upload(bob, parts(told));
    assert.equal(full.statusCode, 201);
    assert.equal(data<unknown[]>(full).length, told);
  });

  it("deletes only one's own photos, all or nothing", async () => {
    const [mine] = data<Record<string, unknown>[]>(
      await upload(ann, [{ name: 'files', file: await tiny('#010203') }]),
    );
    // Relies on the photos bob uploaded in earlier tests.
    const [theirs] = await listOf(ann, bob);
    // An array becomes a repeated photoIds parameter, which is how several photos are deleted at
    // once.
    const del = (member: TestMember, query: Record<string, string | string[]>) =>
      svc.app.inject({
        method: 'DELETE',
        url: `/users/v1/${member.userId}/photos`,
        query,
        headers: bearer(member.token),
      });

    const before = snapshot(svc);
    assert.equal(
      (await del(ann, { photoIds: String(theirs.photoId) })).statusCode,
      404,
      "bob's photo under ann's path",
    );
    // Her own photo is valid here, but the foreign one beside it must stop the whole deletion.
    assert.equal(
      (await del(ann, { photoIds: [String(mine.photoId), String(theirs.photoId)] })).statusCode,
      404,
    );
    // An id of the wrong shape is bad input, so it gets 400, unlike the well-formed foreign id
    // above with its 404.
    assert.equal((await del(ann, { photoIds: "1' OR '1'='1" })).statusCode, 400);
    assert.equal((await del(ann, {})).statusCode, 400);
    // One comparison covers the four refusals above: none of them removed anything.
    assert.equal(snapshot(svc), before);

    assert.equal((await del(ann, { photoIds: String(mine.photoId) })).statusCode, 200);
    assert.equal((await bytesOf(ann, mine)).statusCode, 404);
    assert.ok(!(await listOf(ann, ann)).some((p) => p.photoId === mine.photoId));
    assert.equal((await bytesOf(ann, theirs)).statusCode, 200);
    // The photo exists, but not under this owner, so the path must match the photo's owner as
    // well.
    const wrongOwner = await svc.app.inject({
      url: `/users/v1/${ann.userId}/photos/${theirs.photoId}`,
      headers: bearer(ann.token),
    });
    assert.equal(wrongOwner.statusCode, 404);
  });
});
