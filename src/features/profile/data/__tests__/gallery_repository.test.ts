/*
 * Runs the gallery's photo model and repository through the app's own HTTP client against a
 * scripted server, so the assertions cover both what is sent and how a reply becomes a result. One
 * server, client and saved session serve all the tests; a repository test scripts its reply first,
 * makes the call, then inspects the recorded request. Listing, uploading and deleting report
 * trouble as an outcome with ok false, while the two calls that fetch a picture's content resolve
 * to undefined instead. Downloaded pictures land in a file-system double, which the tests ask for
 * what was written.
 */
import path from 'node:path';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Outcome } from '@/core/utils/outcome';
import type { FailureKind } from '@/core/utils/outcome';
import { GalleryPhotoModel } from '@/features/profile/data/models/gallery_photo_model';
import { GalleryRepository } from '@/features/profile/data/repositories/gallery_repository';

import { appFilesDouble } from '@test/app_files_double';
import { multipartParts } from '@test/multipart';
import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();
/**
 * The client is handed over as a function because this line runs while the module loads, before
 * beforeAll has called ApiClient.init; reading ApiClient.client directly here would take it too
 * early.
 */
const repository = new GalleryRepository(() => ApiClient.client);
/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const fixture = (name: string) => path.resolve('test/fixtures/exif-orientation', name);
/**
 * The 'x' for uploadedOn is no date, and the model is expected to keep it as it stands, so reading
 * a photo must not parse that field.
 */
const photo = (id: string) => ({
  photoId: id,
  userId: 'u-1',
  photoUrl: `/p/${id}`,
  uploadedOn: 'x',
});

beforeAll(async () => {
  await server.start();
  // The server has to be started first, since its address becomes the client's base URL.
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  // The token saved here is the one the later checks for "Bearer tok" rely on.
  await SessionService.save({ email: 'a@hwl.test', token: 'tok', userId: 'u-1' });
});

afterAll(() => server.stop());

// The upload test expects exactly one recorded request, which holds only when the requests of
// earlier tests have been dropped.
beforeEach(() => server.reset());

describe('GalleryPhotoModel', () => {
  it('reads the four keys, treats a missing id as empty and fails on a value of the wrong type', () => {
    // The extra key shows that an unknown field in a photo does not make the read fail.
    const read = GalleryPhotoModel.fromJson({ ...photo('p-1'), extra: 1 });
    expect(read).toMatchObject({ ...photo('p-1'), isPending: false, picture: undefined });
    // A missing id and a mistyped one are treated differently: the first becomes an empty string,
    // the number 7 throws.
    expect(GalleryPhotoModel.fromJson({}).photoId).toBe('');
    expect(() => GalleryPhotoModel.fromJson({ photoId: 7 })).toThrow();
    expect(() => GalleryPhotoModel.fromJson('p-1')).toThrow();
  });

  it('copies with a new picture and keeps the old one when none is given', () => {
    const picture = 'file:///cache/photos/p-1.jpg';
    const withPicture = GalleryPhotoModel.fromJson(photo('p-1')).copyWith({ picture });
    expect(withPicture.picture).toBe(picture);
    expect(withPicture.copyWith({}).picture).toBe(picture);
    // The model is frozen, so a picture that arrives later has to be attached through copyWith and
    // the returned copy used in place of the old one.
    expect(Object.isFrozen(withPicture)).toBe(true);
  });
});

describe('GalleryRepository.getAllPhotos', () => {
  it('asks for twenty photos without their data, with the bearer token', async () => {
    server.reply({ json: { data: [photo('p-1'), photo('p-2')] } });

    const photos = await repository.getAllPhotos('u-1');

    // On a failed outcome the expression is false, so the comparison fails with a clear difference
    // instead of reading a value that is not there.
    expect(photos.ok && photos.value.map((p) => p.photoId)).toEqual(['p-1', 'p-2']);
    // The recorded address holds just the path and query, so URL needs some base to parse it; the
    // host name given here plays no part in the checks.
    const url = new URL(server.last.url, 'http://loopback');
    expect(server.last.method).toBe('GET');
    expect(url.pathname).toBe('/users/v1/u-1/photos');
    // Comparing the parsed parameters leaves their order in the query string open, but their
    // number and text are fixed.
    expect(Object.fromEntries(url.searchParams)).toEqual({ limit: '20', includeData: 'false' });
    expect(server.last.headers.authorization).toBe('Bearer tok');
  });

  // An empty gallery and one that could not be listed must stay apart: the tab says which.
  it.each<[string, ScriptedReply, string[] | 'failed']>([
    ['a bare list', { json: [photo('p-9')] }, ['p-9']],
    ['an object without "data"', { json: { photos: [photo('p-9')] } }, []],
    ['"data" that is not a list', { json: { data: { photoId: 'p-9' } } }, 'failed'],
    ['a photo with a wrong type', { json: { data: [photo('p-1'), { photoId: 3 }] } }, 'failed'],
    ['a failure', { status: 500, json: { message: 'down' } }, 'failed'],
    ['no reply at all', 'drop', 'failed'],
  ])('with %s gives the photos it can read, else a failure', async (_case, reply, ids) => {
    server.reply(reply);
    const listed = await repository.getAllPhotos('u-1');
    // Folds both outcomes into one comparable value. An object without "data" gives [], an empty
    // gallery, while a single mistyped photo fails the whole list: p-1 is readable in that row,
    // yet it is not returned.
    expect(listed.ok ? listed.value.map((p) => p.photoId) : 'failed').toEqual(ids);
  });
});

