import type { ImagePickerAsset } from 'expo-image-picker';

import { manipulatorLibrary } from './image_libraries';
import { lastPathSegment, mimeTypeOf, qualityFraction } from './picked_image';
import type { PickedImage } from './picked_image';

/** How a pick is asked for, on every platform. */
export interface PickOptions {
  /** Image quality from 0 to 100 (a value of at most 1 is read as a fraction). */
  quality?: number;
  /** Pictures wider than this are scaled down to it, keeping their proportions. */
  maxWidth?: number;
  /** Called when the member chose a file that is not a picture; nothing is returned for it. */
  onNotAPicture?: () => void;
  /** Called with the failure when the picker itself fails (not on a cancel or a refused permission). */
  onError?: (error: unknown) => void;
  /** Called when the member refused the camera permission; nothing is returned then. */
  onPermissionRefused?: () => void;
}

export function toPickedImage(asset: ImagePickerAsset): PickedImage {
  const name =
    asset.fileName !== undefined && asset.fileName !== null && asset.fileName !== ''
      ? asset.fileName
      : lastPathSegment(asset.uri);
  return {
    uri: asset.uri,
    name,
    mimeType: asset.mimeType ?? mimeTypeOf(name),
    width: asset.width,
    height: asset.height,
  };
}

/** The picture scaled down to `maxWidth` when it is wider; the picture itself otherwise. */
export async function limitWidth(image: PickedImage, options: PickOptions): Promise<PickedImage> {
  const { maxWidth } = options;
  if (maxWidth === undefined || image.width === undefined || image.width <= maxWidth) {
    return image;
  }
  const { ImageManipulator, SaveFormat } = await manipulatorLibrary();
  const rendered = await ImageManipulator.manipulate(image.uri)
    .resize({ width: maxWidth })
    .renderAsync();
  const saved = await rendered.saveAsync({
    format: SaveFormat.JPEG,
    compress: qualityFraction(options.quality, 100),
  });
  const name = `${baseName(image.name)}.jpg`;
  return { uri: saved.uri, name, mimeType: 'image/jpeg', width: saved.width, height: saved.height };
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The picker's own quality setting, when one was asked for. */
export function qualityOption(options: PickOptions): { quality?: number } {
  return options.quality === undefined ? {} : { quality: qualityFraction(options.quality, 100) };
}
