/*
 * Runs the edit controller against a scripted HTTP server, with the image device and the error
 * notice replaced by doubles. A test scripts the replies, gets a filled profile and its edit
 * controller from editing(), types or picks something, and saves. It then checks the recorded
 * requests, the notice and hasChanges. The server, the locator, the device double and the session
 * are shared, so they are set up anew before each test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { NOT_A_PICTURE } from '@/core/utils/not_a_picture';
import {
  EditProfileController,
  EditProfileTexts,
} from '@/features/profile/controllers/edit_profile_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';

import { imageDeviceDouble } from '@test/image_device_double';
import { ScriptedServer } from '@test/scripted_server';
import { unsignedToken } from '@test/tokens';

/**
 * Used in the token, the saved session and the expected request paths, which must all agree.
 */
const USER_ID = 'member-1';
/**
 * A real JPEG as a data address, so it needs no file access when it is uploaded. The doubles
 * return it both as the picked file and as the cropped one, and tests recognise a local pick by
 * comparing with it.
 */
const PICTURE = `data:image/jpeg;base64,${readFileSync(
  path.join(__dirname, '../../../../../test/fixtures/picture.jpg'),
).toString('base64')}`;

const server = new ScriptedServer();

beforeAll(async () => {
  // Has to finish before the client is set up, because the next line reads the server's address.
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});

afterAll(() => server.stop());

let snackbar: jest.SpyInstance;

// The resets come first so that no request, reply, picked image or registered controller from an
// earlier test is left when the session is saved.
beforeEach(async () => {
  server.reset();
  imageDeviceDouble.reset();
  locator.reset();
  // Replaced by a function that does nothing, so notices are recorded without being shown.
  snackbar = jest.spyOn(AppSnackbar, 'error').mockImplementation(() => undefined);
  // The expiry is in seconds and lies at the start of the year 2100, so the token does not run out
  // during a test.
  await SessionService.save({
    token: unsignedToken({ sub: 'ann@hwl.test', userId: USER_ID, exp: 4102444800 }),
    email: 'ann@hwl.test',
    userId: USER_ID,
  });
});

afterEach(() => snackbar.mockRestore());

/** An own profile as it stands after a load, and an edit controller started on it. */
function editing(fields: Partial<ProfileController> = {}) {
  // Filled by assignment, without a load. The caller's fields are spread last and win, so
  // editing({ location: '' }) changes the location and keeps the rest.
  const profile = new ProfileController();
  Object.assign(profile, {
    name: 'Ann Lee',
    username: 'ann_lee',
    email: 'ann@hwl.test',
    bio: 'Coffee first',
    mobile: '9876501234',
    occupation: 'Baker',
    location: 'Pune',
    profileImageUrl: `${server.url}/users/v1/${USER_ID}/image`,
    backgroundImageUrl: `${server.url}/users/v1/${USER_ID}/background`,
    ...fields,
  });
  // Created after the fields are set, because their values at this moment are what later edits are
  // compared with.
  const edit = locator.put(new EditProfileController(profile));
  // Keep reloads from the scripted server from overwriting the fields under test.
  jest.spyOn(profile, 'fetchAndPopulateProfile').mockResolvedValue(undefined);
  return { profile, edit };
}

/** The JSON text of the "user" part of a recorded multipart body. */
function userPart(body: Buffer): Record<string, unknown> {
  // Latin-1 turns every byte into exactly one character, so picture bytes in the body cannot upset
  // the search. Text outside ASCII would come out garbled, which is why the sample fields avoid
  // it.
  const text = body.toString('latin1');
  // Skips the rest of the name line and any further header lines, then the blank line, and
  // captures a single line. The JSON must therefore be sent without line breaks.
  const match = /name="user"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([^\r\n]*)\r\n/.exec(text);
  if (!match) {
    throw new Error(`no "user" part in:\n${text.slice(0, 400)}`);
  }
  return JSON.parse(match[1]) as Record<string, unknown>;
}

/**
 * Returns the text from the part's name up to the blank line that ends its headers. An absent part
 * gives '', which the tests use to prove that nothing was sent.
 */
function partHeaders(body: Buffer, name: string): string {
  const text = body.toString('latin1');
  const start = text.indexOf(`name="${name}"`);
  return start < 0 ? '' : text.slice(start, text.indexOf('\r\n\r\n', start));
}

