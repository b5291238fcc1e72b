import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import { RegisterRepository } from '@/auth/data/repositories/register_repository';
import { ApiClient } from '@/core/network/api_client';
import { locator } from '@/core/state/locator';
import type { ScreenState } from '@/core/state/use_screen_state';
import { debugLog } from '@/core/utils/debug_log';
import { ProfileController } from '@/features/profile';
import { ImageCropper } from '@/platform/image_cropper';
import type { CropOptions } from '@/platform/image_cropper';
import { ImagePicker } from '@/platform/image_picker';
import type { PickedImage } from '@/platform/image_picker';

import type { PictureSource } from './set_profile_picture_state';
import { showNotAPicture } from './set_profile_picture_state';
import type { SignupPreview } from './signup_values';

export const LOGIN_AFTER_SIGNUP_FAILED_TEXT =
  'Account created but login failed. Please login manually.';

const PICK_QUALITY = 90;

/** A new picture chosen here is cropped to a circle; the rest is the cropping screen's own. */
const CHANGE_CROP: CropOptions = {
  title: 'Crop Profile Picture',
  circle: true,
  freeAspect: false,
  quality: 90,
};

/** Fills the own-profile controller with the new member's record. */
export type ProfileLoader = (userId: string) => Promise<void>;

const loadOwnProfile: ProfileLoader = (userId) =>
  locator.find(ProfileController).fetchAndPopulateProfile(userId);

/**
 * The last sign-up screen: the picture, a way to change it, and "Finish",
 * which registers the member, logs them in and loads their profile.
 */
export class PreviewProfileState implements ScreenState {
  submitting = false;
  error: string | undefined = undefined;
  picture: PickedImage | undefined;

  private _disposed = false;
  /** The new member's id once the service has created the account; a later Finish only logs in. */
  private _registeredUserId: string | undefined = undefined;

  static create(values: SignupPreview): PreviewProfileState {
    return new PreviewProfileState(
      values,
      new RegisterRepository(ApiClient.client),
      new AuthRepository(ApiClient.client),
      loadOwnProfile,
    );
  }

  constructor(
    readonly values: SignupPreview,
    private readonly registerRepository: RegisterRepository,
    private readonly authRepository: AuthRepository,
    private readonly loadProfile: ProfileLoader,
  ) {
    this.picture = values.picture;
    makeAutoObservable<
      this,
      'registerRepository' | 'authRepository' | 'loadProfile' | '_registeredUserId'
    >(
      this,
      {
        picture: observableRef,
        values: false,
        registerRepository: false,
        authRepository: false,
        loadProfile: false,
        _registeredUserId: false,
      },
      { autoBind: true },
    );
  }

  /** "Change this picture": a new pick, cropped; a cancel anywhere keeps the current one. */
  async changePicture(source: PictureSource): Promise<void> {
    const options = {
      quality: PICK_QUALITY,
      onNotAPicture: showNotAPicture,
      onError: (error: unknown) => debugLog('[changePicture] ', error),
    };
    const file =
      source === 'camera'
        ? await ImagePicker.fromCamera(options)
        : (await ImagePicker.fromLibrary(options))[0];
    if (file === undefined || this._disposed) {
      return;
    }
    const result = await ImageCropper.cropDetailed(file, CHANGE_CROP);
    if (this._disposed) {
      return;
    }
    if (result.kind === 'notAPicture') {
      showNotAPicture();
    } else if (result.kind === 'failed') {
      debugLog('[changePicture] ', result.error);
    } else if (result.kind === 'cropped') {
      runInAction(() => {
        this.picture = result.image;
      });
    }
  }

  /**
   * Registers, logs in and loads the profile. Resolves to true when the home
   * screens should open; otherwise the error (if any) is shown above "Finish".
   */
  async finish(): Promise<boolean> {
    if (this.submitting) {
      return false;
    }
    runInAction(() => {
      this.submitting = true;
    });
    const { values } = this;
    let userId = this._registeredUserId;
    if (userId === undefined) {
      const registered = await this.registerRepository.register({
        ...values,
        picture: this.picture,
      });
      if (this._disposed) {
        return false;
      }
      if (!registered.ok) {
        this._stop(registered.message);
        return false;
      }
      userId = registered.value;
      // Registering again would be refused as taken; after a failed login only the login is retried.
      this._registeredUserId = userId;
    }
    const login = await this.authRepository.login(values.email, values.password);
    if (this._disposed) {
      return false;
    }
    if (!login.ok) {
      debugLog('[_onFinish] ', login.message);
      this._stop(LOGIN_AFTER_SIGNUP_FAILED_TEXT);
      return false;
    }
    try {
      await this.loadProfile(userId);
    } catch (error) {
      // The account exists and the member is logged in; the profile screen loads again when shown.
      debugLog('[_onFinish] ', error);
    }
    if (this._disposed) {
      return false;
    }
    runInAction(() => {
      this.submitting = false;
    });
    return true;
  }

  dispose(): void {
    this._disposed = true;
  }

  private _stop(message: string): void {
    runInAction(() => {
      this.submitting = false;
      this.error = message;
    });
  }
}
