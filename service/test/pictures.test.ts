/*
 * Checks how pictures are replaced, decoded, limited and served, with a service of its own for
 * each test that needs one. Whole requests go through inject. Where the timing of a connection
 * matters, the service listens on a local port and startUpload or uploadOverHttp speaks real HTTP
 * to it. holdDecodes fills the decode gate so that a test decides when uploads may go on, and
 * until polls for states that arrive later. Results are read from the replies, the media directory
 * and the images table.
 */
import assert from 'node:assert/strict';
import { readdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { buildApp } from '../src/app.ts';
import { isAcceptedFormat } from '../src/lib/media.ts';
import { TaskGate } from '../src/lib/task_gate.ts';

import { addMember, bearer, data, fixture, message, multipart, startService } from './helpers.ts';
import type { TestMember, TestService } from './helpers.ts';

/**
 * In milliseconds; both the limit's window and the clock's step use it.
 */
const MINUTE = 60_000;

const colour = (background: string, width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer();

/**
 * The part name differs by path: "image" here, "file" for a background and "files" for the
 * gallery. A picture under another name wouldn't be taken as one.
 */
function patchPicture(svc: TestService, member: TestMember, picture: Buffer) {
  return svc.app.inject({
    method: 'PATCH',
    url: `/users/v1/${member.userId}`,
    ...multipart([{ name: 'image', file: picture }], bearer(member.token)),
  });
}

function putBackground(svc: TestService, member: TestMember, picture: Buffer) {
  return svc.app.inject({
    method: 'PUT',
    url: `/users/v1/${member.userId}/background`,
    ...multipart([{ name: 'file', file: picture }], bearer(member.token)),
  });
}

/**
 * Several pictures go in one request as repeated "files" parts.
 */
function uploadPhotos(svc: TestService, member: TestMember, pictures: Buffer[]) {
  return svc.app.inject({
    method: 'POST',
    url: `/users/v1/${member.userId}/photos`,
    ...multipart(
      pictures.map((file) => ({ name: 'files', file })),
      bearer(member.token),
    ),
  });
}

/**
 * Names starting with a dot are listed too, so leftover temporary files show up in comparisons.
 */
const mediaFiles = (svc: TestService) => readdirSync(join(svc.dir, 'media')).sort();
/**
 * pluck returns the bare ids instead of row objects. They are ordered so that they line up with
 * the sorted file names.
 */
const imageRows = (svc: TestService) =>
  svc.ctx.db.prepare<[], string>('SELECT id FROM images ORDER BY id').pluck().all();

describe('picture replacement', () => {
  it('leaves exactly the pictures records point at after concurrent replacements', async () => {
    const svc = await startService();
    try {
      const ann = await addMember(svc, { username: 'ann' });
      // Ten different shades: i times 25 in two hex digits gives 00 for 0, 19 for 1 and e1 for 9.
      const pictures = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          colour(`#${(i * 25).toString(16).padStart(2, '0')}4080`),
        ),
      );
      // Twenty replacements run at once, ten for each of the member's two pictures. Any of them
      // may win; the test only asks that the losers leave nothing behind.
      const replies = await Promise.all([
        ...pictures.map((p) => putBackground(svc, ann, p)),
        ...pictures.map((p) => patchPicture(svc, ann, p)),
      ]);
      assert.ok(replies.every((r) => r.statusCode === 200));
      const me = svc.ctx.users.byId(ann.userId);
      // One avatar and one background should remain. They are sorted because the rows and files
      // are compared in order of id.
      const kept = [me?.avatar_image_id, me?.background_image_id].sort();
      assert.deepEqual(imageRows(svc), kept);
      assert.deepEqual(
        mediaFiles(svc),
        kept.map((id) => `${id}.jpg`),
      );
    } finally {
      await svc.close();
    }
  });

  it('sweeps files and records nothing points at when the service starts', async () => {
    const svc = await startService();
    try {
      const ann = await addMember(svc, { username: 'ann' });
      const [photo] = data<{ photoId: string }[]>(
        await uploadPhotos(svc, ann, [await colour('#123456')]),
      );
      assert.ok(photo);
      await putBackground(svc, ann, await colour('#654321'));
      // Taken before the debris is planted: the photo and the background in it are in use and must
      // survive the sweep.
      const before = { rows: imageRows(svc), files: mediaFiles(svc) };
      // What a process killed between writing a file and committing its record leaves behind.
      writeFileSync(join(svc.dir, 'media', '0b9e4f8c-6a55-4f59-9a53-3d1f4c1b2a10.jpg'), 'x');
      // A half-written file under its temporary name, which starts with a dot and doesn't end in
      // .jpg.
      writeFileSync(join(svc.dir, 'media', '.0b9e4f8c-6a55-4f59-9a53-3d1f4c1b2a11.1.tmp'), 'x');
      // The opposite case: a record that has its file, but no member points to it as an avatar.
      // Looking for files without a record wouldn't find it.
      svc.ctx.db
        .prepare(
          `INSERT INTO images (id, owner_id, kind, width, height, size, etag, created_at)
           VALUES ('5d2c1e0a-1111-4222-8333-944455556666', ?, 'avatar', 1, 1, 1, 'e', 0)`,
        )
        .run(ann.userId);
      writeFileSync(join(svc.dir, 'media', '5d2c1e0a-1111-4222-8333-944455556666.jpg'), 'x');
      // The first app must let go of the database and directory before another one opens them.
      await svc.app.close();

      // The same config leads to the same data, so this start has the debris to sweep.
      const again = await buildApp(svc.config, { log: false });
      try {
        const rows = again.hwl.db
          .prepare<[], string>('SELECT id FROM images ORDER BY id')
          .pluck()
          .all();
        assert.deepEqual(rows, before.rows);
        assert.deepEqual(readdirSync(join(svc.dir, 'media')).sort(), before.files);
      } finally {
        await again.close();
      }
    } finally {
      // The app was already closed above, so an error from closing again is dropped rather than
      // allowed to hide the test's own result.
      await svc.close().catch(() => undefined);
    }
  });
});

