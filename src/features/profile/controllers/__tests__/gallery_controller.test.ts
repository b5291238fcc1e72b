/*
 * Drives a gallery controller through its repository and the API client against a scripted HTTP
 * server, checking listing, picture downloads, batched uploads and deletion from the requests sent
 * to the photos shown. Before each test a new in-memory service is put behind the one shared
 * server; a test fills its lists, sets its failure switches, opens a controller and then compares
 * photos, notices and recorded requests. The session and the controller's static byte cache are
 * shared too, and nothing here clears that cache between tests, so tests that count downloads use
 * photo ids of their own.
 */
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { Outcome } from '@/core/utils/outcome';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { GalleryRepository } from '@/features/profile/data/repositories/gallery_repository';
import type { PickedImage } from '@/platform/image_picker';

import { appFilesDouble } from '@test/app_files_double';
import { imageDeviceDouble } from '@test/image_device_double';
import { multipartParts } from '@test/multipart';
import type { RecordedRequest, ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();
/**
 * The client is passed as a function because this line runs while the module loads, before
 * beforeAll has initialised ApiClient.
 */
const repository = new GalleryRepository(() => ApiClient.client);
const fixtureDir = path.resolve('test/fixtures/exif-orientation');
// The notices are only read here; their display timers would outlive the tests.
const snackbar = jest.spyOn(AppSnackbar, 'error').mockImplementation(() => {});

/** A small gallery service: photo lists per member, picture bytes per photo id. */
class GalleryService {
  /**
   * Member id to photo ids, in listing order. A member with no entry is answered with an empty
   * list, not an error.
   */
  readonly lists = new Map<string, string[]>();
  /**
   * Photo ids whose picture request answers 500. The listing still names them, so a controller
   * learns of the photo but gets no bytes.
   */
  readonly broken = new Set<string>();
  /**
   * Tests replace this to choose the answer to an upload. The default is a success status with no
   * photo in it, which the controller has to treat as a failed upload.
   */
  uploadReply: (request: RecordedRequest) => ScriptedReply = () => ({
    status: 201,
    json: { data: [] },
  });
  refuseDeletes = false;
  /** Resolves the held upload, when `holdUploads` is set. */
  releaseUpload: (() => void) | undefined;
  /**
   * There is one release slot, so hold one upload at a time: a second held request would overwrite
   * the first one's resolver and leave it waiting.
   */
  holdUploads = false;

  /**
   * The text carries the id, so a test can tell from a file's content which photo it holds: 'a-1'
   * gives 'picture of a-1'.
   */
  bytesOf(photoId: string): Buffer {
    return Buffer.from(`picture of ${photoId}`);
  }

  /**
   * An arrow property rather than a method, so that `server.answer(service.handle)` can pass it on
   * without losing `this`.
   */
  handle = async (request: RecordedRequest): Promise<ScriptedReply | undefined> => {
    // The recorded url is only a path with its query; the base is there because the URL parser
    // rejects a relative address.
    const url = new URL(request.url, 'http://loopback');
    // '/users/v1/m-1/photos/a-1' splits into '', 'users', 'v1', 'm-1', 'photos', 'a-1', so the
    // member is at index 3 and the photo at index 5. For a listing, index 5 does not exist and
    // photoId is undefined.
    const [, , , userId, , photoId] = url.pathname.split('/');
    if (request.method === 'GET' && photoId === undefined) {
      const ids = this.lists.get(userId) ?? [];
      return { json: { data: ids.map((id) => ({ photoId: id, userId })) } };
    }
    if (request.method === 'GET') {
      return this.broken.has(photoId)
        ? { status: 500, json: { message: 'disk error' } }
        : { bytes: this.bytesOf(photoId), headers: { 'Content-Type': 'image/jpeg' } };
    }
    if (request.method === 'POST') {
      if (this.holdUploads) {
        // The resolver is published once the request has arrived, so a test can wait for
        // `releaseUpload` to appear and know that the upload is under way.
        await new Promise<void>((resolve) => (this.releaseUpload = resolve));
      }
      return this.uploadReply(request);
    }
    if (request.method === 'DELETE') {
      if (this.refuseDeletes) {
        return { status: 404, json: { message: 'Photo not found' } };
      }
      // The whole parameter is taken as a single id; a list of several would match no photo and
      // delete nothing.
      const id = url.searchParams.get('photoIds') ?? '';
      this.lists.set(
        userId,
        (this.lists.get(userId) ?? []).filter((p) => p !== id),
      );
      return { json: { data: { deleted: [id] } } };
    }
    return undefined;
  };
}

let service: GalleryService;

/**
 * Counts picture downloads only. The pattern needs one path segment after '/photos/', so a listing
 * such as '/users/v1/m-1/photos?includeData=false' does not match.
 */
function contentRequests(): RecordedRequest[] {
  return server.requests.filter((r) => r.method === 'GET' && /\/photos\/[^/]+$/.test(r.url));
}

/** A controller that has run its start-up load. */
async function openGallery(userId: string) {
  const controller = new GalleryController(userId, repository);
  // Awaited to the end because the tests read the pictures straight afterwards: the promise has to
  // cover the downloads as well as the listing.
  await controller._initAndLoad();
  return controller;
}

/** Copies fixtures into a folder of the test's own, since the codec writes beside its source. */
function picked(...names: string[]): PickedImage[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'gallery-'));
  return names.map((name) => {
    const target = path.join(dir, name);
    // A text file stands among the pictures as something the codec cannot decode. It also keeps
    // its own 'text/plain' type, so the upload test can show which type is really sent.
    if (name.endsWith('.txt')) {
      writeFileSync(target, 'not a picture');
    } else {
      copyFileSync(path.join(fixtureDir, name), target);
    }
    return { uri: target, name, mimeType: name.endsWith('.txt') ? 'text/plain' : 'image/jpeg' };
  });
}

