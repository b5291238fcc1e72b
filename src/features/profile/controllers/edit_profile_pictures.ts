import { runInAction } from 'mobx';

import { debugLog } from '@/core/utils/debug_log';
import { showNotAPicture } from '@/core/utils/not_a_picture';
import { imageCache } from '@/platform/image_cache';
import { CropPresets, ImageCropper } from '@/platform/image_cropper';
import type { CropOptions } from '@/platform/image_cropper';
import { ImagePicker } from '@/platform/image_picker';
import type { PickedImage } from '@/platform/picked_image';

import type { ProfileController } from './profile_controller';

export type ImageSource = 'camera' | 'gallery';

/** A camera capture settles for a moment before the cropping screen takes it. */
const AFTER_CAPTURE_WAIT_MS = 300;
const PICK_QUALITY = 85;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether a picture address is a file picked on this device rather than one of the service's. */
const isLocalPicture = (address: string): boolean => address !== '' && !address.startsWith('http');

/**
 * Forgets one cached picture. A cache that cannot record it (a full disk) only
 * costs a stale picture until the next download; the save itself stands.
 */
export async function forgetPicture(address: string): Promise<void> {
  try {
    await imageCache.remove(address);
  } catch (error) {
    debugLog('[saveProfile] forget picture ', error);
  }
}

/**
 * The picture and background picks of the edit-profile screen. A picked and
 * cropped file goes straight into the own profile's address, so every screen
 * showing the own profile previews it; the file is kept for the upload, and
 * the addresses editing began with are kept for discarding.
 */
export class EditProfilePictures {
  private _originalProfileImageUrl = '';
  private _originalBackgroundImageUrl = '';
  /** The picked files behind local picture addresses, for the upload. */
  private readonly _pickedFiles = new Map<string, PickedImage>();

  /** `stillOpen` says whether the screen still wants a pick that finishes now. */
  constructor(
    private readonly profile: ProfileController,
    private readonly stillOpen: () => boolean,
  ) {
    this.recordOriginals();
  }

  /** The addresses now become the ones changes are measured against (after a save). */
  recordOriginals(): void {
    this._originalProfileImageUrl = this.profile.profileImageUrl;
    this._originalBackgroundImageUrl = this.profile.backgroundImageUrl;
  }

  /** The picture or the background differs from what editing began with. */
  get changed(): boolean {
    return (
      this.profile.profileImageUrl !== this._originalProfileImageUrl ||
      this.profile.backgroundImageUrl !== this._originalBackgroundImageUrl
    );
  }

  /** Puts the own profile's picture and background back as they were when editing began. */
  revert(): void {
    this.profile.profileImageUrl = this._originalProfileImageUrl;
    this.profile.backgroundImageUrl = this._originalBackgroundImageUrl;
  }

  /** The picked file behind `address`, when it is one picked here. */
  pickedFileAt(address: string): PickedImage | undefined {
    return isLocalPicture(address) ? this._pickedFiles.get(address) : undefined;
  }

  /** A new profile picture; true when one was picked and is now shown. */
  async pickProfilePicture(source: ImageSource): Promise<boolean> {
    const cropped = await this._pickAndCrop(source, true);
    if (cropped === undefined || !this.stillOpen()) {
      return false;
    }
    const current = this.profile.profileImageUrl;
    if (current !== '' && current.startsWith('http')) {
      await forgetPicture(current.split('?')[0]);
    }
    runInAction(() => {
      this.profile.profileImageUrl = cropped.uri;
    });
    return true;
  }

  /** A new background; true when one was picked and is now shown. */
  async pickBackgroundImage(source: ImageSource): Promise<boolean> {
    const cropped = await this._pickAndCrop(source, false);
    if (cropped === undefined || !this.stillOpen()) {
      return false;
    }
    runInAction(() => {
      this.profile.backgroundImageUrl = cropped.uri;
    });
    return true;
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

  private async _cropImage(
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
}
