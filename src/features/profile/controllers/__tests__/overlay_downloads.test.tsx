/*
 * Exercises overlays whose code is loaded when they are opened: a failed load raises a notice and
 * leaves the next tap working, a double tap opens one sheet, and a sheet whose screen has gone is
 * not opened. The tests open each overlay through its controller or opener function and watch the
 * shared sheet stack and notice board, with both hosts rendered beforehand. Sheets are closed and
 * the locator reset after each test, while notices stay and are told apart by id.
 */
import { act, render, screen } from '@testing-library/react-native';
import { when } from 'mobx';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import type { Notice } from '@/core/utils/app_snackbar';
import { noticeBoard } from '@/core/utils/app_snackbar';
import { AppSnackbarHost } from '@/core/utils/app_snackbar_host';
import { LoadOnDemandTexts } from '@/core/utils/load_on_demand';
import { EditProfileController } from '@/features/profile/controllers/edit_profile_controller';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { RelationshipModel } from '@/features/profile/data/models/relationship_model';
import { showPictureSourceSheet } from '@/features/profile/presentation/widgets/edit/picture_source_sheet_opener';
import { showAddPhotoSheet } from '@/features/profile/presentation/widgets/gallery/add_photo_sheet_opener';
import { ModalSheetHost, sheetStack } from '@/shared/widgets/modal_sheet_host';

import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();

/**
 * Waits for the condition itself, however long a busy machine takes to get
 * there (the test's own time limit still stands), with React applying what
 * changes meanwhile. Polling would miss a notice that came and went between
 * two looks.
 */
const until = (condition: () => boolean) => act(() => when(condition));

beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  await SessionService.save({ email: 'maya@hwl.test', token: 'tok-1', userId: 'u-own' });
  // Both hosts must be mounted before anything opens, since the tests look for the sheets and
  // notices on the screen as well as in the shared state.
  render(
    <>
      <ModalSheetHost />
      <AppSnackbarHost />
    </>,
  );
});

afterEach(() => {
  // Works on a copy of the entries, because closing a sheet may change the stack while it is being
  // walked.
  act(() => [...sheetStack.entries].forEach((entry) => entry.handle.close()));
  locator.reset();
});

/** Each overlay whose code is fetched when it is opened, and how it is opened. */
const overlays = [
  {
    overlay: 'the delete confirmation',
    code: '@/shared/widgets/confirmation_modal',
    shown: 'confirmation-modal',
    // Called inside the test, so the controller is built after beforeEach has saved the session;
    // the returned function is the tap, and repeated taps reach the same controller.
    opener: () => {
      const controller = new ProfileController();
      // The id has to match the one passed to deleteRelationship below, so that there is a
      // relationship to confirm.
      controller.relationships = [new RelationshipModel('r-1', 'Sam', '', '', [])];
      return () => controller.deleteRelationship('r-1');
    },
  },
  {
    overlay: 'the profile picture sheet',
    code: '@/features/profile/presentation/widgets/edit/edit_profile_pic_sheet',
    shown: 'edit-pic-sheet-profile',
    opener: () => {
      const edit = locator.put(new EditProfileController(new ProfileController()));
      return () => void showPictureSourceSheet(edit, 'profile');
    },
  },
  {
    overlay: 'the background sheet',
    code: '@/shared/widgets/modal_sheet_host',
    shown: 'edit-pic-sheet-background',
    // The module made to fail for this row is the sheet host, which is already imported above.
    // That import keeps working; only a later load meets the mock.
    opener: () => {
      const edit = locator.put(new EditProfileController(new ProfileController()));
      return () => void showPictureSourceSheet(edit, 'background');
    },
  },
  {
    overlay: 'the add-photo sheet',
    code: '@/features/profile/presentation/widgets/gallery/gallery_add_photo_sheet',
    shown: 'gallery-add-photo-sheet',
    opener: () => {
      const gallery = new GalleryController('u-own');
      return () => void showAddPhotoSheet(gallery);
    },
  },
];

describe('an overlay whose code is fetched when it is opened', () => {
  it.each(overlays)(
    '$overlay: a failed download tells the member, and the next tap opens it',
    async ({ code, shown, opener }) => {
      const open = opener();
      // Notices outlive a test: only one raised by this opening counts.
      const lastSeen = Math.max(0, ...noticeBoard.notices.map((notice) => notice.id));
      // Unlike jest.mock, doMock is not hoisted above the imports, so it takes effect here and
      // only for loads that follow.
      jest.doMock(code, () => {
        throw new Error('Loading module failed.');
      });
      try {
        // Filled inside the condition, so the notices are kept as they were when it first held,
        // even if the board drops them afterwards.
        let raised: Notice[] = [];
        act(() => open());
        await until(() => {
          raised = noticeBoard.notices.filter((notice) => notice.id > lastSeen);
          return raised.length > 0;
        });
        // An array matches only at equal length, so this also proves that a single notice was
        // raised.
        expect(raised).toMatchObject([LoadOnDemandTexts]);
        expect(screen.getAllByText(LoadOnDemandTexts.message).length).toBeGreaterThan(0);
        expect(screen.queryByTestId(shown)).toBeNull();
        expect(sheetStack.entries).toHaveLength(0);
      } finally {
        // Done in `finally` because the second tap needs the real module, and a failed check would
        // otherwise leave the mock in place for later tests.
        jest.dontMock(code);
      }

      // The same opener is tapped again, so a failed load that was remembered would show up here
      // as a second failure.
      act(() => open());
      await until(() => sheetStack.entries.length > 0);
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(sheetStack.entries).toHaveLength(1);
    },
  );

  it.each(overlays)(
    '$overlay: a second tap while the code is on its way opens it once',
    async ({ shown, opener }) => {
      const open = opener();
      // Both taps run in one synchronous step, so the second comes before the code asked for by
      // the first can arrive.
      act(() => {
        open();
        open();
      });
      await until(() => sheetStack.entries.length > 0);
      // Lets pending promises and updates settle once more, giving a wrongly opened second sheet
      // the chance to appear before the count.
      await act(async () => {});
      expect(sheetStack.entries).toHaveLength(1);
      expect(screen.getByTestId(shown)).toBeTruthy();
      expect(screen.getAllByTestId(shown)).toHaveLength(1);
    },
  );

  it.each([
    {
      screenLeft: 'an edit screen',
      shown: 'edit-pic-sheet-profile',
      // Opening and leaving happen without a pause between them, so the controller is out of the
      // locator before the sheet's code has loaded.
      openThenLeave: () => {
        const edit = locator.put(new EditProfileController(new ProfileController()));
        void showPictureSourceSheet(edit, 'profile');
        locator.remove(EditProfileController);
      },
    },
    {
      screenLeft: 'a gallery',
      shown: 'gallery-add-photo-sheet',
      openThenLeave: () => {
        const gallery = locator.put(new GalleryController('u-own'), { tag: 'u-own' });
        void showAddPhotoSheet(gallery);
        // The tag must equal the one given to `put`, since it is part of how this controller is
        // registered.
        locator.remove(GalleryController, 'u-own');
      },
    },
  ])(
    'opens no sheet for $screenLeft left while the code was on its way',
    async ({ shown, openThenLeave }) => {
      act(() => openThenLeave());
      // The expected result is that nothing happens, so there is no condition to wait for; two
      // empty rounds give the load time to finish and a sheet time to show.
      await act(async () => {});
      await act(async () => {});
      expect(sheetStack.entries).toHaveLength(0);
      expect(screen.queryByTestId(shown)).toBeNull();
    },
  );
});