/** `count` copies of one small picture, each under a name of its own. */
function manyPictures(count: number): PickedImage[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'gallery-'));
  // The index in the name, pick_0.jpg onwards, lets the batch test check that the pick's order
  // survives the upload.
  return Array.from({ length: count }, (_, index) => {
    const name = `pick_${index}.jpg`;
    copyFileSync(path.resolve('test/fixtures/picture.jpg'), path.join(dir, name));
    return { uri: path.join(dir, name), name, mimeType: 'image/jpeg' };
  });
}

/** The device's library offers these pictures, and its camera the first of them. */
function offer(files: PickedImage[]): void {
  const assets = files.map((file) => ({
    uri: file.uri,
    fileName: file.name,
    mimeType: file.mimeType,
  }));
  // With an empty list the device double is left as it is, since there is no first picture for the
  // camera to return.
  if (assets.length > 0) {
    imageDeviceDouble.libraryReturns(...assets);
    imageDeviceDouble.cameraReturns(assets[0]);
  }
}

/**
 * Placeholders are included, in display order, so one left behind after an upload shows up as an
 * extra id.
 */
const idsOf = (controller: GalleryController) => controller.photos.map((p) => p.photoId);
/** The text of the file a picture address points at; undefined when there is none. */
const fileText = (picture: string | undefined) => {
  const bytes = picture === undefined ? undefined : appFilesDouble.bytes(picture);
  return bytes === undefined ? undefined : Buffer.from(bytes).toString();
};

// The server has to be started first, because its url is read for ApiClient.init. The saved member
// 'own' is the one a controller falls back on when it is given no id.
beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  await SessionService.save({ email: 'own@hwl.test', token: 'tok', userId: 'own' });
});

afterAll(() => server.stop());

// The handler is bound to the new service, so lists and switches set by one test do not reach the
// next. mockClear forgets the recorded calls but keeps the empty implementation, so notices stay
// silent.
beforeEach(() => {
  server.reset();
  service = new GalleryService();
  server.answer(service.handle);
  snackbar.mockClear();
});