describe('GalleryRepository.getPhotoContent', () => {
  it('gives the raw bytes of the photo', async () => {
    // The zero byte and the values above 0x7f would be damaged if the reply were decoded as text
    // on the way, so equality proves a binary path.
    const bytes = Buffer.from([0xff, 0xd8, 0x00, 0x7f, 0xff]);
    server.reply({ bytes, headers: { 'Content-Type': 'image/jpeg' } });

    const content = await repository.getPhotoContent('u-1', 'p-1');

    expect(Buffer.from(content ?? [])).toEqual(bytes);
    expect(server.last.url).toBe('/users/v1/u-1/photos/p-1');
    expect(server.last.headers.accept).toBe('application/json');
  });

  it.each<[string, ScriptedReply]>([
    ['an empty reply', { bytes: Buffer.alloc(0) }],
    ['a missing photo', { status: 404, json: { message: 'Photo not found' } }],
    ['a dropped connection', 'drop'],
  ])('gives nothing for %s', async (_case, reply) => {
    server.reply(reply);
    // Empty, missing and unreachable all collapse into undefined, so a caller cannot tell from the
    // result why there is no content.
    await expect(repository.getPhotoContent('u-1', 'p-1')).resolves.toBeUndefined();
  });
});

describe('GalleryRepository.getPhotoPicture', () => {
  it('writes the downloaded bytes to a file in the cache folder and gives its address', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0x00, 0x7f, 0xff]);
    server.reply({ bytes, headers: { 'Content-Type': 'image/jpeg' } });

    const picture = await repository.getPhotoPicture('u-1', 'p-1');

    expect(picture).toMatch(/^file:\/\/\/cache\/photos\//);
    // The returned address must be the only entry in the folder, so a leftover temporary file
    // would fail the test as well.
    expect(appFilesDouble.filesUnder('file:///cache/photos')).toEqual([picture]);
    expect(Buffer.from(appFilesDouble.bytes(picture ?? '') ?? [])).toEqual(bytes);
    expect(server.last.headers.authorization).toBe('Bearer tok');
  });

  it.each<[string, ScriptedReply, boolean]>([
    ['a missing photo', { status: 404, json: { message: 'Photo not found' } }, false],
    ['an empty reply', { bytes: Buffer.alloc(0) }, false],
    ['a full disk', { bytes: Buffer.from('picture') }, true],
  ])('gives nothing and leaves no file for %s', async (_case, reply, diskFull) => {
    server.reply(reply);
    // Set in every row, so the rows with false also switch failing writes off. In the last row the
    // download succeeds and it is the write that breaks.
    appFilesDouble.failWrites(diskFull);

    await expect(repository.getPhotoPicture('u-1', 'p-1')).resolves.toBeUndefined();
    // A failed write must not leave a partial file behind, because its address is never returned
    // and nobody could find it to remove it.
    expect(appFilesDouble.filesUnder('file:///cache/photos')).toEqual([]);
  });
});

