/*
 * Checks that the gallery draws its photos from files in the photo folder, that those files hold
 * the service's bytes, and that a logout clears both the files and the cached addresses. Each test
 * logs in anew, mounts the own gallery tab with a real controller and repository, and reads the
 * addresses from the drawn pictures. The file system is a double whose contents the tests can
 * inspect.
 */
import { render, screen } from '@testing-library/react-native';
import axios from 'axios';

import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { forgetGalleryDownloads } from '@/features/profile/controllers/gallery_downloads';
import { GalleryRepository } from '@/features/profile/data/repositories/gallery_repository';
import { GalleryTab } from '@/features/profile/presentation/widgets/gallery/gallery_tab';
import { SettingsState } from '@/features/settings/presentation/pages/settings/settings_state';
import { PHOTO_FOLDER } from '@/platform/photo_files';

import { appFilesDouble } from '@test/app_files_double';
import { eventually } from '@test/eventually';
import type { StandInService } from '@test/stand_in_service';
import { logInToStandIn, startStandInService } from '@test/stand_in_service';

const FOLDER = `file:///cache/${PHOTO_FOLDER}`;
let service: StandInService;
/**
 * Renewed at each login and used to build the photo addresses in servedBytes.
 */
let ownId: string;

beforeAll(async () => {
  service = await startStandInService();
});
beforeEach(async () => {
  // Each test starts as a new process does: no downloads, no files.
  await forgetGalleryDownloads();
  ownId = await logInToStandIn(service);
});
afterAll(() => service.stop());
// Drops the registered controller, so the next test's gallery starts with its own.
afterEach(() => locator.reset());

/** The photo's bytes as the service sends them, asked for outside the app. */
async function servedBytes(photoId: string): Promise<Buffer> {
  // Plain axios keeps the app's own download path out of the comparison. The token comes from the
  // session, so this has to run before the logout.
  const reply = await axios.get<ArrayBuffer>(`${service.url}/users/v1/${ownId}/photos/${photoId}`, {
    headers: { Authorization: `Bearer ${SessionService.token}` },
    responseType: 'arraybuffer',
  });
  return Buffer.from(reply.data);
}

/** Opens the own gallery tab and gives what each drawn photo's loader was handed. */
async function showOwnGallery(): Promise<{ controller: GalleryController; addresses: string[] }> {
  // Registered before the render, so that the tab can find it.
  const controller = locator.put(
    new GalleryController(undefined, new GalleryRepository(() => ApiClient.client)),
  );
  render(<GalleryTab isOwnProfile />);
  await eventually(() => expect(controller.photosLoad).toBe('loaded'));
  // The pattern matches the pictures themselves, not their tiles or the tiles' buttons.
  const pictures = await screen.findAllByTestId(/^gallery-photo-\d+-picture$/);
  return {
    controller,
    addresses: pictures.map((picture) => (picture.props.source as { uri: string }).uri),
  };
}

describe('Gallery photos on the phone', () => {
  it('are shown from files holding the downloaded bytes, which logout removes', async () => {
    const { controller, addresses } = await showOwnGallery();

    // The filters below would also pass on an empty list, so this makes sure there is something to
    // check.
    expect(addresses.length).toBeGreaterThan(1);
    expect(addresses.filter((address) => !address.startsWith(`${FOLDER}/`))).toEqual([]);
    expect(addresses.filter((address) => address.startsWith('data:'))).toEqual([]);
    // Asked for in the controller's photo order, so the comparison also proves that each tile
    // shows its own photo.
    const served = await Promise.all(controller.photos.map((photo) => servedBytes(photo.photoId)));
    // An address without a file yields an empty buffer, so it shows up as a mismatch and not as a
    // thrown error.
    expect(addresses.map((address) => Buffer.from(appFilesDouble.bytes(address) ?? []))).toEqual(
      served,
    );
    // The process-wide cache keeps the addresses, not the bytes.
    expect([...GalleryController._globalByteCache.values()].sort()).toEqual([...addresses].sort());

    await new SettingsState().logout();

    expect(appFilesDouble.filesUnder(FOLDER)).toEqual([]);
    expect(GalleryController._globalByteCache.size).toBe(0);
  });

  it('are downloaded and written again after a logout, so no photo points at a removed file', async () => {
    await showOwnGallery();
    await new SettingsState().logout();
    // Without this the first login's controller would still be registered when the second gallery
    // opens.
    locator.reset();
    ownId = await logInToStandIn(service);

    const { addresses } = await showOwnGallery();

    expect(addresses.length).toBeGreaterThan(1);
    // Collects addresses that have no file behind them; an empty result means that every drawn
    // photo was written again.
    expect(addresses.filter((address) => appFilesDouble.bytes(address) === undefined)).toEqual([]);
  });
});
