import { makeAutoObservable } from 'mobx';

import type { ScreenState } from '@/core/state/use_screen_state';
import { debugLog } from '@/core/utils/debug_log';
import { showNotAPicture } from '@/core/utils/not_a_picture';
import { CameraService } from '@/features/profile';
import { CropPresets, ImageCropper } from '@/platform/image_cropper';
import type { PickedImage } from '@/platform/picked_image';

import type { SignupCredentials, SignupPreview } from './signup_values';

export type PictureSource = 'camera' | 'gallery';

// The step stays as it was after this notice; the gallery says the same.
export { NOT_A_PICTURE, showNotAPicture } from '@/core/utils/not_a_picture';

/**
 * The fourth sign-up screen: a picture from the camera or the library, cropped
 * to a circle, or none. Nothing is sent from here.
 */
export class SetProfilePictureState implements ScreenState {
  private _disposed = false;

  constructor(readonly credentials: SignupCredentials) {
    makeAutoObservable(this, { credentials: false }, { autoBind: true });
  }

  /**
   * Picks and crops a picture. Resolves to the values for the preview, or to
   * undefined when the member cancelled, the file was no picture, or the
   * screen closed meanwhile.
   */
  async pick(source: PictureSource): Promise<SignupPreview | undefined> {
    const camera = new CameraService(showNotAPicture);
    const file = source === 'camera' ? await camera.openCamera() : await camera.openGallery();
    if (this._disposed || file === undefined) {
      return undefined;
    }
    const cropped = await this._cropImage(file);
    if (this._disposed || cropped === undefined) {
      return undefined;
    }
    return { ...this.credentials, picture: cropped };
  }

  /** "Skip for now": the preview without a picture. */
  skip(): SignupPreview {
    return { ...this.credentials, picture: undefined };
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _cropImage(file: PickedImage): Promise<PickedImage | undefined> {
    const result = await ImageCropper.cropDetailed(file, CropPresets.profilePicture);
    switch (result.kind) {
      case 'cropped':
        return result.image;
      case 'notAPicture':
        if (!this._disposed) {
          showNotAPicture();
        }
        return undefined;
      case 'failed':
        debugLog('[_cropImage] ', result.error);
        return undefined;
      case 'cancelled':
        return undefined;
    }
  }
}