describe('GalleryRepository uploads', () => {
  // Both entries disagree with themselves on purpose: the first has a name that differs from the
  // last part of its path, the second claims image/png. The upload test can then tell that the
  // name wins over the path and that the given type is not what gets sent.
  const files = [
    { uri: fixture('Landscape_1.jpg'), name: 'fixed_Landscape_1.jpg', mimeType: 'image/jpeg' },
    { uri: fixture('Landscape_6.jpg'), name: 'Landscape_6.jpg', mimeType: 'image/png' },
  ];

  it('sends every file in one request as "files" parts declared image/jpeg, under their names', async () => {
    server.reply({ status: 201, json: { data: [photo('n-1'), photo('n-2')] } });
    const progress: number[] = [];

    const uploaded = await repository.uploadPhotos('u-1', files, (f) => progress.push(f));

    expect(uploaded.ok && uploaded.value.map((p) => p.photoId)).toEqual(['n-1', 'n-2']);
    // Two files must still make one request, so they succeed or fail together.
    expect(server.requests).toHaveLength(1);
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/users/v1/u-1/photos');
    const parts = multipartParts(server.last);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['files', 'fixed_Landscape_1.jpg', 'image/jpeg'],
      ['files', 'Landscape_6.jpg', 'image/jpeg'],
    ]);
    // Pins the byte length of the second part, so an upload that is cut short or re-encoded fails
    // here.
    expect(parts[1].body.length).toBe(352727);
    expect(progress.length).toBeGreaterThan(0);
    // How often progress is reported is left open; what callers may count on is that the last
    // value is 1, a fraction and not a percentage.
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('names a file without a name by the last segment of its path', async () => {
    server.reply({ status: 201, json: { data: [photo('n-1')] } });
    // The empty name makes the repository fall back to the path, which gives Landscape_1.jpg
    // without the "fixed_" prefix.
    await repository.uploadPhoto('u-1', { ...files[0], name: '' });
    expect(multipartParts(server.last)[0].filename).toBe('Landscape_1.jpg');
  });

  it.each<[string, ScriptedReply, FailureKind]>([
    ['"data" missing', { status: 201, json: {} }, 'unexpected'],
    ['an empty list', { status: 201, json: { data: [] } }, 'unexpected'],
    ['a refusal', { status: 400, json: { message: 'not a picture' } }, 'invalid'],
    ['too many uploads', { status: 429, json: { message: 'Too many pictures' } }, 'rateLimited'],
    ['a dropped connection', 'drop', 'offline'],
  ])('uploadPhotos with %s fails, as %s', async (_case, reply, kind) => {
    server.reply(reply);
    // Status 201 alone is not success: a reply that holds no photos fails as 'unexpected'. The
    // other kinds follow the cause, with 400 giving 'invalid', 429 'rateLimited' and a lost
    // connection 'offline'.
    await expect(repository.uploadPhotos('u-1', files)).resolves.toMatchObject({ ok: false, kind });
  });

  // The single upload accepts "data" as a list or as one object. From a list of two it takes the
  // first, n-1; an empty list, a text or no data leaves no photo to return and counts as a
  // failure.
  it.each<[string, unknown, string | undefined]>([
    ['a list', { data: [photo('n-1'), photo('n-2')] }, 'n-1'],
    ['an object', { data: photo('n-3') }, 'n-3'],
    ['an empty list', { data: [] }, undefined],
    ['a text', { data: 'n-4' }, undefined],
    ['no data', {}, undefined],
  ])('uploadPhoto with %s as "data" gives its photo', async (_case, json, id) => {
    server.reply({ status: 201, json });
    const uploaded = await repository.uploadPhoto('u-1', files[0]);
    expect(uploaded).toMatchObject(
      id === undefined ? { ok: false, kind: 'unexpected' } : { ok: true, value: { photoId: id } },
    );
    expect(multipartParts(server.last)).toHaveLength(1);
  });
});

describe('GalleryRepository.deletePhoto', () => {
  it('names the photo as "photoIds=<id>" in the query string and reports success', async () => {
    server.reply({ json: { data: { deleted: ['p-1'] } } });

    // The ids listed in the reply are not passed on; success carries no value.
    await expect(repository.deletePhoto('u-1', 'p-1')).resolves.toEqual(Outcome.done());

    // The raw query string as it crossed the wire, not as a parser forgives it.
    expect(server.last.method).toBe('DELETE');
    // The path names the whole photo collection and just the query narrows it to one photo, so the
    // id must not get lost or be moved into a body.
    expect(server.last.url).toBe('/users/v1/u-1/photos?photoIds=p-1');
    expect(server.last.body.length).toBe(0);
  });

  it.each<[string, ScriptedReply, FailureKind]>([
    ['a refusal', { status: 404, json: { message: 'Photo not found' } }, 'notFound'],
    ['a dropped connection', 'drop', 'offline'],
  ])('reports failure on %s', async (_case, reply, kind) => {
    server.reply(reply);
    await expect(repository.deletePhoto('u-1', 'p-1')).resolves.toMatchObject({ ok: false, kind });
  });
});
