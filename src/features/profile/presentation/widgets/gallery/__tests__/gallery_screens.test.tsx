/*
 * Runs the gallery tab and the full-screen viewer against a scripted HTTP server, with real
 * controllers, repository and client in between. Tests fill the lists and switches below, which
 * the answer function reads at each request, and then register a controller and mount the tab.
 * Gates made of promises hold a reply back so that loading and uploading states can be looked at.
 * The viewer tests go through a navigation stack, since the viewer is a page of its own.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { HeartwellApp } from '@/app/heartwell_app';
import { appConfig } from '@/core/config/app_config';
import { Pages } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { AppSnackbarHost } from '@/core/utils/app_snackbar_host';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { GalleryRepository } from '@/features/profile/data/repositories/gallery_repository';
import { GalleryTab } from '@/features/profile/presentation/widgets/gallery/gallery_tab';
import type { PickedImage } from '@/platform/image_picker';
import { ModalSheetHost, sheetStack } from '@/shared/widgets/modal_sheet_host';

import { eventually } from '@test/eventually';
import { imageDeviceDouble } from '@test/image_device_double';
import type { RecordedRequest, ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import { renderStack } from '@test/test_stack';

// Polled checks compare with null themselves: a failing toBeNull prints a whole
// element tree, and doing that on every poll makes a wait take seconds.
const server = new ScriptedServer();
const repository = new GalleryRepository(() => ApiClient.client);
/**
 * Photo ids by user id; a user without an entry has an empty gallery.
 */
const lists = new Map<string, string[]>();
/**
 * Ids of photos whose download is answered with status 500.
 */
const broken = new Set<string>();
/**
 * While this promise is pending, list replies wait for it; undefined lets them through at once.
 */
let holdList: Promise<void> | undefined;
let refuseDeletes = false;
/**
 * Does for upload replies what holdList does for lists.
 */
let uploadGate: Promise<void> | undefined;

/**
 * Tells requests apart by method and path: a GET without a photo id is the list, one with an id is
 * a download, and what is neither GET nor DELETE counts as an upload.
 */
async function answer(request: RecordedRequest): Promise<ScriptedReply | undefined> {
  const url = new URL(request.url, 'http://loopback');
  // A path such as /users/v1/own/photos/p-1 splits into "", users, v1, own, photos and p-1, so the
  // fourth part is the user and the sixth the photo. A list's path ends at the fifth, which leaves
  // photoId undefined.
  const [, , , userId, , photoId] = url.pathname.split('/');
  if (request.method === 'GET' && photoId === undefined) {
    await holdList;
    return { json: { data: (lists.get(userId) ?? []).map((id) => ({ photoId: id })) } };
  }
  if (request.method === 'GET') {
    // The id's own text serves as the photo's bytes, so different photos have different contents.
    return broken.has(photoId) ? { status: 500, json: {} } : { bytes: Buffer.from(photoId) };
  }
  if (request.method === 'DELETE') {
    return refuseDeletes ? { status: 404, json: { message: 'Photo not found' } } : { json: {} };
  }
  // The reply names two new photos whatever was sent, so an upload test should pick two pictures
  // for its counts to agree.
  await uploadGate;
  return { status: 201, json: { data: [{ photoId: 'up-1' }, { photoId: 'up-2' }] } };
}

/** Fixture pictures copied to a folder of the test's own, since the codec writes beside them. */
function copiesOf(...names: string[]): PickedImage[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'gallery-tab-'));
  return names.map((name) => {
    const uri = path.join(dir, name);
    copyFileSync(path.resolve('test/fixtures/exif-orientation', name), uri);
    return { uri, name, mimeType: 'image/jpeg' };
  });
}

/** Registers a gallery controller as a profile screen does: the own untagged, another's by id. */
function register(userId: string | undefined) {
  // The tag has to equal the userId given to the tab, undefined for the own gallery.
  return locator.put(new GalleryController(userId, repository), { tag: userId });
}

/**
 * Mounts the sheet and notice hosts beside the tab, because sheets and notices are drawn there and
 * not inside the tab. Returns once the skeleton has gone, so the lists must be filled and the
 * controller registered beforehand.
 */
