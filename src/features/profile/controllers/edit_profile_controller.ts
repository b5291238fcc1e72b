import { action, makeObservable, observable, runInAction } from 'mobx';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Controller } from '@/core/state/controller';
import { locator } from '@/core/state/locator';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';
import { showNotAPicture } from '@/core/utils/not_a_picture';
import { isMobileNumber } from '@/core/utils/validators';
import { imageCache } from '@/platform/image_cache';
import { CropPresets, ImageCropper } from '@/platform/image_cropper';
import type { CropOptions } from '@/platform/image_cropper';
import { ImagePicker } from '@/platform/image_picker';
import type { PickedImage } from '@/platform/picked_image';

import { BackgroundImageRepository } from '../data/repositories/background_image_repository';
import type { TakenField } from '../data/repositories/update_user_repository';
import { UpdateUserRepository } from '../data/repositories/update_user_repository';

import { ProfileController } from './profile_controller';

export type ImageSource = 'camera' | 'gallery';

export const EditProfileTexts = {
  error: 'Error',
  nameBlank: 'Name cannot be blank.',
  usernameBlank: 'Username cannot be blank.',
  invalidNumber: 'Invalid Number',
  mobileInvalid: 'Please enter a valid 10-digit mobile number.',
  noUser: 'User not found. Please login again.',
  backgroundFailed: 'Could not upload background. Please try again.',
  mobileTaken: 'This mobile number is already linked to another account.',
  usernameTaken: 'This username is already taken. Please choose another.',
  emailTaken: 'This email is already linked to another account.',
  updateFailed: 'Could not update profile. Please try again.',
} as const;

/** A camera capture settles for a moment before the cropping screen takes it. */
const AFTER_CAPTURE_WAIT_MS = 300;
/** The service finishes writing the new pictures before the profile is read again. */
const AFTER_SAVE_WAIT_MS = 300;
const PICK_QUALITY = 85;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether a picture address is a file picked on this device rather than one of the service's. */
const isLocalPicture = (address: string): boolean => address !== '' && !address.startsWith('http');

/**
 * Forgets one cached picture. A cache that cannot record it (a full disk) only
 * costs a stale picture until the next download; the save itself stands.
 */
async function _forget(address: string): Promise<void> {
  try {
    await imageCache.remove(address);
  } catch (error) {
    debugLog('[saveProfile] forget picture ', error);
  }
}

/** The friendly text for a refused profile update, by the value the repository says is taken. */
export function _friendlyUpdateError(taken: TakenField | undefined): string {
  switch (taken) {
    case 'mobile':
      return EditProfileTexts.mobileTaken;
    case 'username':
      return EditProfileTexts.usernameTaken;
    case 'email':
      return EditProfileTexts.emailTaken;
    default:
      return EditProfileTexts.updateFailed;
  }
}

/**
 * The edit-profile screen's fields and saving. A newly picked picture or
 * background goes straight into the own profile's addresses, so every screen
 * showing the own profile previews it until it is saved or discarded.
 */
export class EditProfileController extends Controller {
  readonly profileController: ProfileController;
  readonly backgroundImageRepository: BackgroundImageRepository;
  readonly updateUserRepository: UpdateUserRepository;

  usernameController!: TextEditingController;
  bioController!: TextEditingController;
  nameController!: TextEditingController;
  mobileController!: TextEditingController;
  emailController!: TextEditingController;
  occupationController!: TextEditingController;
  locationController!: TextEditingController;

  _originalUsername = '';
  _originalBio = '';
  _originalName = '';
  _originalMobile = '';
  _originalOccupation = '';
  _originalLocation = '';
  _originalProfileImageUrl = '';
  _originalBackgroundImageUrl = '';

  hasChanges = false;
  isSaving = false;

  /** The picked files behind local picture addresses, for the upload. */
  private readonly _pickedFiles = new Map<string, PickedImage>();
  private readonly _stopListening: (() => void)[] = [];

  constructor(profileController: ProfileController = locator.find(ProfileController)) {
    super();
    this.profileController = profileController;
    this.backgroundImageRepository = new BackgroundImageRepository(ApiClient.client);
    this.updateUserRepository = new UpdateUserRepository(ApiClient.client);
    makeObservable<this, '_setSaving'>(this, {
      hasChanges: observable,
      isSaving: observable,
      _checkForChanges: action,
      revertLocalChanges: action,
      _setSaving: action,
    });
  }

