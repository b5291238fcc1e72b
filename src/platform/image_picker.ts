import * as Picker from 'expo-image-picker';

import { limitWidth, qualityOption, toPickedImage } from './image_picker_assets';
import type { PickOptions } from './image_picker_assets';
import type { PickedImage } from './picked_image';

export type { PickedImage } from './picked_image';
export type { PickOptions } from './image_picker_assets';

/**
 * The device's camera and photo library. A refused permission, a cancelled
 * pick or a failing picker all come back as nothing, so a caller can end its
 * flow quietly in each case; a failure is also handed to `onError` to log.
 */
export const ImagePicker = {
  async fromCamera(options: PickOptions = {}): Promise<PickedImage | undefined> {
    try {
      const permission = await Picker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        options.onPermissionRefused?.();
        return undefined;
      }
      const result = await Picker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: Picker.CameraType.back,
        ...qualityOption(options),
      });
      if (result.canceled || result.assets.length === 0) {
        return undefined;
      }
      return await limitWidth(toPickedImage(result.assets[0]), options);
    } catch (error) {
      options.onError?.(error);
      return undefined;
    }
  },

  async fromLibrary(options: PickOptions & { multiple?: boolean } = {}): Promise<PickedImage[]> {
    try {
      const result = await Picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: options.multiple === true,
        ...qualityOption(options),
      });
      if (result.canceled) {
        return [];
      }
      const picked = result.assets.map(toPickedImage);
      return await Promise.all(picked.map((image) => limitWidth(image, options)));
    } catch (error) {
      options.onError?.(error);
      return [];
    }
  },
};