async function showTab(isOwnProfile: boolean, userId?: string) {
  render(
    <>
      <GalleryTab isOwnProfile={isOwnProfile} userId={userId} />
      <ModalSheetHost />
      <AppSnackbarHost />
    </>,
  );
  await eventually(() => expect(screen.queryByTestId('gallery-skeleton-grid') === null).toBe(true));
}

// The server starts first because its address goes into the client's configuration. The session's
// user id "own" is the key under which tests store the own gallery's list.
beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
  await SessionService.save({ email: 'own@hwl.test', token: 'tok', userId: 'own' });
});

afterAll(() => server.stop());

// The lists and switches belong to the module, so a gate or refusal set by one test would
// otherwise reach the next.
beforeEach(() => {
  server.reset();
  server.answer(answer);
  lists.clear();
  broken.clear();
  holdList = undefined;
  uploadGate = undefined;
  refuseDeletes = false;
});

afterEach(() => {
  // A sheet left open by a test stays on the shared stack. Closing it redraws the host, hence the
  // act.
  act(() => sheetStack.entries.forEach((entry) => entry.handle.close()));
  locator.reset();
});

describe('GalleryTab', () => {
  it('shows six shimmering tiles while the first list loads', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    holdList = new Promise((resolve) => (release = resolve));
    lists.set('own', ['p-1']);
    register(undefined);
    // Rendered directly, since showTab waits for the skeleton to go, which cannot happen while the
    // list is held.
    render(<GalleryTab isOwnProfile />);

    expect(screen.getAllByTestId('gallery-skeleton-tile')).toHaveLength(6);
    await act(async () => release());
    await eventually(() => expect(screen.getByTestId('gallery-photo-0')).toBeTruthy());
  });

  // The last two columns are the expected numbers of "Add" tiles and delete icons: 1 and 2 for the
  // own gallery with two photos, 0 and 0 for another member's.
  it.each([
    [true, 'own', undefined, 1, 2],
    [false, "another member's", 'm-1', 0, 0],
  ] as const)(
    'with isOwnProfile %s, the %s gallery shows its "Add" tile and delete icons accordingly',
    async (isOwnProfile, _whose, userId, addTiles, deleteIcons) => {
      lists.set(userId ?? 'own', ['p-1', 'p-2']);
      register(userId);
      await showTab(isOwnProfile, userId);

      expect(screen.getAllByTestId(/^gallery-photo-\d$/)).toHaveLength(2);
      expect(screen.queryAllByTestId('gallery-add-tile')).toHaveLength(addTiles);
      expect(screen.queryAllByTestId(/^gallery-photo-\d-delete$/)).toHaveLength(deleteIcons);
      expect(screen.getAllByTestId(/^gallery-photo-\d-expand$/)).toHaveLength(2);
    },
  );

  it("shows another member's empty gallery without the subtext, and its icon ignores taps", async () => {
    // No list is stored for m-2, so the service answers with an empty one.
    register('m-2');
    await showTab(false, 'm-2');

    expect(screen.getByText('Nothing to show')).toBeTruthy();
    expect(screen.queryByText('Add some photos to showcase')).toBeNull();
    const icon = screen.getByTestId('gallery-empty-icon');
    // Checks the icon's props for press handlers and a role, which proves more than a tap without
    // visible effect would.
    expect(icon.props.onPress).toBeUndefined();
    expect(icon.props.onClick).toBeUndefined();
    expect(icon.props.accessibilityRole).toBeUndefined();
  });

  it.each(['gallery-empty-subtext', 'gallery-empty-icon'])(
    'opens the add-photo sheet from the own empty gallery (%s), whose buttons close it first',
    async (testID) => {
      register(undefined);
      await showTab(true);
      expect(screen.getByText('Add some photos to showcase')).toBeTruthy();

      fireEvent.press(screen.getByTestId(testID));
      await eventually(() => expect(screen.getByTestId('gallery-add-photo-sheet')).toBeTruthy());
      expect(screen.getByText('Add Photo')).toBeTruthy();
      expect(screen.getByText('Shine your profile now')).toBeTruthy();

      fireEvent.press(screen.getByTestId('gallery-upload-from-gallery'));
      // An empty async act lets waiting promise callbacks and their redraws finish, so the next
      // line can check at once that the sheet is gone.
      await act(async () => {});
      expect(screen.queryByTestId('gallery-add-photo-sheet')).toBeNull();
      // The picker is reached some steps later, so its record is polled; exactly one pick, from
      // the library, is expected.
      await eventually(() =>
        expect(imageDeviceDouble.picks.map((pick) => pick.source)).toEqual(['library']),
      );
    },
  );

  it('stands a shimmering tile with its progress bar in front for each picture, under the overlay, until the upload ends', async () => {
    lists.set('own', ['p-1']);
    let release!: () => void;
    uploadGate = new Promise((resolve) => (release = resolve));
    // Two pictures, to match the two ids in the upload reply.
    const files = copiesOf('Landscape_1.jpg', 'Landscape_2.jpg');
    imageDeviceDouble.libraryReturns(
      ...files.map((file) => ({ uri: file.uri, fileName: file.name })),
    );
    const controller = register(undefined);
    await showTab(true);

    let upload!: Promise<void>;
    // The upload is started but not awaited here: it waits on the gate, and awaiting it would
    // block the checks of the pending state.
    act(() => {
      upload = controller.openGallery();
    });
    await eventually(() => expect(screen.getAllByTestId(/^gallery-pending-\d$/)).toHaveLength(2));
    expect(screen.getByTestId('gallery-pending-0')).toBeTruthy();
    expect(screen.getByTestId('gallery-pending-1')).toBeTruthy();
    // The pending tiles take places 0 and 1, so the photo already there moves to index 2.
    expect(screen.getByTestId('gallery-photo-2')).toBeTruthy();
    expect(screen.getAllByTestId('gallery-upload-progress')).toHaveLength(2);
    expect(screen.getByTestId('gallery-uploading-overlay')).toBeTruthy();

    // Opening the gate and awaiting the upload in one act means that its last state change is
    // drawn before the checks.
    await act(async () => {
      release();
      await upload;
    });
    expect(screen.queryByTestId('gallery-uploading-overlay')).toBeNull();
    expect(screen.queryAllByTestId(/^gallery-pending-\d$/)).toHaveLength(0);
    // One photo from before and two uploaded make three.
    expect(screen.getAllByTestId(/^gallery-photo-\d$/)).toHaveLength(3);
  });

  it('draws a photo whose download failed as an empty black tile', async () => {
    lists.set('own', ['p-1', 'p-bad']);
    broken.add('p-bad');
    register(undefined);
    await showTab(true);

    // The good photo beside the broken one shows that a failed download leaves its neighbour's
    // picture in place.
    expect(screen.getByTestId('gallery-photo-0-picture')).toBeTruthy();
    expect(screen.getByTestId('gallery-photo-1-picture-empty')).toBeTruthy();
  });

  // With two photos at the start, a refusal leaves 2 tiles and a success 1; the middle column only
  // completes the test's title.
  it.each([
    [true, 'shows "Delete Failed", keeps the tile', 2],
    [false, 'removes the tile', 1],
  ] as const)(
    'after a confirmed deletion that the service refuses (%s) %s and closes the sheet',
    async (refused, _outcome, tilesLeft) => {
      lists.set('own', ['p-1', 'p-2']);
      refuseDeletes = refused;
      register(undefined);
      await showTab(true);

      fireEvent.press(screen.getByTestId('gallery-photo-0-delete'));
      // Lets the confirmation sheet appear before its texts are looked up.
      await act(async () => {});
      expect(screen.getByText('Delete Photo')).toBeTruthy();
      expect(screen.getByText('Are you sure you want to delete this photo?')).toBeTruthy();
      fireEvent.press(screen.getByTestId('confirmation-modal-confirm'));

      // Waits for the sheet to close in both cases; the tile count is read straight after that,
      // without polling.
      await eventually(() =>
        expect(screen.queryByTestId('confirmation-modal') === null).toBe(true),
      );
      expect(screen.getAllByTestId(/^gallery-photo-\d$/)).toHaveLength(tilesLeft);
      // Notices outlive a test, so only the refused case looks for its own.
      if (refused) {
        expect(screen.getByText('Delete Failed')).toBeTruthy();
      }
    },
  );

  it('leaves the empty state after the last photo is deleted', async () => {
    lists.set('own', ['p-1']);
    register(undefined);
    await showTab(true);

    fireEvent.press(screen.getByTestId('gallery-photo-0-delete'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('confirmation-modal-confirm'));

    // The emptied list has to bring back the empty state, not a grid without tiles.
    await eventually(() => expect(screen.getByText('Nothing to show')).toBeTruthy());
    expect(screen.queryByTestId('gallery-photo-grid')).toBeNull();
  });
});

