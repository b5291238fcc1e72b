import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from './picked_image';

/**
 * Turns a picture upright and re-encodes it as JPEG. The image loader applies
 * the EXIF orientation while decoding, so the saved pixels are upright and the
 * new file carries no orientation tag; decoding and encoding run on the
 * module's background thread, never on the interface thread.
 *
 * The result is written beside the source under `outputName` (an earlier file
 * of that name is replaced). Resolves to undefined when the picture cannot be
 * decoded or anything else fails; the source is never changed.
 */
export async function bakeOrientation(
  source: PickedImage,
  outputName: string,
  quality: number,
): Promise<PickedImage | undefined> {
  try {
    const image = await ImageManipulator.manipulate(source.uri).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    image.release();
    const target = new File(new File(source.uri).parentDirectory, outputName);
    await new File(saved.uri).move(target, { overwrite: true });
    return {
      uri: target.uri,
      name: outputName,
      mimeType: 'image/jpeg',
      width: saved.width,
      height: saved.height,
    };
  } catch {
    return undefined;
  }
}
