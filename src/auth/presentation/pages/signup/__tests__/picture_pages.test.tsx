/*
 * Renders the two picture screens of signup and operates them by pressing buttons, from choosing a
 * picture to finishing the registration. For the first screen a double takes the place of the
 * preview page and records the values pushed to it. For the second the real preview page runs, and
 * a scripted server answers its register, login and profile calls. In both, imageDeviceDouble
 * plays camera, library and cropper, so each test arranges the device before pressing a button.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { PreviewProfilePage } from '@/auth/presentation/pages/signup/preview_profile_page';
import { SetProfilePicturePage } from '@/auth/presentation/pages/signup/set_profile_picture_page';
import type {
  SignupCredentials,
  SignupPreview,
} from '@/auth/presentation/pages/signup/signup_values';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { EmptyPage } from '@/shared/widgets/empty_page';

import { eventually } from '@test/eventually';
import { deferred, imageDeviceDouble, pickerAsset } from '@test/image_device_double';
import { multipartParts } from '@test/multipart';
import { ScriptedServer } from '@test/scripted_server';
import { emptyRoutes, renderStack } from '@test/test_stack';
import { unsignedToken } from '@test/tokens';

const credentials: SignupCredentials = {
  name: 'Ada Lovelace',
  username: 'ada_l',
  email: 'ada@hwl.test',
  gender: 'Female',
  password: 'engine-1843',
  confirmPassword: 'engine-1843',
};

/**
 * Holds the values the preview double was rendered with; an empty list means that the preview was
 * not opened.
 */
let previews: SignupPreview[] = [];
const pages: StackEntry[] = [
  {
    name: Pages.setProfilePicture,
    path: 'picture',
    page: (args) => <SetProfilePicturePage {...(args as SignupCredentials)} />,
  },
  {
    name: Pages.previewProfile,
    path: 'preview',
    page: (args) => {
      previews.push(args as SignupPreview);
      return <EmptyPage testID="page-preview-double" />;
    },
  },
];

/**
 * Empties the record, shows a start page and pushes the picture screen on top of it, so there is a
 * page to go back to. It returns once the screen is on display.
 */
async function openPictureScreen(): Promise<void> {
  previews = [];
  await renderStack('/start', emptyRoutes('/start'), pages);
  act(() => AppNavigator.push(Pages.setProfilePicture, credentials));
  await screen.findByTestId('page-set-profile-picture');
}

