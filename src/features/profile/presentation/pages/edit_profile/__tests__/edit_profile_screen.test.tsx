/*
 * Drives the edit screen through the real app stack and navigator, with the image picker and
 * cropper replaced by a double. Before each test the locator and the double are cleared and a
 * fresh profile controller is seeded; a test then opens the editor over the profile page, acts on
 * controls found by test id and polls until the result shows. The seeded controller is the one the
 * screen edits, so tests check it directly to see whether a picked picture was kept or put back.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppStack } from '@/app/app_stack';
import type { StackEntry } from '@/app/heartwell_app';
import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { locator } from '@/core/state/locator';
import { AppColors } from '@/core/ui/colors';
import { EditProfileBinding } from '@/features/profile/bindings/edit_profile_binding';
import { EditProfileController } from '@/features/profile/controllers/edit_profile_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { EmptyPage } from '@/shared/widgets/empty_page';
import { ModalSheetHost, sheetStack } from '@/shared/widgets/modal_sheet_host';

import { enterKeyOf, MOVES_ON, pressEnter } from '@test/enter_key';
import { eventually } from '@test/eventually';
import { imageDeviceDouble } from '@test/image_device_double';

import { EditProfileScreen } from '../edit_profile_screen';

/**
 * The fixture is embedded as a data URI, so the picture needs no server. The same string is what
 * the double hands back and what the profile is compared with later.
 */
const PICTURE = `data:image/jpeg;base64,${readFileSync(
  path.join(__dirname, '../../../../../../../test/fixtures/picture.jpg'),
).toString('base64')}`;
const OLD_PICTURE = 'http://127.0.0.1:9/users/v1/member-1/image';

/**
 * The profile page lies under the editor, so going back has somewhere to land and the editor can
 * really disappear.
 */
const routes: StackEntry[] = [
  { name: Routes.profile, path: 'profile', page: () => <EmptyPage testID="page-profile" /> },
  {
    name: Routes.editProfile,
    path: 'editProfile',
    page: () => <EditProfileScreen />,
    binding: new EditProfileBinding(),
  },
];

/**
 * Replaced before each test, so helpers must read it when they run and not keep an earlier
 * instance.
 */
let profile: ProfileController;

async function openEditor() {
  render(
    <View style={StyleSheet.absoluteFill}>
      <AppStack initialRoute={Routes.profile} title="HWL" routes={routes} pages={[]} />
      <ModalSheetHost />
    </View>,
  );
  // An empty async act lets mount effects and resolved promises settle, so the navigator is ready
  // before the next line asks it to open a route.
  await act(async () => {});
  await act(async () => AppNavigator.toNamed(Routes.editProfile));
  await eventually(() => expect(screen.getByTestId('page-edit-profile')).toBeTruthy());
}

/**
 * The style may be a nested array; flattening merges it with later entries winning, which gives
 * the colour actually drawn.
 */
function updateFill(): unknown {
  return StyleSheet.flatten(screen.getByTestId('edit-profile-update').props.style).backgroundColor;
}

/**
 * The double has to be primed before the first press, because the picker and the cropper are
 * called as soon as the gallery option is chosen. The last wait shows that a pick lands on the
 * shared profile before any save, which is why discarding has to undo it.
 */
async function pickNewPicture() {
  imageDeviceDouble.libraryReturns({ uri: PICTURE, fileName: 'me.jpg' });
  imageDeviceDouble.cropWaits(Promise.resolve({ path: PICTURE, mime: 'image/jpeg' }));
  fireEvent.press(screen.getByTestId('edit-picture'));
  await eventually(() => expect(screen.getByTestId('edit-pic-sheet-gallery')).toBeTruthy());
  fireEvent.press(screen.getByTestId('edit-pic-sheet-gallery'));
  await eventually(() => expect(profile.profileImageUrl).toBe(PICTURE));
}

beforeEach(() => {
  // The reset comes before the put below; the other way round it would throw away the controller
  // just registered.
  locator.reset();
  imageDeviceDouble.reset();
  profile = locator.put(new ProfileController(), { permanent: true });
  Object.assign(profile, {
    name: 'Ann Lee',
    username: 'ann_lee',
    email: 'ann@hwl.test',
    bio: '',
    profileImageUrl: OLD_PICTURE,
  });
});

// The sheet stack is module state that outlives the rendered tree, so a sheet left open would
// carry over into the next test.
afterEach(() => act(() => sheetStack.entries.forEach((entry) => entry.handle.close())));

