import CropPicker from 'react-native-image-crop-picker';
import type { Image } from 'react-native-image-crop-picker';

import type { CropOptions } from './crop_options';
import { lastPathSegment, qualityFraction } from './picked_image';
import type { PickedImage } from './picked_image';

export type { CropOptions } from './crop_options';
export { CropPresets } from './crop_options';

/** What a crop came to. */
export type CropResult =
  | { kind: 'cropped'; image: PickedImage }
  | { kind: 'cancelled' }
  | { kind: 'notAPicture' }
  /** The cropping screen failed; `error` says why, for the caller to log. */
  | { kind: 'failed'; error: unknown };

/** The platform's cropping screen (uCrop on Android). */
export const ImageCropper = {
  /** The cropped picture, or nothing when the member cancels or the crop fails. */
  async crop(image: PickedImage, options: CropOptions): Promise<PickedImage | undefined> {
    const result = await ImageCropper.cropDetailed(image, options);
    return result.kind === 'cropped' ? result.image : undefined;
  },

  /** As `crop`, telling a cancel, a file the cropper cannot read and a failure apart. */
  async cropDetailed(image: PickedImage, options: CropOptions): Promise<CropResult> {
    try {
      const cropped = await CropPicker.openCropper({ path: image.uri, ...cropperOptions(options) });
      return { kind: 'cropped', image: fromCropped(cropped) };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'E_PICKER_CANCELLED') {
        return { kind: 'cancelled' };
      }
      if (code === 'E_NO_IMAGE_DATA_FOUND') {
        return { kind: 'notAPicture' };
      }
      return { kind: 'failed', error };
    }
  },
};

type CropperSettings = Omit<Parameters<typeof CropPicker.openCropper>[0], 'path'>;

/** The crop picker's settings for one set-up; exported for its tests. */
export function cropperOptions(options: CropOptions): CropperSettings {
  const settings: CropperSettings = {
    mediaType: 'photo',
    cropperToolbarTitle: options.title,
    forceJpg: true,
    compressImageQuality: qualityFraction(options.quality, 90),
  };
  if (options.circle !== undefined) settings.cropperCircleOverlay = options.circle;
  if (options.freeAspect !== undefined) settings.freeStyleCropEnabled = options.freeAspect;
  if (options.width !== undefined && options.height !== undefined) {
    settings.width = options.width;
    settings.height = options.height;
  }
  if (options.showGrid !== undefined) settings.showCropGuidelines = options.showGrid;
  if (options.showControls !== undefined) settings.hideBottomControls = !options.showControls;
  if (options.statusBarLight !== undefined) settings.cropperStatusBarLight = options.statusBarLight;
  if (options.activeColor !== undefined) settings.cropperActiveWidgetColor = options.activeColor;
  return settings;
}

function fromCropped(cropped: Image): PickedImage {
  return {
    uri: cropped.path,
    name: lastPathSegment(cropped.path),
    mimeType: cropped.mime ?? 'image/jpeg',
    width: cropped.width,
    height: cropped.height,
  };
}