async function press(testID: string): Promise<void> {
  // The async form of act also lets promise work started by the press run and its updates be
  // applied before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('the picture screen', () => {
  // Rows that arrange nothing rely on the double answering with a cancellation by default. The
  // crop row first needs a picture from the library, because cropping follows a successful pick.
  it.each([
    ['a cancelled capture', 'set-profile-picture-camera', () => undefined],
    ['a refused camera', 'set-profile-picture-camera', () => imageDeviceDouble.denyCamera()],
    ['a cancelled library', 'set-profile-picture-gallery', () => undefined],
    [
      'a cancelled crop',
      'set-profile-picture-gallery',
      () => {
        imageDeviceDouble.libraryReturns({});
        imageDeviceDouble.cropCancels();
      },
    ],
  ])('stays, with nothing shown, after %s', async (_case, button, arrange) => {
    await openPictureScreen();
    arrange();
    await press(button);
    expect(previews).toHaveLength(0);
    expect(screen.getByTestId('page-set-profile-picture')).toBeTruthy();
    // A refused camera is as silent as a cancellation: no snackbar appears.
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });

  it.each([
    [
      'camera',
      'set-profile-picture-camera',
      () => imageDeviceDouble.cameraReturns({ width: 1600, height: 1200 }),
    ],
    [
      'library',
      'set-profile-picture-gallery',
      () => imageDeviceDouble.libraryReturns({ width: 1600, height: 1200 }),
    ],
  ])(
    'opens the preview with the %s picture, at most 800 wide, cropped to a circle',
    async (_c, button, arrange) => {
      await openPictureScreen();
      arrange();
      await press(button);
      await eventually(() => expect(previews).toHaveLength(1));
      // Index 0 is this test's own call only if the double's records start out empty.
      expect(imageDeviceDouble.picks[0].options).toMatchObject({ quality: 0.5 });
      // Only the width is given, so the height follows the proportions: 1600 x 1200 becomes 800 x
      // 600.
      expect(imageDeviceDouble.edits[0].actions[0]).toEqual({ resize: { width: 800 } });
      expect(imageDeviceDouble.crops[0]).toMatchObject({
        cropperToolbarTitle: 'Crop Profile Picture',
        cropperCircleOverlay: true,
        freeStyleCropEnabled: false,
        showCropGuidelines: false,
        hideBottomControls: true,
        cropperStatusBarLight: false,
        cropperActiveWidgetColor: '#FFFFFF',
        compressImageQuality: 0.9,
      });
      // The ending of the uri shows the order of the steps: the picture was first resized and then
      // cropped.
      expect(previews[0]).toEqual({
        ...credentials,
        picture: expect.objectContaining({
          uri: expect.stringMatching(/-edited-cropped\.jpg$/),
          mimeType: 'image/jpeg',
        }),
      });
    },
  );

  it('opens the preview without a picture on "Skip for now"', async () => {
    await openPictureScreen();
    await press('set-profile-picture-skip');
    // toEqual treats an undefined property like an absent one, so this passes whether or not the
    // screen sends a picture key.
    expect(previews).toEqual([{ ...credentials, picture: undefined }]);
  });

  // Each arrange step leaves one device screen waiting and returns the function that later
  // completes it.
  it.each([
    [
      'the picker',
      () => {
        const pick = deferred<unknown>();
        imageDeviceDouble.libraryReturns(pick.promise);
        return () => pick.resolve({ canceled: false, assets: [pickerAsset()] });
      },
    ],
    [
      'the cropping screen',
      () => {
        // The library answers at once here, so the flow moves on to the cropper and waits there.
        imageDeviceDouble.libraryReturns({});
        const crop = deferred<unknown>();
        imageDeviceDouble.cropWaits(crop.promise);
        return () =>
          crop.resolve({ path: 'file:///cache/c.jpg', mime: 'image/jpeg', width: 1, height: 1 });
      },
    ],
  ])('opens nothing when the screen closed while %s was open', async (_case, arrange) => {
    await openPictureScreen();
    const finish = arrange();
    await press('set-profile-picture-gallery');
    act(() => AppNavigator.back());
    await eventually(() => expect(screen.queryByTestId('page-set-profile-picture')).toBeNull());
    // The device step ends with a usable picture rather than a cancellation, so nothing but the
    // closed screen can keep the preview from opening.
    await act(async () => finish());
    // Gives any remaining promise work a turn, so that the empty list below is not merely read too
    // early.
    await act(async () => {});
    expect(previews).toHaveLength(0);
  });
});

