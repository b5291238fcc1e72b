import type { PickedImage } from './picked_image';

interface Baked {
  bytes: ArrayBuffer;
  width: number;
  height: number;
}

/**
 * The worker's whole program, kept as text so no build step rewrites it.
 * `_bakeOrientation` decodes a picture with the browser's codec, draws it
 * upright as its EXIF orientation says (on white: JPEG has no transparency)
 * and encodes JPEG at the given quality; it gives null when the bytes cannot
 * be decoded.
 */
const WORKER_SOURCE = `
async function _bakeOrientation(bytes, quality) {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
    const width = bitmap.width;
    const height = bitmap.height;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) {
      bitmap.close();
      return null;
    }
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality });
    return { bytes: await encoded.arrayBuffer(), width: width, height: height };
  } catch (error) {
    return null;
  }
}
self.onmessage = async (event) => {
  const result = await _bakeOrientation(event.data.bytes, event.data.quality);
  self.postMessage(result, result ? [result.bytes] : []);
};
`;

let workerAddress: string | undefined;

function canUseWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

/**
 * Runs one picture in a worker of its own, so large pictures never stall the
 * page and several run side by side. The bytes are handed over, not shared.
 */
function bakeInWorker(bytes: ArrayBuffer, quality: number): Promise<Baked | null> {
  workerAddress ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(workerAddress);
  return new Promise<Baked | null>((resolve) => {
    worker.onmessage = (event: MessageEvent<Baked | null>) => resolve(event.data);
    worker.onerror = () => resolve(null);
    worker.postMessage({ bytes, quality }, [bytes]);
  }).finally(() => worker.terminate());
}

/**
 * Browser twin of the codec: the source's bytes are read from its address,
 * turned upright and re-encoded in a worker, and the result is kept as a new
 * in-memory file named `outputName`. Resolves to undefined when the picture
 * cannot be decoded or anything else fails.
 */
export async function bakeOrientation(
  source: PickedImage,
  outputName: string,
  quality: number,
): Promise<PickedImage | undefined> {
  try {
    if (!canUseWorker()) {
      return undefined;
    }
    const bytes = await (await fetch(source.uri)).arrayBuffer();
    const baked = await bakeInWorker(bytes, quality);
    if (baked === null) {
      return undefined;
    }
    const file = new Blob([baked.bytes], { type: 'image/jpeg' });
    return {
      uri: URL.createObjectURL(file),
      name: outputName,
      mimeType: 'image/jpeg',
      width: baked.width,
      height: baked.height,
    };
  } catch {
    return undefined;
  }
}
