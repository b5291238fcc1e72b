import { debugLog } from '@/core/utils/debug_log';
import { ImagePicker } from '@/platform/image_picker';
import type { PickedImage } from '@/platform/image_picker';

const QUALITY = 50;
const MAX_WIDTH = 800;

/**
 * One still picture for a new profile picture, from the camera or the photo
 * library: at quality 50, at most 800 wide. A cancel, a refused permission or
 * a failing picker gives nothing and shows nothing.
 */
export class CameraService {
  /** @param onNotAPicture told when the member chose a file that is not a picture (browsers only). */
  constructor(private readonly onNotAPicture?: () => void) {}

  openCamera(): Promise<PickedImage | undefined> {
    return ImagePicker.fromCamera(this._options('[openCamera] '));
  }

  async openGallery(): Promise<PickedImage | undefined> {
    const [picked] = await ImagePicker.fromLibrary(this._options('[openGallery] '));
    return picked;
  }

  private _options(operation: string) {
    return {
      quality: QUALITY,
      maxWidth: MAX_WIDTH,
      onNotAPicture: this.onNotAPicture,
      onError: (error: unknown) => debugLog(operation, error),
    };
  }
}