  private get _allControllers(): TextEditingController[] {
    return [
      this.usernameController,
      this.bioController,
      this.nameController,
      this.mobileController,
      this.occupationController,
      this.locationController,
    ];
  }

  override onInit(): void {
    super.onInit();
    const profile = this.profileController;
    this.usernameController = new TextEditingController(profile.username);
    this.bioController = new TextEditingController(profile.bio);
    this.nameController = new TextEditingController(profile.name);
    this.emailController = new TextEditingController(profile.email);
    this.mobileController = new TextEditingController(profile.mobile);
    this.occupationController = new TextEditingController(profile.occupation);
    this.locationController = new TextEditingController(profile.location);
    this._recordOriginals();
    this._setupChangeListeners();
  }

  override onClose(): void {
    for (const stop of this._stopListening.splice(0)) {
      stop();
    }
    for (const controller of [...this._allControllers, this.emailController]) {
      controller.dispose();
    }
    super.onClose();
  }

  private _setupChangeListeners(): void {
    for (const controller of this._allControllers) {
      this._stopListening.push(controller.addListener(() => this._checkForChanges()));
    }
  }

  private _recordOriginals(): void {
    this._originalUsername = this.usernameController.text;
    this._originalBio = this.bioController.text;
    this._originalName = this.nameController.text;
    this._originalMobile = this.mobileController.text;
    this._originalOccupation = this.occupationController.text;
    this._originalLocation = this.locationController.text;
    this._originalProfileImageUrl = this.profileController.profileImageUrl;
    this._originalBackgroundImageUrl = this.profileController.backgroundImageUrl;
  }

  _checkForChanges(): void {
    const originals = [
      this._originalUsername,
      this._originalBio,
      this._originalName,
      this._originalMobile,
      this._originalOccupation,
      this._originalLocation,
    ];
    const fieldChanged = this._allControllers.some(
      (controller, index) => controller.text !== originals[index],
    );
    this.hasChanges =
      fieldChanged ||
      this.profileController.profileImageUrl !== this._originalProfileImageUrl ||
      this.profileController.backgroundImageUrl !== this._originalBackgroundImageUrl;
  }

  /** Puts the own profile's picture and background back as they were when editing began. */
  revertLocalChanges(): void {
    this.profileController.profileImageUrl = this._originalProfileImageUrl;
    this.profileController.backgroundImageUrl = this._originalBackgroundImageUrl;
    this._checkForChanges();
  }

  /** A new profile picture or background from the camera or the photo library. */
  pickPicture(target: 'profile' | 'background', source: ImageSource): Promise<void> {
    return target === 'profile'
      ? this.pickProfilePicture(source)
      : this._pickBackgroundImage(source);
  }

  async pickProfilePicture(source: ImageSource): Promise<void> {
    const cropped = await this._pickAndCrop(source, true);
    if (cropped === undefined || this.isClosed) {
      return;
    }
    const current = this.profileController.profileImageUrl;
    if (current !== '' && current.startsWith('http')) {
      await _forget(current.split('?')[0]);
    }
    runInAction(() => {
      this.profileController.profileImageUrl = cropped.uri;
    });
    this._checkForChanges();
  }

  async _pickBackgroundImage(source: ImageSource): Promise<void> {
    const cropped = await this._pickAndCrop(source, false);
    if (cropped === undefined || this.isClosed) {
      return;
    }
    runInAction(() => {
      this.profileController.backgroundImageUrl = cropped.uri;
    });
    this._checkForChanges();
  }

  private async _pickAndCrop(
    source: ImageSource,
    isProfilePicture: boolean,
  ): Promise<PickedImage | undefined> {
    const picked =
      source === 'camera'
        ? await ImagePicker.fromCamera({ quality: PICK_QUALITY })
        : (
            await ImagePicker.fromLibrary({ quality: PICK_QUALITY, onNotAPicture: showNotAPicture })
          )[0];
    if (picked === undefined) {
      return undefined;
    }
    if (source === 'camera') {
      await wait(AFTER_CAPTURE_WAIT_MS);
    }
    const cropped = await this._cropImage(picked, isProfilePicture);
    if (cropped !== undefined) {
      this._pickedFiles.set(cropped.uri, cropped);
    }
    return cropped;
  }

