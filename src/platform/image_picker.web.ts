import type { ImagePickerResult } from 'expo-image-picker';

import { manipulatorLibrary, pickerLibrary } from './image_libraries';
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
    const picked = await choose(options, (picker) =>
      picker.launchCameraAsync({ mediaTypes: ['images'], ...qualityOption(options) }),
    );
    return picked[0];
  },

  async fromLibrary(options: PickOptions & { multiple?: boolean } = {}): Promise<PickedImage[]> {
    return choose(options, (picker) =>
      picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: options.multiple === true,
        ...qualityOption(options),
      }),
    );
  },
};

async function choose(
  options: PickOptions,
  open: (picker: Awaited<ReturnType<typeof pickerLibrary>>) => Promise<ImagePickerResult>,
): Promise<PickedImage[]> {
  let result: ImagePickerResult;
  try {
    // Both libraries are here before the chooser opens: a chosen picture may need scaling.
    const [picker] = await Promise.all([pickerLibrary(), manipulatorLibrary()]);
    result = await open(picker);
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