describe('EditProfileController: what a save sends', () => {
  // Each row spoils one field of a valid profile. The name is two spaces, so blanks must count as
  // empty, and the number has nine digits, one short of the ten required.
  it.each([
    ['an empty name', { nameController: '  ' }, 'Error', EditProfileTexts.nameBlank],
    ['an empty username', { usernameController: '' }, 'Error', EditProfileTexts.usernameBlank],
    [
      'nine mobile digits',
      { mobileController: '987650123' },
      'Invalid Number',
      EditProfileTexts.mobileInvalid,
    ],
  ] as const)(
    'refuses %s with a notice and sends nothing',
    async (_case, typed, title, message) => {
      const { edit } = editing();
      for (const [field, text] of Object.entries(typed)) {
        (edit[field as keyof typeof typed] as { setText(t: string): void }).setText(text);
      }
      await edit.saveProfile();
      expect(snackbar).toHaveBeenCalledWith(title, message);
      // The refusal must come before any request, not as a server reply.
      expect(server.requests).toHaveLength(0);
    },
  );

  it('sends the trimmed fields in order: an emptied field as "", one empty all along not at all, never the e-mail', async () => {
    server.reply({ json: { data: {} } });
    // The location was empty when the screen opened, and stays so.
    const { edit } = editing({ location: '' });
    // The bio and the mobile number had values at the start, so emptying them is a change and must
    // be sent as "". The location began empty and has to be left out.
    edit.bioController.setText('');
    edit.mobileController.setText('');
    edit.occupationController.setText('  Pastry chef ');
    await edit.saveProfile();

    expect(server.last.method).toBe('PATCH');
    expect(server.last.url).toBe(`/users/v1/${USER_ID}`);
    const sent = userPart(server.last.body);
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(sent)).toEqual(['username', 'name', 'bio', 'mobile', 'occupation']);
    expect(sent).toEqual({
      username: 'ann_lee',
      name: 'Ann Lee',
      bio: '',
      mobile: '',
      occupation: 'Pastry chef',
    });
    expect(partHeaders(server.last.body, 'user')).toMatch(/application\/json/);
    expect(partHeaders(server.last.body, 'image')).toBe('');
    expect(snackbar).not.toHaveBeenCalled();
    // A successful save makes the sent values the new starting point.
    expect(edit.hasChanges).toBe(false);
  });

  it('does nothing without a change', async () => {
    const { edit } = editing();
    await edit.saveProfile();
    expect(server.requests).toHaveLength(0);
  });

  it('sends a new background alone after the update, then shows a fresh background address', async () => {
    server.reply({ json: { data: {} } });
    imageDeviceDouble.libraryReturns({ uri: PICTURE, fileName: 'bg.jpg' });
    imageDeviceDouble.cropWaits(
      Promise.resolve({ path: PICTURE, mime: 'image/jpeg', width: 1200, height: 600 }),
    );
    const { edit, profile } = editing();
    await edit._pickBackgroundImage('gallery');
    // The pick is put on the profile at once, before anything is saved.
    expect(profile.backgroundImageUrl).toBe(PICTURE);
    expect(edit.hasChanges).toBe(true);

    await edit.saveProfile();

    // The order matters: the fields go first, and the background follows as a request of its own.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `PATCH /users/v1/${USER_ID}`,
      `PUT /users/v1/${USER_ID}/background`,
    ]);
    expect(userPart(server.requests[0].body)).toMatchObject({
      username: 'ann_lee',
      name: 'Ann Lee',
    });
    expect(partHeaders(server.requests[1].body, 'file')).toMatch(/image\/jpeg/);
    // The changing "t" value makes the address differ from the earlier one, so a picture cached
    // under the old address is not shown.
    expect(profile.backgroundImageUrl).toMatch(
      new RegExp(`/users/v1/${USER_ID}/background\\?t=\\d+$`),
    );
    expect(edit.hasChanges).toBe(false);
  });

  it('keeps the changes and the screen when the background upload fails', async () => {
    // Replies are used in order: the update succeeds and the background upload then gets the 500.
    server.reply({ json: { data: {} } }, { status: 500, json: { message: 'disk full' } });
    imageDeviceDouble.libraryReturns({ uri: PICTURE, fileName: 'bg.jpg' });
    imageDeviceDouble.cropWaits(Promise.resolve({ path: PICTURE, mime: 'image/jpeg' }));
    const { edit, profile } = editing();
    await edit._pickBackgroundImage('gallery');
    await edit.saveProfile();

    expect(snackbar).toHaveBeenCalledWith('Error', EditProfileTexts.backgroundFailed);
    expect(edit.hasChanges).toBe(true);
    expect(edit.isSaving).toBe(false);
    expect(profile.backgroundImageUrl).toBe(PICTURE);
    // A reload here would replace the picked background with the stored one while it is still
    // unsaved.
    expect(profile.fetchAndPopulateProfile).not.toHaveBeenCalled();
  });

  it('sends a picked profile picture as the "image" part', async () => {
    server.reply({ json: { data: {} } });
    imageDeviceDouble.cameraReturns({ uri: PICTURE, fileName: 'snap.jpg' });
    imageDeviceDouble.cropWaits(Promise.resolve({ path: PICTURE, mime: 'image/jpeg' }));
    const { edit, profile } = editing();
    await edit.pickProfilePicture('camera');
    expect(imageDeviceDouble.crops[0]).toMatchObject({
      cropperToolbarTitle: 'Crop Profile Picture',
      cropperCircleOverlay: true,
    });
    await edit.saveProfile();

    expect(partHeaders(server.last.body, 'image')).toMatch(/image\/jpeg/);
    // Unlike the background, the profile picture keeps its local address after the save.
    expect(profile.profileImageUrl).toBe(PICTURE);
  });

  it('shows the friendly text of a refused update and stays', async () => {
    server.reply({ status: 409, json: { message: 'Mobile number already in use' } });
    const { edit } = editing();
    // A valid ten-digit number, so it passes the local check and the refusal comes from the
    // server.
    edit.mobileController.setText('9876543213');
    await edit.saveProfile();
    expect(snackbar).toHaveBeenCalledWith('Error', EditProfileTexts.mobileTaken);
    expect(edit.hasChanges).toBe(true);
  });
});

