import * as Picker from 'expo-image-picker';

import { limitWidth, qualityOption, toPickedImage } from './image_picker_assets';
import type { PickOptions } from './image_picker_assets';
import type { PickedImage } from './picked_image';

export type { PickedImage } from './picked_image';
export type { PickOptions } from './image_picker_assets';

/**
 * The browser's file chooser in place of the camera and the photo library.
 * A browser lets a person choose any file whatever the chooser asks for, so a
 * file that is not a picture (of another type, or one the browser cannot
 * decode) is reported through `onNotAPicture` and left out.
 */
export const ImagePicker = {
  async fromCamera(options: PickOptions = {}): Promise<PickedImage | undefined> {
    const picked = await choose(options, () =>
      Picker.launchCameraAsync({ mediaTypes: ['images'], ...qualityOption(options) }),
    );
    return picked[0];
  },

  async fromLibrary(options: PickOptions & { multiple?: boolean } = {}): Promise<PickedImage[]> {
    return choose(options, () =>
      Picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: options.multiple === true,
        ...qualityOption(options),
      }),
    );
  },
};

async function choose(
  options: PickOptions,
  open: () => Promise<Picker.ImagePickerResult>,
): Promise<PickedImage[]> {
  let result: Picker.ImagePickerResult;
  try {
    result = await open();
  } catch (error) {
    // The chooser refuses files whose type is neither picture nor video.
    if (error instanceof Error && error.message.startsWith('Unsupported file type')) {
      options.onNotAPicture?.();
    } else {
      options.onError?.(error);
    }
    return [];
  }
  if (result.canceled) {
    return [];
  }
  // A file that says it is a picture but does not decode has no size.
  const pictures = result.assets.filter(
    (asset) => asset.type === 'image' && asset.width > 0 && asset.height > 0,
  );
  if (pictures.length < result.assets.length) {
    options.onNotAPicture?.();
  }
  const picked = pictures.map(toPickedImage);
  try {
    return await Promise.all(picked.map((image) => limitWidth(image, options)));
  } catch {
    options.onNotAPicture?.();
    return [];
  }
}
