import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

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
      typeof document === 'undefined'
        ? picker.launchImageLibraryAsync({
            mediaTypes: ['images'],
            allowsMultipleSelection: options.multiple === true,
            ...qualityOption(options),
          })
        : chooseFromFiles(options.multiple === true),
    );
  },
};

/**
 * The page's own file chooser for the library. The picker library's refuses
 * a whole choice when one file in it is neither picture nor video, so a photo
 * chosen together with a text file would be lost; here every file is
 * described and the ones that are no picture are left out by `choose`.
 */
function chooseFromFiles(multiple: boolean): Promise<ImagePickerResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) {
        return;
      }
      settled = true;
      input.remove();
      if (files.length === 0) {
        resolve({ canceled: true, assets: null });
        return;
      }
      void Promise.all(files.map(describeFile)).then((assets) =>
        resolve({ canceled: false, assets }),
      );
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    document.body.appendChild(input);
    input.dispatchEvent(new MouseEvent('click'));
  });
}

/** A chosen file as the picker library would describe it; no size means it did not decode. */
async function describeFile(file: File): Promise<ImagePickerAsset> {
  const isImage = file.type.startsWith('image/');
  const uri = URL.createObjectURL(file);
  const size = isImage ? await decodedSize(uri) : { width: 0, height: 0 };
  if (size.width === 0) {
    URL.revokeObjectURL(uri);
  }
  return {
    uri,
    fileName: file.name,
    mimeType: file.type,
    fileSize: file.size,
    type: isImage ? 'image' : null,
    file,
    ...size,
  };
}

function decodedSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = uri;
  });
}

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