describe('EditProfileController: changes and discarding', () => {
  // hasChanges compares with the start value; it is not a flag that stays set after the first
  // keystroke.
  it('clears hasChanges when a field is typed back to its start value', () => {
    const { edit } = editing();
    edit.bioController.setText('Coffee first!');
    expect(edit.hasChanges).toBe(true);
    edit.bioController.setText('Coffee first');
    expect(edit.hasChanges).toBe(false);
  });

  it('restores the own profile picture when a picked one is discarded', async () => {
    imageDeviceDouble.libraryReturns({ uri: PICTURE, fileName: 'me.jpg' });
    imageDeviceDouble.cropWaits(Promise.resolve({ path: PICTURE, mime: 'image/jpeg' }));
    const { edit, profile } = editing();
    const before = profile.profileImageUrl;
    await edit.pickProfilePicture('gallery');
    expect(profile.profileImageUrl).toBe(PICTURE);
    edit.revertLocalChanges();
    expect(profile.profileImageUrl).toBe(before);
    expect(edit.hasChanges).toBe(false);
  });

  it('changes nothing when the pick or the crop is cancelled', async () => {
    const { edit, profile } = editing();
    const before = profile.profileImageUrl;
    // No library result has been scripted yet, so this pick counts as cancelled. The second one
    // gets a file and is cancelled at the crop.
    await edit.pickProfilePicture('gallery');
    imageDeviceDouble.libraryReturns({ uri: PICTURE });
    imageDeviceDouble.cropCancels();
    await edit.pickProfilePicture('gallery');
    expect(profile.profileImageUrl).toBe(before);
    expect(edit.hasChanges).toBe(false);
  });

  it.each([
    ['picture', (edit: EditProfileController) => edit.pickProfilePicture('gallery')],
    ['background', (edit: EditProfileController) => edit._pickBackgroundImage('gallery')],
  ])(
    'says so when the chosen file for the %s is not a picture, and changes nothing',
    async (_what, pick) => {
      const { edit, profile } = editing();
      // Both addresses are kept, so a pick that touched the wrong one would be noticed too.
      const before = [profile.profileImageUrl, profile.backgroundImageUrl];
      imageDeviceDouble.libraryReturns({ uri: PICTURE });
      // The error travels as a resolved value, so no rejected promise is left unhandled before the
      // crop is awaited.
      imageDeviceDouble.cropWaits(
        Promise.resolve(
          Object.assign(new Error('No image data'), { code: 'E_NO_IMAGE_DATA_FOUND' }),
        ),
      );
      await pick(edit);
      expect(snackbar).toHaveBeenCalledWith(NOT_A_PICTURE.title, NOT_A_PICTURE.message);
      expect([profile.profileImageUrl, profile.backgroundImageUrl]).toEqual(before);
      expect(edit.hasChanges).toBe(false);
    },
  );
});

describe('EditProfileController: the text of a refused update', () => {
  // Four rows share status 409 yet expect different texts, so the wording of the message decides,
  // not the status. Messages that match no rule get the generic text.
  it.each([
    [409, 'Mobile number already in use', EditProfileTexts.mobileTaken],
    [409, 'Username already exists', EditProfileTexts.usernameTaken],
    [409, 'Email is taken', EditProfileTexts.emailTaken],
    [400, 'Invalid gender', EditProfileTexts.updateFailed],
    // The username rule has no "use": only the generic text fits.
    [409, 'username in use', EditProfileTexts.updateFailed],
    [500, 'Something went wrong. Please try again.', EditProfileTexts.updateFailed],
  ])('a %i "%s" reads "%s"', async (status, message, friendly) => {
    server.reply({ status, json: { message } });
    const { edit } = editing();
    // Some change is needed, since a save without one sends nothing and the scripted refusal would
    // never be met.
    edit.bioController.setText('Tea first');
    await edit.saveProfile();
    expect(snackbar).toHaveBeenCalledWith('Error', friendly);
  });
});
