/*
 * Holds the state of the edit-profile screen and carries out its save. Opening the screen builds
 * the form fields and the picture picks from the own profile, and each edit or successful pick
 * recomputes `hasChanges`, without which a save does nothing. A save sends the fields and profile
 * picture, then the background, drops cached pictures, reloads the shared `ProfileController` and
 * leaves the screen. `onInit` must run before anything else is used, since the fields exist only
 * from then on.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Controller } from '@/core/state/controller';
import { locator } from '@/core/state/locator';
import type { TextEditingController } from '@/core/ui/text_editing_controller';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';
import { imageCache } from '@/platform/image_cache';

import { BackgroundImageRepository } from '../data/repositories/background_image_repository';
import type { TakenField } from '../data/repositories/update_user_repository';
import { UpdateUserRepository } from '../data/repositories/update_user_repository';

import { EditProfileFieldTexts, EditProfileFields } from './edit_profile_fields';
import type { ImageSource } from './edit_profile_pictures';
import { EditProfilePictures, forgetPicture } from './edit_profile_pictures';
import { ProfileController } from './profile_controller';

export type { ImageSource } from './edit_profile_pictures';

/**
 * The field texts are spread in first, which is where `EditProfileTexts.error`, the title used in
 * the save, comes from.
 */
export const EditProfileTexts = {
  ...EditProfileFieldTexts,
  noUser: 'User not found. Please login again.',
  backgroundFailed: 'Could not upload background. Please try again.',
  mobileTaken: 'This mobile number is already linked to another account.',
  usernameTaken: 'This username is already taken. Please choose another.',
  emailTaken: 'This email is already linked to another account.',
  updateFailed: 'Could not update profile. Please try again.',
} as const;

/** The service finishes writing the new pictures before the profile is read again. */
const AFTER_SAVE_WAIT_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The friendly text for a refused profile update, by the value the repository says is taken. */
export function _friendlyUpdateError(taken: TakenField | undefined): string {
  switch (taken) {
    case 'mobile':
      return EditProfileTexts.mobileTaken;
    case 'username':
      return EditProfileTexts.usernameTaken;
    case 'email':
      return EditProfileTexts.emailTaken;
    // Also reached with undefined, when the update was refused without naming a taken value.
    default:
      return EditProfileTexts.updateFailed;
  }
}

/**
 * The edit-profile screen's controller: whether anything changed, and the
 * save. The form's fields and their checks are `EditProfileFields`'; the
 * picture and background picks, which show at once in the own profile, are
 * `EditProfilePictures`'.
 */
export class EditProfileController extends Controller {
  readonly profileController: ProfileController;
  readonly backgroundImageRepository: BackgroundImageRepository;
  readonly updateUserRepository: UpdateUserRepository;

  hasChanges = false;
  isSaving = false;

  /**
   * Both are assigned in `onInit`, not in the constructor, so the getters below throw if read
   * earlier.
   */
  private _fields!: EditProfileFields;
  private _pictures!: EditProfilePictures;
  private _stopListening: (() => void) | undefined;

  constructor(profileController: ProfileController = locator.find(ProfileController)) {
    super();
    this.profileController = profileController;
    this.backgroundImageRepository = new BackgroundImageRepository(ApiClient.client);
    this.updateUserRepository = new UpdateUserRepository(ApiClient.client);
    // `_setSaving` is private, so it has to be named in the type argument before MobX's typings
    // accept it as a key.
    makeObservable<this, '_setSaving'>(this, {
      hasChanges: observable,
      isSaving: observable,
      _checkForChanges: action,
      revertLocalChanges: action,
      _setSaving: action,
    });
  }

  get usernameController(): TextEditingController {
    return this._fields.usernameController;
  }
  get bioController(): TextEditingController {
    return this._fields.bioController;
  }
  get nameController(): TextEditingController {
    return this._fields.nameController;
  }
  get mobileController(): TextEditingController {
    return this._fields.mobileController;
  }
  get emailController(): TextEditingController {
    return this._fields.emailController;
  }
  get occupationController(): TextEditingController {
    return this._fields.occupationController;
  }
  get locationController(): TextEditingController {
    return this._fields.locationController;
  }

  override onInit(): void {
    super.onInit();
    // Filled from the own profile as it stands when the screen opens.
    this._fields = new EditProfileFields(this.profileController);
    // The callback lets a pick, which takes time, find out whether the screen is still open.
    this._pictures = new EditProfilePictures(this.profileController, () => !this.isClosed);
    this._stopListening = this._fields.listen(() => this._checkForChanges());
  }

  override onClose(): void {
    // Listening stops before the fields are disposed, so no change can call back into a closing
    // controller.
    this._stopListening?.();
    this._stopListening = undefined;
    this._fields.dispose();
    super.onClose();
  }