describe('the preview screen', () => {
  const server = new ScriptedServer();
  // A data URI carries its own content, so no file has to exist for this picture.
  const picture = {
    uri: 'data:image/png;base64,iVBORw0KGgo=',
    name: 'crop-1.jpg',
    mimeType: 'image/jpeg',
  };
  // The userId claim is the id that the register reply and the profile path also use. The expiry
  // lies far ahead, so the token does not count as expired.
  const token = unsignedToken({ sub: credentials.email, userId: 'u-9', exp: 4102444800 });

  beforeAll(async () => {
    await server.start();
    await ApiClient.init({ ...appConfig, baseUrl: server.url });
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.reset();
    // The session outlives a single test. A user id left by an earlier one would let the later
    // check for "u-9" pass without any login.
    await SessionService.clear();
    locator.reset();
    locator.put(new ProfileController(), { permanent: true });
  });
  afterEach(() => locator.reset());

  // Opens the real preview page with the given values. Feed and profile exist as empty routes,
  // because finishing has to have somewhere to go.
  async function openPreview(values: SignupPreview) {
    const previewPages: StackEntry[] = [
      {
        name: Pages.previewProfile,
        path: 'preview',
        page: (args) => <PreviewProfilePage {...(args as SignupPreview)} />,
      },
    ];
    await renderStack('/start', emptyRoutes('/start', Routes.feed, Routes.profile), previewPages, {
      overlays: true,
    });
    act(() => AppNavigator.push(Pages.previewProfile, values));
    await screen.findByTestId('page-preview-profile');
  }

  const pathOf = (url: string) => url.split('?')[0];

  it('registers without a picture, logs in, loads the profile and opens it above the feed', async () => {
    // The replies are scripted in the order the page asks: register, login, profile.
    server.reply(
      { status: 201, json: { data: { userId: 'u-9' } } },
      { json: { data: token } },
      {
        json: {
          data: { id: 'u-9', name: 'Ada Lovelace', username: 'ada_l', email: 'ada@hwl.test' },
        },
      },
    );
    await openPreview({ ...credentials, picture: undefined });
    expect(screen.getByTestId('preview-profile-placeholder')).toBeTruthy();
    await press('preview-profile-finish');
    // Comparing the whole stack shows that the start and preview pages are gone, so going back
    // from the profile leads to the feed and not into signup.
    await eventually(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
        Routes.feed,
        Routes.profile,
      ]),
    );

    const [register, login, profile] = server.requests;
    expect(pathOf(register.url)).toBe('/users/v1/register');
    // Without a picture the form has no image part at all, rather than an empty one.
    expect(multipartParts(register).map((p) => p.name)).toEqual(['user']);
    expect(pathOf(login.url)).toBe('/users/v1/login');
    expect(Object.fromEntries(new URL(login.url, server.url).searchParams)).toEqual({
      identifier: 'ada@hwl.test',
      password: 'engine-1843',
    });
    expect(pathOf(profile.url)).toBe('/users/v1/u-9');
    expect(SessionService.userId).toBe('u-9');
  });

  // The last column is the number of requests made, which shows where the chain stops: after
  // registration in the first two rows, after login in the third. A 201 without a user id counts
  // as a failed registration.
  it.each([
    [
      'a refused registration',
      [{ status: 409, json: { message: 'An account with this email already exists' } }],
      'This email is already registered. Please login.',
      1,
    ],
    [
      'a reply without an id',
      [{ status: 201, json: { data: {} } }],
      'Registration failed. Please try again.',
      1,
    ],
    [
      'a failed login',
      [
        { status: 201, json: { data: { userId: 'u-9' } } },
        { status: 401, json: { message: 'Invalid' } },
      ],
      'Account created but login failed. Please login manually.',
      2,
    ],
  ])('shows %s above "Finish" and stays', async (_case, replies, message, requests) => {
    // The rows differ in shape, so the compiler needs the cast to accept them as replies.
    server.reply(...(replies as Parameters<typeof server.reply>));
    await openPreview({ ...credentials, picture });
    await press('preview-profile-finish');
    await screen.findByText(message);
    expect(server.requests).toHaveLength(requests);
    expect(screen.getByTestId('page-preview-profile')).toBeTruthy();
    // The button has to leave its busy state, or the member could not try again.
    expect(screen.getByTestId('preview-profile-finish').props.accessibilityState).toMatchObject({
      busy: false,
    });
  });

  it('after a failed login, a second "Finish" only logs in again and opens the profile', async () => {
    // There is one register reply for two presses of "Finish". The second press has to start with
    // login, because the account already exists by then.
    server.reply(
      { status: 201, json: { data: { userId: 'u-9' } } },
      { status: 401, json: { message: 'Invalid' } },
      { json: { data: token } },
      {
        json: {
          data: { id: 'u-9', name: 'Ada Lovelace', username: 'ada_l', email: 'ada@hwl.test' },
        },
      },
    );
    await openPreview({ ...credentials, picture: undefined });
    await press('preview-profile-finish');
    await screen.findByText('Account created but login failed. Please login manually.');

    await press('preview-profile-finish');
    await eventually(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
        Routes.feed,
        Routes.profile,
      ]),
    );
    // The full list of paths proves it: one registration, two logins, and the profile loaded after
    // the login that worked.
    expect(server.requests.map((r) => pathOf(r.url))).toEqual([
      '/users/v1/register',
      '/users/v1/login',
      '/users/v1/login',
      '/users/v1/u-9',
    ]);
    expect(SessionService.userId).toBe('u-9');
  });

  it('registers the picture chosen through "Change this picture", not the one it came with', async () => {
    // The upload reads the picture from its path, so this test needs a real file, and its known
    // text can be recognised in the request.
    const changed = path.join(mkdtempSync(path.join(tmpdir(), 'preview-')), 'changed-cropped.jpg');
    writeFileSync(changed, Buffer.from('the changed picture'));
    server.reply(
      { status: 201, json: { data: { userId: 'u-9' } } },
      { json: { data: token } },
      { json: { data: { id: 'u-9', name: 'Ada Lovelace', username: 'ada_l' } } },
    );
    await openPreview({ ...credentials, picture });
    imageDeviceDouble.libraryReturns({ uri: 'file:///cache/changed.jpg', fileName: 'changed.jpg' });
    // The cropper is made to answer with that file; size 19 is the length of "the changed picture"
    // in bytes.
    imageDeviceDouble.cropWaits(
      Promise.resolve({ path: changed, mime: 'image/jpeg', width: 600, height: 600, size: 19 }),
    );
    await press('preview-profile-change');
    await press('preview-profile-sheet-gallery');
    // "Finish" is pressed only after the new picture is on display, otherwise the old one might
    // still be the one registered.
    await eventually(() =>
      expect(screen.getByTestId('preview-profile-picture').props.source.uri).toContain(
        'changed-cropped.jpg',
      ),
    );

    await press('preview-profile-finish');
    await eventually(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
        Routes.feed,
        Routes.profile,
      ]),
    );

    // The first request is the registration. Comparing the content, not just the name, shows which
    // picture was uploaded.
    const image = multipartParts(server.requests[0]).find((part) => part.name === 'image');
    expect(image?.body.toString('utf8')).toBe('the changed picture');
  });

  it('changes the picture through the sheet, and keeps it when the crop is cancelled', async () => {
    await openPreview({ ...credentials, picture });
    expect(screen.getByTestId('preview-profile-picture').props.source).toEqual({
      uri: picture.uri,
    });

    imageDeviceDouble.libraryReturns({ uri: 'file:///cache/other.jpg', fileName: 'other.jpg' });
    await press('preview-profile-change');
    await press('preview-profile-sheet-gallery');
    // The name has no "-edited" part as on the picture screen: here the picked file goes to the
    // cropper without being resized.
    await eventually(() =>
      expect(screen.getByTestId('preview-profile-picture').props.source).toEqual({
        uri: 'file:///cache/other-cropped.jpg',
      }),
    );
    expect(screen.queryByTestId('preview-profile-sheet')).toBeNull();
    expect(imageDeviceDouble.picks[0].options).toMatchObject({ quality: 0.9 });
    // An exact comparison, so an option added to this screen's crop call makes the test fail. The
    // path is the picked file itself.
    expect(imageDeviceDouble.crops[0]).toEqual({
      path: 'file:///cache/other.jpg',
      mediaType: 'photo',
      cropperToolbarTitle: 'Crop Profile Picture',
      forceJpg: true,
      compressImageQuality: 0.9,
      cropperCircleOverlay: true,
      freeStyleCropEnabled: false,
    });

    imageDeviceDouble.cameraReturns({ uri: 'file:///cache/third.jpg' });
    // This time a picture is taken but its crop is cancelled, so the new capture must be
    // discarded.
    imageDeviceDouble.cropCancels();
    await press('preview-profile-change');
    await press('preview-profile-sheet-camera');
    // Waits until the second crop was requested and then lets its cancellation be handled; checked
    // earlier, the picture would be unchanged in any case.
    await eventually(() => expect(imageDeviceDouble.crops).toHaveLength(2));
    await act(async () => {});
    // What stays is the picture from the first change, not the one the screen was opened with.
    expect(screen.getByTestId('preview-profile-picture').props.source).toEqual({
      uri: 'file:///cache/other-cropped.jpg',
    });
  });
});