  async _cropImage(
    image: PickedImage,
    isProfilePicture: boolean,
  ): Promise<PickedImage | undefined> {
    const options: CropOptions = isProfilePicture
      ? CropPresets.profilePicture
      : CropPresets.background;
    const result = await ImageCropper.cropDetailed(image, options);
    if (result.kind === 'notAPicture') {
      // A file the cropper cannot read is said so, as every other picture pick says it.
      showNotAPicture();
    } else if (result.kind === 'failed') {
      debugLog('[_cropImage] ', result.error);
    }
    return result.kind === 'cropped' ? result.image : undefined;
  }

  async saveProfile(): Promise<void> {
    const name = this.nameController.text.trim();
    const username = this.usernameController.text.trim();
    const mobile = this.mobileController.text.trim();
    if (name === '') {
      AppSnackbar.error(EditProfileTexts.error, EditProfileTexts.nameBlank);
      return;
    }
    if (username === '') {
      AppSnackbar.error(EditProfileTexts.error, EditProfileTexts.usernameBlank);
      return;
    }
    if (mobile !== '' && !isMobileNumber(mobile)) {
      AppSnackbar.error(EditProfileTexts.invalidNumber, EditProfileTexts.mobileInvalid);
      return;
    }
    if (!this.hasChanges || this.isSaving) {
      return;
    }
    this._setSaving(true);
    try {
      await this._save(name, username, mobile);
    } finally {
      this._setSaving(false);
    }
  }

  private async _save(name: string, username: string, mobile: string): Promise<void> {
    const userId = SessionService.userId;
    if (userId === '') {
      AppSnackbar.error(EditProfileTexts.error, EditProfileTexts.noUser);
      return;
    }
    const profile = this.profileController;
    const imageFile = this._pickedFileAt(profile.profileImageUrl);
    const backgroundFile = this._pickedFileAt(profile.backgroundImageUrl);

    const fields: Record<string, string> = { username, name };
    const optional: [string, string, string][] = [
      ['bio', this.bioController.text.trim(), this._originalBio],
      ['mobile', mobile, this._originalMobile],
      ['occupation', this.occupationController.text.trim(), this._originalOccupation],
      ['location', this.locationController.text.trim(), this._originalLocation],
    ];
    for (const [key, value, original] of optional) {
      // The service keeps what a field leaves out, so a field the member emptied
      // goes as "" to clear it; one that was empty all along stays out.
      if (value !== '' || original.trim() !== '') {
        fields[key] = value;
      }
    }

    const update = await this.updateUserRepository.updateUser(fields, imageFile, userId);
    if (!update.ok) {
      AppSnackbar.error(EditProfileTexts.error, _friendlyUpdateError(update.reason));
      return;
    }
    if (backgroundFile !== undefined) {
      const upload = await this.backgroundImageRepository.uploadBackground(backgroundFile, userId);
      if (!upload.ok) {
        debugLog(`[saveProfile] uploadBackground error: ${upload.message}`);
        AppSnackbar.error(EditProfileTexts.error, EditProfileTexts.backgroundFailed);
        return;
      }
      await _forget(ApiEndpoints.backgroundImageUrl(userId));
    }

    const pictureAddress = ApiEndpoints.userImageUrl(userId);
    await _forget(pictureAddress);
    await _forget(pictureAddress.replace(/\/image$/, '/photo'));
    try {
      await imageCache.clearMemoryCache();
    } catch (error) {
      debugLog('[saveProfile] clearMemoryCache ', error);
    }
    await wait(AFTER_SAVE_WAIT_MS);
    await profile.fetchAndPopulateProfile(userId);
    runInAction(() => {
      if (imageFile !== undefined) {
        profile.profileImageUrl = imageFile.uri;
      }
      if (backgroundFile !== undefined) {
        profile.backgroundImageUrl = ApiEndpoints.backgroundImageUrlBusted(userId);
      }
      this._recordOriginals();
      this.hasChanges = false;
    });
    if (!this.isClosed) {
      AppNavigator.back();
    }
  }

  private _pickedFileAt(address: string): PickedImage | undefined {
    return isLocalPicture(address) ? this._pickedFiles.get(address) : undefined;
  }

  private _setSaving(saving: boolean): void {
    this.isSaving = saving;
  }
}