describe('EditProfileScreen', () => {
  it('shows the own values with the username and e-mail locked', async () => {
    await openEditor();
    expect(screen.getByTestId('edit-username').props.value).toBe('ann_lee');
    expect(screen.getByTestId('edit-email').props.value).toBe('ann@hwl.test');
    expect(screen.getByTestId('edit-username-lock')).toBeTruthy();
    expect(screen.getByTestId('edit-email').props.editable).toBe(false);
    // The seeded bio is empty, hence 0 of 50.
    expect(screen.getByTestId('edit-bio-counter').props.children).toBe('0/50');
  });

  it('with no change keeps "Update" grey and leaves at once on back', async () => {
    await openEditor();
    expect(updateFill()).toBe(AppColors.inert);
    fireEvent.press(screen.getByTestId('edit-profile-back'));
    // The query form returns null for a missing element where the get form throws, so absence has
    // to be checked this way.
    await eventually(() => expect(screen.queryByTestId('page-edit-profile')).toBeNull());
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  it.each([
    ['no background', ''],
    ['a background that does not load', 'http://127.0.0.1:9/users/v1/member-1/background'],
  ])('names the background box by its prompt for %s', async (_case, url) => {
    // Set before the editor opens, so the first draw already works from this address.
    profile.backgroundImageUrl = url;
    await openEditor();
    if (url !== '') {
      // The load failure is raised by hand, so the test does not depend on the network. With an
      // empty address this step is skipped.
      fireEvent(screen.getByTestId('edit-background-image'), 'error', { error: 'HTTP 404' });
    }
    expect(screen.getByText('Add Background Image')).toBeTruthy();
    expect(screen.getByTestId('edit-background').props.accessibilityLabel).toBe(
      'Add Background Image',
    );
  });

  describe('Enter in the personal details', () => {
    let save: jest.SpyInstance;
    beforeEach(() => {
      // The spy sits on the prototype because the controller instance does not exist until the
      // editor is opened. It still calls the real method unless a test gives it a result.
      save = jest.spyOn(EditProfileController.prototype, 'saveProfile');
    });
    afterEach(() => save.mockRestore());

    it.each([
      ['edit-name', 'edit-mobile'],
      ['edit-mobile', 'edit-occupation'],
      ['edit-occupation', 'edit-location'],
    ])('moves on from %s to %s without saving', async (from, to) => {
      await openEditor();
      // Leaves an unsaved change, so the missing save call below cannot be put down to there being
      // nothing to save.
      fireEvent.changeText(screen.getByTestId('edit-occupation'), 'Engineer');
      expect(enterKeyOf(from)).toEqual(MOVES_ON);

      expect(await pressEnter(from)).toEqual({ focused: [to], blurred: [] });
      expect(save).not.toHaveBeenCalled();
    });

    it('saves from the last field, and leaves the bio and the locked fields as they were', async () => {
      await openEditor();
      // Stubs the save before Enter is pressed, so the real one does not run and only the call is
      // counted.
      save.mockResolvedValue(undefined);
      expect(enterKeyOf('edit-location').returnKeyType).toBe('done');
      expect((await pressEnter('edit-location')).focused).toEqual([]);
      expect(save).toHaveBeenCalledTimes(1);
      // The bio takes Enter as a new line; the locked fields take no typing.
      for (const field of ['edit-bio', 'edit-username', 'edit-email']) {
        expect(enterKeyOf(field).returnKeyType).toBeUndefined();
      }
    });
  });

  it('keeps only digits in the mobile field, ten at most', async () => {
    await openEditor();
    // Dropping the letter and the dash leaves 987654321099, twelve digits; the cut to ten gives
    // 9876543210.
    fireEvent.changeText(screen.getByTestId('edit-mobile'), '98a76-54321099');
    expect(screen.getByTestId('edit-mobile').props.value).toBe('9876543210');
  });

  it('asks before discarding a picked picture; "Keep Editing" keeps it', async () => {
    await openEditor();
    await pickNewPicture();
    // A picked picture alone counts as a change, with no text edited.
    expect(updateFill()).toBe(AppColors.editActiveButton);

    fireEvent.press(screen.getByTestId('edit-profile-back'));
    await eventually(() => expect(screen.getByText('Discard changes?')).toBeTruthy());
    fireEvent.press(screen.getByTestId('discard-dialog-keep'));
    await eventually(() => expect(screen.queryByText('Discard changes?')).toBeNull());
    // Keeping answers false, so the guard neither reverts the profile nor retries the leave: the
    // page and the new picture both stay.
    expect(screen.getByTestId('page-edit-profile')).toBeTruthy();
    expect(profile.profileImageUrl).toBe(PICTURE);
  });

  // The first way goes through the screen's own button; the second sends the action straight to
  // the navigator, which proves that the guard sits on the route and not on the button.
  it.each([
    ['the back button', () => fireEvent.press(screen.getByTestId('edit-profile-back'))],
    ['the system back', () => navigationRef.dispatch(CommonActions.goBack())],
  ])('after %s, "Discard" restores the old picture and leaves', async (_how, goBack) => {
    await openEditor();
    await pickNewPicture();
    await act(async () => goBack());
    await eventually(() => expect(screen.getByText('Discard changes?')).toBeTruthy());
    fireEvent.press(screen.getByTestId('discard-dialog-discard'));
    await eventually(() => expect(screen.queryByTestId('page-edit-profile')).toBeNull());
    // The guard reverts the profile before it retries the leave, so the old address is back once
    // the page is gone.
    expect(profile.profileImageUrl).toBe(OLD_PICTURE);
  });

  it('never holds up a reset of the whole stack', async () => {
    await openEditor();
    await pickNewPicture();
    // Changes are pending here, so a plain back would be held; replacing the whole stack must get
    // through without the question.
    await act(async () => AppNavigator.offAllNamed(Routes.profile));
    await eventually(() => expect(screen.queryByTestId('page-edit-profile')).toBeNull());
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });
});