describe('GalleryController listing', () => {
  it('downloads each photo once per process: a second controller lists again but fetches no bytes', async () => {
    service.lists.set('m-1', ['a-1', 'a-2', 'a-3']);

    const first = await openGallery('m-1');
    expect(idsOf(first)).toEqual(['a-1', 'a-2', 'a-3']);
    // Shown from files that hold the downloaded bytes.
    expect(first.photos.map((p) => p.picture)).toEqual([
      expect.stringMatching(/^file:\/\//),
      expect.stringMatching(/^file:\/\//),
      expect.stringMatching(/^file:\/\//),
    ]);
    expect(first.photos.map((p) => fileText(p.picture))).toEqual([
      'picture of a-1',
      'picture of a-2',
      'picture of a-3',
    ]);
    expect(contentRequests()).toHaveLength(3);

    const second = await openGallery('m-1');
    expect(idsOf(second)).toEqual(['a-1', 'a-2', 'a-3']);
    // Equal addresses show that the second controller reuses the files of the first instead of
    // writing its own.
    expect(second.photos.map((p) => p.picture)).toEqual(first.photos.map((p) => p.picture));
    expect(second.photos.every((p) => !p.isPending)).toBe(true);
    // Still 3, the total since the test began, so the second controller added none; the next check
    // finds 2 listings, one per controller.
    expect(contentRequests()).toHaveLength(3);
    expect(server.requests.filter((r) => r.url.includes('includeData=false'))).toHaveLength(2);
    expect(second.isLoading).toBe(false);
  });

  it('lists a photo whose download failed without bytes, and a later controller tries it again', async () => {
    service.lists.set('m-2', ['b-1', 'b-2']);
    service.broken.add('b-2');

    const first = await openGallery('m-2');
    expect(first.photos.map((p) => p.picture !== undefined)).toEqual([true, false]);

    service.broken.clear();
    const second = await openGallery('m-2');
    expect(second.photos.map((p) => p.picture !== undefined)).toEqual([true, true]);
    // Three requests: b-1 and b-2 from the first controller, then b-2 alone from the second. A
    // success is remembered, a failure is not.
    expect(contentRequests().map((r) => r.url)).toEqual([
      expect.stringContaining('b-1'),
      expect.stringContaining('b-2'),
      expect.stringContaining('b-2'),
    ]);
  });

  it('tells a gallery that could not be listed from an empty one, and lists it on a retry', async () => {
    service.lists.set('m-empty', []);
    const empty = await openGallery('m-empty');
    // `photos` is [] here and in the failed case below, so `photosLoad` is all that tells the two
    // apart.
    expect([empty.photosLoad, empty.photos]).toEqual(['loaded', []]);

    // This reply now meets every request, until the service's handler is put back before the
    // retry.
    server.answer(() => 'drop');
    const controller = await openGallery('m-3');
    expect([controller.photosLoad, controller.photos, controller.isLoading]).toEqual([
      'failed',
      [],
      false,
    ]);
    expect(snackbar).not.toHaveBeenCalled();

    service.lists.set('m-3', ['c-1']);
    server.answer(service.handle);
    // Not awaited yet: retryLoad has to switch to 'loading' before its first wait, or the next
    // check would still see 'failed'.
    const retry = controller.retryLoad();
    expect([controller.photosLoad, controller.isLoading]).toEqual(['loading', true]);
    await retry;
    expect(controller.photosLoad).toBe('loaded');
    expect(idsOf(controller)).toEqual(['c-1']);
  });

  it("opens the session member's gallery when no member is named", async () => {
    service.lists.set('own', ['o-1']);
    const controller = new GalleryController(undefined, repository);
    await controller._initAndLoad();
    expect(controller.userId).toBe('own');
    expect(idsOf(controller)).toEqual(['o-1']);
  });
});

describe('GalleryController with no member to list', () => {
  // The test empties the shared session and beforeEach does not restore it, so without this later
  // tests would run with no session member.
  afterEach(() => SessionService.save({ email: 'own@hwl.test', token: 'tok', userId: 'own' }));

  it.each([
    ['no member named', undefined],
    ['an empty member id', ''],
  ])(
    'shows the failure with %s and no session member, and lists once there is one',
    async (_case, userId) => {
      await SessionService.save({ email: 'own@hwl.test', token: 'tok', userId: '' });
      service.lists.set('own', ['o-1']);
      const controller = new GalleryController(userId, repository);

      await controller._initAndLoad();
      expect([controller.photosLoad, controller.photos, controller.isLoading]).toEqual([
        'failed',
        [],
        false,
      ]);
      // With no member id the load fails before it reaches the network, so no request with an
      // empty id in its path is sent.
      expect(server.requests).toEqual([]);

      await SessionService.save({ email: 'own@hwl.test', token: 'tok', userId: 'own' });
      // The same controller now succeeds, so the session member is looked up again on each load
      // and not fixed at construction.
      await controller.retryLoad();
      expect(controller.photosLoad).toBe('loaded');
      expect(idsOf(controller)).toEqual(['o-1']);
    },
  );
});

describe('GalleryController uploads', () => {
  it('shows one pending placeholder per picked picture at the front until the service answers', async () => {
    service.lists.set('own', ['old-1']);
    const files = picked('Landscape_3.jpg', 'Landscape_6.jpg', 'Landscape_8.jpg');
    const controller = await openGallery('own');
    offer(files);
    service.holdUploads = true;
    service.uploadReply = () => ({
      status: 201,
      json: { data: [{ photoId: 'new-1' }, { photoId: 'new-2' }, { photoId: 'new-3' }] },
    });

    // Awaiting here would hang, since the upload cannot finish until `releaseUpload` is called
    // further down.
    const upload = controller.openGallery();
    await until(() => service.releaseUpload !== undefined);

    expect(controller.isUploading).toBe(true);
    // Each placeholder points at the file as picked, in pick order, and the stored photo old-1
    // moves behind all three.
    expect(controller.photos.map((p) => [p.isPending, p.localPath])).toEqual([
      [true, files[0].uri],
      [true, files[1].uri],
      [true, files[2].uri],
      [false, undefined],
    ]);
    const pendingIds = controller.photos.slice(0, 3).map((p) => p.photoId);
    expect(new Set(pendingIds).size).toBe(3);
    // 36 characters is the length of a UUID, 32 hex digits and 4 hyphens. The pattern does not
    // check where the hyphens stand.
    pendingIds.forEach((id) => expect(id).toMatch(/^[0-9a-f-]{36}$/));

    service.releaseUpload?.();
    await upload;

    // The ids in the reply take the placeholders' places in the same order, so the front of the
    // gallery does not reshuffle.
    expect(idsOf(controller)).toEqual(['new-1', 'new-2', 'new-3', 'old-1']);
    expect(controller.photos.every((p) => p.picture !== undefined && !p.isPending)).toBe(true);
    expect(controller.isUploading).toBe(false);
    expect(controller.uploadProgress.size).toBe(0);
    expect(GalleryController._globalByteCache.has('new-2')).toBe(true);
  });

  it('removes the placeholders and shows "Upload Failed" when the service returns no photo', async () => {
    const controller = await openGallery('own');
    offer(picked('Landscape_1.jpg', 'Landscape_2.jpg'));
    const before = idsOf(controller);

    // The service's default upload reply applies here: status 201 with an empty list. The status
    // alone is therefore not enough for the controller to count an upload as done.
    await controller.openGallery();

    expect(idsOf(controller)).toEqual(before);
    expect(controller.isUploading).toBe(false);
    expect(snackbar).toHaveBeenCalledWith(
      'Upload Failed',
      'Could not upload photos. Please try again.',
    );
  });

  it('sends a big pick in batches of at most ten, one after another; a refused batch takes only its own placeholders, and the pick raises one notice', async () => {
    service.lists.set('own', ['old-1']);
    const files = manyPictures(25);
    const controller = await openGallery('own');
    offer(files);
    // The first and the last batch are refused; the middle one is stored.
    const batches: string[][] = [];
    // Read while the service is still composing its reply, so the count includes the placeholders
    // of the batch being sent.
    const pendingAtSend: number[] = [];
    service.uploadReply = (request) => {
      const names = multipartParts(request).map((part) => part.filename ?? '');
      // Pushed before the reply is chosen, so `batches.length` already counts this request and 2
      // means the second batch.
      batches.push(names);
      pendingAtSend.push(controller.photos.filter((photo) => photo.isPending).length);
      return batches.length === 2
        ? { status: 201, json: { data: names.map((_, i) => ({ photoId: `new-${i}` })) } }
        : { status: 400, json: { message: 'Too many files' } };
    };

    await controller.openGallery();

    // 25 pictures make two full batches of ten and a last one of five.
    expect(batches.map((names) => names.length)).toEqual([10, 10, 5]);
    expect(batches.flat()).toEqual(files.map((file) => `fixed_${file.name}`));
    // Each batch waits for the one before: its own placeholders and the later ones remain.
    expect(pendingAtSend).toEqual([25, 15, 5]);
    // Only the middle batch survives, so its ten photos stand in front of old-1 with no gaps where
    // the refused ones were.
    expect(idsOf(controller)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `new-${i}`),
      'old-1',
    ]);
    expect(controller.photos.some((photo) => photo.isPending)).toBe(false);
    expect(controller.isUploading).toBe(false);
    // Two batches were refused, yet the notice belongs to the pick as a whole and is raised once.
    expect(snackbar).toHaveBeenCalledTimes(1);
    expect(snackbar).toHaveBeenCalledWith(
      'Upload Failed',
      'Could not upload photos. Please try again.',
    );
  });

  it('sends each picture upright as "fixed_" + its name, and a file it cannot decode unchanged, all as image/jpeg', async () => {
    const files = picked('Landscape_6.jpg', 'notes.txt');
    const controller = await openGallery('own');
    offer(files);
    let parts: ReturnType<typeof multipartParts> = [];
    service.uploadReply = (request) => {
      parts = multipartParts(request);
      return { status: 201, json: { data: [{ photoId: 'u-1' }, { photoId: 'u-2' }] } };
    };

    await controller.openGallery();

    // The file that cannot be decoded keeps its plain name, without the prefix, and is still sent
    // as image/jpeg although it was picked as text/plain.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['files', 'fixed_Landscape_6.jpg', 'image/jpeg'],
      ['files', 'notes.txt', 'image/jpeg'],
    ]);
    const upright = await sharp(parts[0].body).metadata();
    // sharp reports the stored size without applying the orientation tag, so 1800 by 1200 means
    // the pixels themselves lie the right way. The tag must be gone too, or a viewer would turn
    // the picture a second time.
    expect([upright.format, upright.width, upright.height, upright.orientation]).toEqual([
      'jpeg',
      1800,
      1200,
      undefined,
    ]);
    expect(parts[1].body.toString()).toBe('not a picture');
  });

  it('takes a camera picture at quality 85 and replaces its placeholder in place', async () => {
    const controller = await openGallery('own');
    offer(picked('Landscape_1.jpg'));
    service.uploadReply = () => ({ status: 201, json: { data: [{ photoId: 'cam-1' }] } });

    await controller.openCamera();
    // Waits on the flag as well, so the checks hold even if openCamera resolves before the upload
    // has ended.
    await until(() => !controller.isUploading);

    // Quality 85 is passed to the picker as 0.85, on its scale from 0 to 1.
    expect(imageDeviceDouble.picks.map((pick) => [pick.source, pick.options.quality])).toEqual([
      ['camera', 0.85],
    ]);
    expect(controller.photos[0]).toMatchObject({ photoId: 'cam-1', isPending: false });
    // This text exists only in the service's answer for cam-1, so the picture shown is the
    // downloaded one and not the local camera file.
    expect(fileText(controller.photos[0].picture)).toBe('picture of cam-1');
  });

  // Each row gives the case, the operation, its set-up, and the notice's title and message. Only
  // the first row gets as far as the service; the others fail at the device.
  it.each<[string, 'openCamera' | 'openGallery', () => void, string, string]>([
    [
      'a refused camera upload',
      'openCamera',
      () => {
        // Set-up sits in a function because the rows are built while the file loads, before
        // beforeEach has assigned `service`.
        offer(picked('Landscape_1.jpg'));
        service.uploadReply = () => ({ status: 400, json: { message: 'not a picture' } });
      },
      'Upload Failed',
      'Could not upload photo. Please try again.',
    ],
    [
      'a refused camera permission',
      'openCamera',
      () => imageDeviceDouble.denyCamera(),
      'Camera Error',
      'Could not open camera. Please check permissions.',
    ],
    [
      'a camera that fails to open',
      'openCamera',
      () => imageDeviceDouble.cameraReturns(new Error('no camera')),
      'Camera Error',
      'Could not open camera. Please check permissions.',
    ],
    [
      'a photo library that fails to open',
      'openGallery',
      () => imageDeviceDouble.libraryReturns(new Error('no photo picker')),
      'Gallery Error',
      'Could not open gallery. Please check permissions.',
    ],
  ])('shows the notice for %s', async (_case, operation, arrange, title, message) => {
    const controller = await openGallery('own');
    arrange();

    await controller[operation]();
    await until(() => !controller.isUploading);

    expect(snackbar).toHaveBeenCalledWith(title, message);
    expect(controller.photos.some((p) => p.isPending)).toBe(false);
  });

  it('does nothing when the member picks no picture', async () => {
    const controller = await openGallery('own');
    offer([]);
    // Opening the gallery has already sent its listing, so only requests beyond this count would
    // come from the empty pick.
    const requests = server.requests.length;
    await controller.openGallery();
    expect(server.requests).toHaveLength(requests);
    expect(controller.isUploading).toBe(false);
  });
});