describe('picture uploads under load', () => {
  it('decode a few pictures at a time, however many members upload at once', async () => {
    const svc = await startService({ env: { IMAGE_DECODES: '2' } });
    try {
      // Six members with two pictures each make twelve decodes that compete for two slots.
      const members = await Promise.all(
        ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((username) => addMember(svc, { username })),
      );
      const picture = fixture('Landscape_1.jpg');
      const replies = await Promise.all(
        members.map((m) => uploadPhotos(svc, m, [picture, picture])),
      );
      assert.ok(replies.every((r) => r.statusCode === 201));
      // Exactly 2: a higher peak would break the limit, and a lower one would mean that decodes
      // never ran side by side.
      assert.equal(svc.ctx.pictureDecodes.peak, 2);
      // Slots must be given back, or later uploads would wait for ever.
      assert.equal(svc.ctx.pictureDecodes.active, 0);
    } finally {
      await svc.close();
    }
  });

  it('refuse pictures larger than a phone camera takes, by pixels as well as by bytes', async () => {
    const svc = await startService();
    try {
      const ann = await addMember(svc, { username: 'ann' });
      // About 60 megapixels of one colour: few bytes, many pixels.
      const huge = await sharp({
        create: { width: 8000, height: 7500, channels: 3, background: '#808080' },
      })
        .png({ compressionLevel: 9 })
        .toBuffer();
      // Makes sure the byte limit can't be what refuses the picture: 8000 by 7500 is 60 million
      // pixels, over the 50 allowed, in less than 1 MB.
      assert.ok(huge.length < 1024 * 1024);
      const res = await uploadPhotos(svc, ann, [huge]);
      assert.equal(res.statusCode, 413);
      assert.equal(message(res), 'Each picture must be at most 50 megapixels');
      assert.deepEqual(mediaFiles(svc), []);
    } finally {
      await svc.close();
    }
  });

  it('limit the pictures one member uploads in a window, with a clear 429', async () => {
    const svc = await startService({
      rateLimits: { picturesPerMember: { max: 3, windowMs: MINUTE } },
    });
    try {
      const ann = await addMember(svc, { username: 'ann' });
      const bob = await addMember(svc, { username: 'bob' });
      const picture = await colour('#336699');
      // The limit counts pictures, not requests: these two and the avatar below use up the three,
      // so the fourth is refused.
      assert.equal((await uploadPhotos(svc, ann, [picture, picture])).statusCode, 201);
      assert.equal((await patchPicture(svc, ann, picture)).statusCode, 200);
      const refused = await uploadPhotos(svc, ann, [picture]);
      assert.equal(refused.statusCode, 429);
      assert.equal(message(refused), 'Too many pictures uploaded. Please try again later.');
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // The count is shared between the upload paths, so a background is refused as well.
      assert.equal((await putBackground(svc, ann, picture)).statusCode, 429);
      assert.equal((await uploadPhotos(svc, bob, [picture])).statusCode, 201, 'others go on');
      // A whole window passes on the service's clock, without real waiting, and ann may upload
      // again.
      svc.clock.advance(MINUTE);
      assert.equal((await uploadPhotos(svc, ann, [picture])).statusCode, 201);
    } finally {
      await svc.close();
    }
  });
});

