import type { CropOptions } from './crop_options';
import { manipulatorLibrary } from './image_libraries';
import { qualityFraction } from './picked_image';
import type { PickedImage } from './picked_image';

export type { CropOptions } from './crop_options';
export { CropPresets } from './crop_options';

export type CropResult =
  | { kind: 'cropped'; image: PickedImage }
  | { kind: 'cancelled' }
  | { kind: 'notAPicture' }
  /** The cropping screen failed; `error` says why, for the caller to log. */
  | { kind: 'failed'; error: unknown };

let cropCount = 0;

/**
 * A browser has no cropping screen: a round or locked frame becomes the
 * centred square of the picture (a round frame is drawn over it as a circle),
 * a fixed size the centred cut of that ratio, a free frame the whole picture.
 * The browser turns a camera picture upright when it decodes it, so the
 * result is upright as well.
 */
export const ImageCropper = {
  async crop(image: PickedImage, options: CropOptions): Promise<PickedImage | undefined> {
    const result = await ImageCropper.cropDetailed(image, options);
    return result.kind === 'cropped' ? result.image : undefined;
  },

  async cropDetailed(image: PickedImage, options: CropOptions): Promise<CropResult> {
    let library: Awaited<ReturnType<typeof manipulatorLibrary>>;
    try {
      library = await manipulatorLibrary();
    } catch (error) {
      return { kind: 'failed', error };
    }
    const { ImageManipulator, SaveFormat } = library;
    try {
      const context = ImageManipulator.manipulate(image.uri);
      const whole = await context.renderAsync();
      const cut = cutOf(whole.width, whole.height, options);
      if (cut !== undefined) {
        context.crop(cut);
      }
      if (options.width !== undefined && options.height !== undefined) {
        context.resize({ width: options.width, height: options.height });
      }
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({
        format: SaveFormat.JPEG,
        compress: qualityFraction(options.quality, 90),
      });
      cropCount += 1;
      return {
        kind: 'cropped',
        image: {
          uri: saved.uri,
          name: `cropped-${Date.now()}-${cropCount}.jpg`,
          mimeType: 'image/jpeg',
          width: saved.width,
          height: saved.height,
        },
      };
    } catch {
      // The browser could not decode it.
      return { kind: 'notAPicture' };
    }
  },
};

interface Cut {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The centred cut for the frame, or nothing when the whole picture is kept. */
export function cutOf(width: number, height: number, options: CropOptions): Cut | undefined {
  if (width <= 0 || height <= 0) {
    throw new Error('The picture has no size');
  }
  let ratio: number | undefined;
  if (options.width !== undefined && options.height !== undefined) {
    ratio = options.width / options.height;
  } else if (options.circle === true || options.freeAspect !== true) {
    ratio = 1;
  }
  if (ratio === undefined) {
    return undefined;
  }
  const cutWidth = Math.round(Math.min(width, height * ratio));
  const cutHeight = Math.round(Math.min(height, width / ratio));
  return {
    originX: Math.floor((width - cutWidth) / 2),
    originY: Math.floor((height - cutHeight) / 2),
    width: cutWidth,
    height: cutHeight,
  };
}