describe('GalleryController.removePhoto', () => {
  it('keeps the photo and shows "Delete Failed" when the service refuses', async () => {
    service.lists.set('own', ['d-1', 'd-2']);
    const controller = await openGallery('own');
    service.refuseDeletes = true;

    const outcome = await controller.removePhoto('d-1');

    // The service's 404 reaches the caller as kind 'notFound', alongside the notice shown to the
    // member.
    expect(outcome).toMatchObject({ ok: false, kind: 'notFound' });
    expect(idsOf(controller)).toEqual(['d-1', 'd-2']);
    // The cached bytes have to stay with the photo: dropping them before the service agrees would
    // cost a new download.
    expect(GalleryController._globalByteCache.has('d-1')).toBe(true);
    expect(snackbar).toHaveBeenCalledWith(
      'Delete Failed',
      'Could not delete photo. Please try again.',
    );
  });

  it('forgets the bytes and the loaded member, so the last deletion leaves an empty gallery', async () => {
    service.lists.set('m-4', ['e-1']);
    const controller = await openGallery('m-4');

    const outcome = await controller.removePhoto('e-1');

    expect(outcome).toEqual(Outcome.done());
    expect(controller.photos).toEqual([]);
    expect(GalleryController._globalByteCache.has('e-1')).toBe(false);
    expect(GalleryController._loadedUserIds.has('m-4')).toBe(false);
    // The DELETE is the last request recorded, so the gallery was emptied locally and not by
    // listing it again.
    expect([server.last.method, server.last.url]).toEqual([
      'DELETE',
      '/users/v1/m-4/photos?photoIds=e-1',
    ]);
  });
});

/**
 * Polls every 5 ms and gives up with an error after `timeoutMs`. The condition is checked before
 * the first wait, so one that already holds returns without delay; a state that comes and goes
 * between two looks can be missed.
 */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) {
      throw new Error('the condition never held');
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