/**
 * Starts an upload over HTTP and sends only the head of its picture, holding the rest back: the
 * status of the reply that comes without the picture's bytes, or 0 when none comes. `opened`
 * gets a way to cut the upload off.
 */
function startUpload(
  svc: TestService,
  member: TestMember,
  method: string,
  path: string,
  part: string,
  opened: (abort: () => void) => void = () => undefined,
): Promise<number> {
  // The service must be listening already; otherwise there is no address to read a port from.
  const { port } = svc.app.server.address() as AddressInfo;
  const boundary = 'hwlheldback';
  // In latin1 each of the last three characters becomes one byte, giving the FF D8 FF that opens a
  // JPEG. UTF-8 would turn each into two bytes.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="big.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff',
    'latin1',
  );
  // Only the first call to resolve counts, so the 0 from a later error or close doesn't replace a
  // status already received.
  return new Promise((resolve) => {
    const req = httpRequest({
      host: '127.0.0.1',
      port,
      method,
      path,
      headers: {
        ...bearer(member.token),
        'content-type': `multipart/form-data; boundary=${boundary}`,
        // A picture of 8 MB is announced; only its first bytes are ever sent.
        'content-length': String(head.length + 8 * 1024 * 1024),
      },
    });
    // The reply's body is discarded, and the request is destroyed because the announced rest of it
    // will never be sent.
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    req.on('error', () => resolve(0));
    req.on('close', () => resolve(0));
    // Written without end(), so the server keeps waiting for the remaining bytes.
    req.write(head);
    opened(() => req.destroy());
  });
}

/** Holds every decode slot and the given number of queue places until `release` is called. */
function holdDecodes(svc: TestService, queued: number): { release(): Promise<void> } {
  // A placeholder until the promise below puts its resolve function here, which happens at once,
  // before anything can call it.
  let open: () => void = () => undefined;
  const blocker = new Promise<void>((resolve) => (open = resolve));
  const gate = svc.ctx.pictureDecodes;
  // With one slot and 10 queued this starts 11 tasks: one runs, ten wait, and none finishes before
  // the blocker opens.
  const held = Array.from({ length: gate.limit + queued }, () => gate.run(() => blocker));
  return {
    async release() {
      open();
      // Waits for the held tasks themselves, so their places are free again once release is done.
      await Promise.all(held);
    },
  };
}

