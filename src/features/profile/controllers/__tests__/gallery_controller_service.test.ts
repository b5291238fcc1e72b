/*
 * Sends one pick of twelve pictures through the controller to a running test service and checks
 * that all of them are stored. The service is started and a member logged in once for the file;
 * the test then lists the gallery through the repository before and after the upload, so the new
 * photos can be told from those already there.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '@/core/network/api_client';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { GalleryRepository } from '@/features/profile/data/repositories/gallery_repository';

import { imageDeviceDouble } from '@test/image_device_double';
import type { StandInService } from '@test/stand_in_service';
import { logInToStandIn, startStandInService } from '@test/stand_in_service';

let service: StandInService;
let ownId: string;
// Read only; their display timers would outlive the test.
const snackbar = jest.spyOn(AppSnackbar, 'error').mockImplementation(() => {});

beforeAll(async () => {
  service = await startStandInService();
  ownId = await logInToStandIn(service);
});

afterAll(() => service.stop());

describe('GalleryController against the stand-in service', () => {
  it('stores all twelve pictures of one pick, though the service takes ten per request', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'gallery-pick-'));
    const assets = Array.from({ length: 12 }, (_, index) => {
      const fileName = `pick_${index}.jpg`;
      copyFileSync(path.resolve('test/fixtures/picture.jpg'), path.join(dir, fileName));
      return { uri: path.join(dir, fileName), fileName, mimeType: 'image/jpeg' };
    });
    imageDeviceDouble.libraryReturns(...assets);
    const repository = new GalleryRepository(() => ApiClient.client);
    // Throws when the listing fails, so that a failure cannot pass for an empty gallery and make
    // old photos count as added.
    const listedIds = async (): Promise<string[]> => {
      const listing = await repository.getAllPhotos(ownId);
      if (!listing.ok) throw new Error(`the gallery could not be listed: ${listing.message}`);
      return listing.value.map((photo) => photo.photoId);
    };
    const before = new Set(await listedIds());
    const controller = new GalleryController(ownId, repository);
    await controller._initAndLoad();

    // With at most ten pictures to a request, twelve go out as ten and then two.
    await controller.openGallery();

    expect(snackbar).not.toHaveBeenCalled();
    const added = controller.photos.filter((photo) => !before.has(photo.photoId));
    expect(added).toHaveLength(12);
    // A placeholder's id is not in `before` either, so the count of twelve alone would accept
    // unfinished uploads.
    expect(added.every((photo) => !photo.isPending && photo.picture !== undefined)).toBe(true);
    const listed = await listedIds();
    // Asks the service again, because the controller's own list does not prove storage. Order and
    // photos from earlier are ignored.
    expect(listed).toEqual(expect.arrayContaining(added.map((photo) => photo.photoId)));
  });
});