describe('GalleryFullScreenView', () => {
  // Reads the outline through the accessibility state and returns test ids, so a check fails both
  // when the wrong thumbnail is selected and when more than one is.
  const selectedThumbnails = () =>
    screen
      .getAllByTestId(/^gallery-viewer-thumbnail-\d$/)
      .filter((thumbnail) => thumbnail.props.accessibilityState?.selected)
      .map((thumbnail) => thumbnail.props.testID);

  // Opens the viewer the way a user does, by tapping a photo in the gallery. With five photos, the
  // third has neighbours on both sides to swipe to.
  async function openViewerOnThirdPhoto() {
    lists.set('m-5', ['v-0', 'v-1', 'v-2', 'v-3', 'v-4']);
    const routes = [
      {
        name: '/gallery-test',
        path: 'gallery-test',
        page: () => <GalleryTab isOwnProfile={false} userId="m-5" />,
        binding: {
          // The route's binding registers the controller under the tag m-5, the same id the tab is
          // given and the swipe test looks up.
          dependencies: () =>
            locator.lazyPut(GalleryController, () => new GalleryController('m-5', repository), {
              tag: 'm-5',
            }),
        },
      },
    ];
    // Taken from the app's own page list, so the tests open the viewer with its real route
    // settings.
    const viewerPage = HeartwellApp.pushedPages.filter((page) => page.name === Pages.galleryViewer);
    const stack = await renderStack('/gallery-test', routes, viewerPage);
    await eventually(() => expect(screen.getByTestId('gallery-photo-2')).toBeTruthy());
    fireEvent.press(screen.getByTestId('gallery-photo-2'));
    await eventually(() => expect(screen.getByTestId('gallery-viewer')).toBeTruthy());
    return stack;
  }

  it('opens on the third photo with the third thumbnail outlined; swiping moves the outline', async () => {
    const stack = await openViewerOnThirdPhoto();
    const controller = locator.find(GalleryController, 'm-5');

    // The pages are 390 wide here, so the third photo, index 2, starts at 2 * 390 = 780.
    expect(screen.getByTestId('gallery-viewer-pager').props.contentOffset).toEqual({
      x: 780,
      y: 0,
    });
    expect(selectedThumbnails()).toEqual(['gallery-viewer-thumbnail-2']);
    expect(screen.getAllByTestId(/^gallery-viewer-page-\d$/)).toHaveLength(5);

    // An offset of 3 * 390 = 1170 is exactly the start of the fourth page, index 3.
    fireEvent.scroll(screen.getByTestId('gallery-viewer-pager'), {
      nativeEvent: { contentOffset: { x: 3 * 390, y: 0 } },
    });
    expect(controller.selectedIndex).toBe(3);
    expect(selectedThumbnails()).toEqual(['gallery-viewer-thumbnail-3']);

    // Tapping a thumbnail has to move the controller's index and the outline together, just as a
    // swipe does.
    fireEvent.press(screen.getByTestId('gallery-viewer-thumbnail-0'));
    expect(controller.selectedIndex).toBe(0);
    expect(selectedThumbnails()).toEqual(['gallery-viewer-thumbnail-0']);
    stack.unmount();
  });

  it('hides the system bars while it is shown, and goes back to the gallery from its back button', async () => {
    // Set before the viewer opens, so that the call made on opening is recorded too.
    const statusBar = jest.spyOn(StatusBar, 'setHidden');
    const stack = await openViewerOnThirdPhoto();
    expect(statusBar.mock.calls.map(([hidden]) => hidden)).toEqual([true]);

    fireEvent.press(screen.getByTestId('gallery-viewer-back'));
    await eventually(() => expect(screen.queryByTestId('gallery-viewer') === null).toBe(true));
    expect(screen.getByTestId('gallery-tab')).toBeTruthy();
    // The whole list of calls is compared: one hide on opening and one show on leaving, with
    // nothing in between.
    expect(statusBar.mock.calls.map(([hidden]) => hidden)).toEqual([true, false]);
    stack.unmount();
  });
});