/** A photo upload over HTTP; `abort` cuts the connection from the client's side. */
function uploadOverHttp(svc: TestService, member: TestMember, picture: Buffer) {
  const { port } = svc.app.server.address() as AddressInfo;
  const { payload, headers } = multipart([{ name: 'files', file: picture }], bearer(member.token));
  const req = httpRequest({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: `/users/v1/${member.userId}/photos`,
    headers: { ...headers, 'content-length': String(payload.length), connection: 'close' },
  });
  // Settles with the status once the whole reply has been read, or rejects if the connection fails
  // first.
  const status = new Promise<number>((resolve, reject) => {
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
  // A test may cut the connection before it awaits the status. This handler keeps Node from
  // treating that as an unhandled rejection; whoever awaits status still sees the error.
  status.catch(() => undefined);
  req.end(payload);
  return { status, abort: () => req.destroy() };
}

async function until(condition: () => boolean): Promise<void> {
  // Up to 500 rounds of 10 ms, so at least about five seconds before giving up. A condition that
  // already holds returns without a delay.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  // Fails here when time ran out, instead of letting the test go on from a state it didn't reach.
  assert.ok(condition(), 'the condition came true');
}

describe('the decode queue', () => {
  it('runs as many tasks as it has slots, queues a bounded number, and refuses the rest', async () => {
    // One slot and two places in the queue, so the fourth task is one too many.
    const gate = new TaskGate(1, 2);
    let open: () => void = () => undefined;
    const blocker = new Promise<void>((resolve) => (open = resolve));
    const held = [1, 2, 3].map(() => gate.run(() => blocker));
    // Checked without an await in between: the gate takes its places as soon as run is called.
    assert.deepEqual([gate.active, gate.waiting, gate.full], [1, 2, true]);
    // A refused task rejects at once with 503 rather than waiting for the blocker.
    await assert.rejects(
      gate.run(async () => 'late'),
      { statusCode: 503 },
    );
    open();
    await Promise.all(held);
    assert.equal(await gate.run(async () => 'after'), 'after');
    // Four tasks ran in total, yet never two at the same time.
    assert.equal(gate.peak, 1);
  });

  it('answers 503 with Retry-After past its length, keeping nothing, and takes uploads once it drains', async () => {
    const svc = await startService({ env: { IMAGE_DECODES: '1', DECODE_QUEUE: '10' } });
    try {
      const ann = await addMember(svc, { username: 'ann' });
      const picture = await colour('#654321');
      // Takes the slot and the ten queue places, so the next upload on any path finds the gate
      // full.
      const hold = holdDecodes(svc, 10);
      const refused = [
        await uploadPhotos(svc, ann, [picture]),
        await patchPicture(svc, ann, picture),
        await putBackground(svc, ann, picture),
      ];
      for (const res of refused) {
        assert.equal(res.statusCode, 503);
        assert.ok(Number(res.headers['retry-after']) > 0);
        assert.equal(message(res), 'The service is busy. Please try again in a moment.');
      }
      // Ann has no pictures from before, so both lists must be empty after the three refusals.
      assert.deepEqual([mediaFiles(svc), imageRows(svc)], [[], []]);
      await hold.release();
      // The same gate takes work again after draining; a place lost along the way would show up
      // here.
      assert.equal((await uploadPhotos(svc, ann, [picture, picture])).statusCode, 201);
    } finally {
      await svc.close();
    }
  });

  it('counts pictures still being read, so that the bytes held in memory are bounded too', async () => {
    const svc = await startService({ env: { IMAGE_DECODES: '1', DECODE_QUEUE: '10' } });
    try {
      // Port 0 lets the system pick a free port, which startUpload then reads from the server.
      await svc.app.listen({ port: 0, host: '127.0.0.1' });
      const members = await Promise.all(
        Array.from({ length: 11 }, (_, i) => addMember(svc, { username: `slow${i}` })),
      );
      // Eleven uploads (a decode slot and ten places) whose pictures are still arriving.
      const cuts: (() => void)[] = [];
      // Started but not awaited: these promises settle only when the uploads are cut or answered.
      // The cut functions are collected as each request opens.
      const slow = members.map((m) =>
        startUpload(svc, m, 'POST', `/users/v1/${m.userId}/photos`, 'files', (cut) =>
          cuts.push(cut),
        ),
      );
      // The uploads reach the service in their own time. Sending ann's picture before the gate is
      // full would get it accepted.
      await until(() => svc.ctx.pictureDecodes.full);
      const ann = await addMember(svc, { username: 'ann' });
      const picture = await colour('#0f0f0f');
      assert.equal((await uploadPhotos(svc, ann, [picture])).statusCode, 503);
      for (const cut of cuts) cut();
      // Settles once the cut connections have closed, with 0 for those that got no reply.
      await Promise.all(slow);
      // Their places come back with their connections.
      await until(() => !svc.ctx.pictureDecodes.full);
      assert.equal((await uploadPhotos(svc, ann, [picture])).statusCode, 201);
      // Only ann's accepted picture has a record; the eleven cut uploads left none.
      assert.equal(imageRows(svc).length, 1);
    } finally {
      await svc.close();
    }
  });

  it('answers an upload that waited longer than the idle timeout', async () => {
    const svc = await startService({
      env: { IMAGE_DECODES: '1', CONNECTION_TIMEOUT_MS: '200', HEADERS_TIMEOUT_MS: '200' },
    });
    try {
      await svc.app.listen({ port: 0, host: '127.0.0.1' });
      const ann = await addMember(svc, { username: 'ann' });
      // Takes the slot but no queue place, so the upload below is let in and waits.
      const hold = holdDecodes(svc, 0);
      const upload = uploadOverHttp(svc, ann, await colour('#102030'));
      // The waiting must have begun before the pause, or the pause wouldn't test the time spent in
      // the queue.
      await until(() => svc.ctx.pictureDecodes.waiting === 1);
      // Several idle timeouts pass while the upload waits for its turn.
      await new Promise((r) => setTimeout(r, 700));
      // After 700 ms, more than three timeouts of 200 ms, the upload gets its slot and must still
      // be answered on the same connection.
      await hold.release();
      assert.equal(await upload.status, 201);
      assert.equal(imageRows(svc).length, 1);
    } finally {
      await svc.close();
    }
  });

  it('stores nothing for a client that went away while its upload waited', async () => {
    const svc = await startService({ env: { IMAGE_DECODES: '1' } });
    try {
      await svc.app.listen({ port: 0, host: '127.0.0.1' });
      const ann = await addMember(svc, { username: 'ann' });
      const hold = holdDecodes(svc, 0);
      const upload = uploadOverHttp(svc, ann, await colour('#302010'));
      // The client may leave only once its picture is in the queue; leaving earlier would test a
      // broken upload instead.
      await until(() => svc.ctx.pictureDecodes.waiting === 1);
      upload.abort();
      // The socket was destroyed before any reply, so the client sees an error, not a status.
      await assert.rejects(upload.status);
      // The slot opens only after the client is gone, so the upload's turn comes with nobody left
      // to answer.
      await hold.release();
      // An empty gate alone doesn't prove that the handler is done, which is why a second wait
      // follows.
      await until(
        () => svc.ctx.pictureDecodes.active === 0 && svc.ctx.pictureDecodes.waiting === 0,
      );
      // The upload's handler has finished: refused, or (wrongly) stored.
      await until(
        () => imageRows(svc).length > 0 || svc.logs.some((l) => l.includes('"request refused"')),
      );
      assert.deepEqual([mediaFiles(svc), imageRows(svc)], [[], []]);
      // The gallery is asked as well, so no photo may be listed even if files and image records
      // are absent.
      assert.equal(svc.ctx.photos.list(ann.userId, 50).length, 0);
    } finally {
      await svc.close();
    }
  });
});

describe('a spent picture limit', () => {
  it('refuses the next picture before reading its bytes, on every upload path', async () => {
    const svc = await startService({
      rateLimits: { picturesPerMember: { max: 1, windowMs: MINUTE } },
      // Without an early answer, the request would wait for this timeout.
      env: { REQUEST_TIMEOUT_MS: '3000', HEADERS_TIMEOUT_MS: '1000' },
    });
    try {
      await svc.app.listen({ port: 0, host: '127.0.0.1' });
      const ann = await addMember(svc, { username: 'ann' });
      // Uses up the limit of one picture for the rest of the window.
      assert.equal((await uploadPhotos(svc, ann, [await colour('#123456')])).statusCode, 201);
      // Method, path and the part name that path reads its picture from.
      const paths: [string, string, string][] = [
        ['POST', `/users/v1/${ann.userId}/photos`, 'files'],
        ['PATCH', `/users/v1/${ann.userId}`, 'image'],
        ['PUT', `/users/v1/${ann.userId}/background`, 'file'],
      ];
      for (const [method, path, part] of paths) {
        // 429 must arrive while most of the announced 8 MB is still unsent. A service that read
        // the picture first would give no such answer, and startUpload would return 0 or another
        // status.
        assert.equal(await startUpload(svc, ann, method, path, part), 429, `${method} ${path}`);
      }
    } finally {
      await svc.close();
    }
  });
});

describe('accepted formats', () => {
  it('take HEIF only with AV1 inside, the one kind this build decodes; HEIC is refused up front', () => {
    // HEIF is a container, so its format alone doesn't decide: the compression must be there and
    // be av1. A missing one counts as refused.
    const table: [Parameters<typeof isAcceptedFormat>[0], boolean][] = [
      [{ format: 'jpeg' }, true],
      [{ format: 'png' }, true],
      [{ format: 'webp' }, true],
      [{ format: 'heif', compression: 'av1' }, true],
      [{ format: 'heif', compression: 'hevc' }, false],
      [{ format: 'heif' }, false],
      [{ format: 'svg' }, false],
      [{ format: 'pdf' }, false],
    ];
    for (const [meta, accepted] of table) {
      assert.equal(isAcceptedFormat(meta), accepted, JSON.stringify(meta));
    }
  });
});

describe('serving pictures', () => {
  it('sends versioned pictures as immutable with a strong ETag, and 304 to a caller who has them', async () => {
    const svc = await startService();
    try {
      const ann = await addMember(svc, { username: 'ann' });
      const bob = await addMember(svc, { username: 'bob' });
      const [photo] = data<{ photoUrl: string }[]>(
        await uploadPhotos(svc, ann, [fixture('Landscape_1.jpg')]),
      );
      const me = data<{ imageUrl: string }>(await patchPicture(svc, ann, await colour('#224466')));
      // A gallery photo and an avatar both come with versioned addresses and must follow the same
      // caching rules.
      for (const url of [photo.photoUrl, me.imageUrl]) {
        const first = await svc.app.inject({ url, headers: bearer(bob.token) });
        assert.equal(first.statusCode, 200, url);
        assert.equal(first.headers['content-type'], 'image/jpeg');
        // 31536000 seconds are 365 days. "private" keeps shared caches from storing a member's
        // picture.
        assert.equal(first.headers['cache-control'], 'private, max-age=31536000, immutable');
        const etag = String(first.headers.etag);
        // The pattern is anchored at the opening quote, so a weak tag with W/ before it doesn't
        // match.
        assert.match(etag, /^"[A-Za-z0-9_-]{16,}"$/, 'strong, not W/');
        assert.equal(Number(first.headers['content-length']), first.rawPayload.length);
        // If-None-Match may list several tags. The right one comes second, so comparing the header
        // as a whole would miss it.
        const again = await svc.app.inject({
          url,
          headers: { ...bearer(bob.token), 'if-none-match': `"other", ${etag}` },
        });
        assert.equal(again.statusCode, 304, url);
        assert.equal(again.rawPayload.length, 0);
        // The 304 repeats the tag, so the caller can go on using its copy under it.
        assert.equal(again.headers.etag, etag);
        // Served twice from memory, the bytes stay those of the file.
        const third = await svc.app.inject({ url, headers: bearer(bob.token) });
        assert.deepEqual(third.rawPayload, first.rawPayload);
      }
      // An address with an old version asks the caller to check again each time.
      const stale = await svc.app.inject({
        url: `/users/v1/${ann.userId}/image?v=old`,
        headers: bearer(bob.token),
      });
      // A long lifetime here would pin the current picture to an address that names another
      // version.
      assert.equal(stale.headers['cache-control'], 'private, no-cache');
    } finally {
      await svc.close();
    }
  });

  it('stop serving a removed photo at once, though its bytes were held in memory', async () => {
    const svc = await startService();
    try {
      const ann = await addMember(svc, { username: 'ann' });
      const [photo] = data<{ photoId: string; photoUrl: string }[]>(
        await uploadPhotos(svc, ann, [await colour('#abcdef')]),
      );
      // This first fetch matters: it brings the bytes into memory, so the deletion has something
      // to clear.
      assert.equal(
        (await svc.app.inject({ url: photo.photoUrl, headers: bearer(ann.token) })).statusCode,
        200,
      );
      await svc.app.inject({
        method: 'DELETE',
        url: `/users/v1/${ann.userId}/photos`,
        query: { photoIds: photo.photoId },
        headers: bearer(ann.token),
      });
      // The same address as before and no time in between: a copy kept in memory would still
      // answer 200.
      const gone = await svc.app.inject({ url: photo.photoUrl, headers: bearer(ann.token) });
      assert.equal(gone.statusCode, 404);
    } finally {
      await svc.close();
    }
  });
});