  _checkForChanges(): void {
    // Computed afresh each time rather than only switched on, so it returns to false once neither
    // part reports a change.
    this.hasChanges = this._fields.changed || this._pictures.changed;
  }

  /** Puts the own profile's picture and background back as they were when editing began. */
  revertLocalChanges(): void {
    this._pictures.revert();
    // Text edits are not reverted, so `hasChanges` can still be true afterwards.
    this._checkForChanges();
  }

  /** A new profile picture or background from the camera or the photo library. */
  pickPicture(target: 'profile' | 'background', source: ImageSource): Promise<void> {
    return target === 'profile'
      ? this.pickProfilePicture(source)
      : this._pickBackgroundImage(source);
  }

  async pickProfilePicture(source: ImageSource): Promise<void> {
    // False means no new picture was taken over, and `hasChanges` is left as it was.
    if (await this._pictures.pickProfilePicture(source)) {
      this._checkForChanges();
    }
  }

  async _pickBackgroundImage(source: ImageSource): Promise<void> {
    if (await this._pictures.pickBackgroundImage(source)) {
      this._checkForChanges();
    }
  }

  async saveProfile(): Promise<void> {
    // Checked before `hasChanges`, so an invalid field is reported even when there is nothing to
    // save.
    const problem = this._fields.problem();
    if (problem !== undefined) {
      AppSnackbar.error(problem.title, problem.message);
      return;
    }
    // No await lies between this check and `_setSaving(true)`, so a second tap cannot start a
    // second save.
    if (!this.hasChanges || this.isSaving) {
      return;
    }
    this._setSaving(true);
    try {
      await this._save();
    } finally {
      // In `finally`, so that early returns and thrown errors in `_save` release the screen as
      // well.
      this._setSaving(false);
    }
  }

  private async _save(): Promise<void> {
    const userId = SessionService.userId;
    if (userId === '') {
      AppSnackbar.error(EditProfileTexts.error, EditProfileTexts.noUser);
      return;
    }
    const profile = this.profileController;
    // Looked up before the reload further down, which populates the profile again and may replace
    // the addresses that lead to the picked files.
    const imageFile = this._pictures.pickedFileAt(profile.profileImageUrl);
    const backgroundFile = this._pictures.pickedFileAt(profile.backgroundImageUrl);

    const update = await this.updateUserRepository.updateUser(
      this._fields.toSend(),
      imageFile,
      userId,
    );
    // A refusal ends the save before the background is sent; the form stays open with its changes.
    if (!update.ok) {
      AppSnackbar.error(EditProfileTexts.error, _friendlyUpdateError(update.reason));
      return;
    }
    if (backgroundFile !== undefined) {
      const upload = await this.backgroundImageRepository.uploadBackground(backgroundFile, userId);
      if (!upload.ok) {
        debugLog(`[saveProfile] uploadBackground error: ${upload.message}`);
        AppSnackbar.error(EditProfileTexts.error, EditProfileTexts.backgroundFailed);
        // The fields have been accepted by now, but no originals are recorded and `hasChanges`
        // stays true, so another save sends fields and background again.
        return;
      }
      await forgetPicture(ApiEndpoints.backgroundImageUrl(userId));
    }

    const pictureAddress = ApiEndpoints.userImageUrl(userId);
    await forgetPicture(pictureAddress);
    // The same picture has a second address: one ending in `/image` becomes `/photo`. An address
    // with another ending passes through `replace` unchanged.
    await forgetPicture(pictureAddress.replace(/\/image$/, '/photo'));
    try {
      // A failure here is only logged, because the profile has already been saved by this point.
      await imageCache.clearMemoryCache();
    } catch (error) {
      debugLog('[saveProfile] clearMemoryCache ', error);
    }
    await wait(AFTER_SAVE_WAIT_MS);
    await profile.fetchAndPopulateProfile(userId);
    // Runs after the reload, which would otherwise overwrite these addresses. The picked file is
    // shown directly, and the originals are recorded last so that they are taken with the new
    // addresses in place. One action makes observers see all of it at once.
    runInAction(() => {
      if (imageFile !== undefined) {
        profile.profileImageUrl = imageFile.uri;
      }
      if (backgroundFile !== undefined) {
        profile.backgroundImageUrl = ApiEndpoints.backgroundImageUrlBusted(userId);
      }
      this._fields.recordOriginals();
      this._pictures.recordOriginals();
      this.hasChanges = false;
    });
    // The member may have left during the awaits above, and going back then would close a
    // different screen.
    if (!this.isClosed) {
      AppNavigator.back();
    }
  }

  private _setSaving(saving: boolean): void {
    this.isSaving = saving;
  }
}
