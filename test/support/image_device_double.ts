import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePickerModule from 'expo-image-picker';
import CropPickerModule from 'react-native-image-crop-picker';
import * as CropPickerExports from 'react-native-image-crop-picker';

interface PickerScript {
  camera: unknown[];
  library: unknown[];
  cameraPermission: boolean;
  calls: { source: 'camera' | 'library'; options: Record<string, unknown> }[];
}

const picker = (ImagePickerModule as unknown as { __script: PickerScript }).__script;
const cropper = (
  CropPickerExports as unknown as {
    __script: { crops: unknown[]; calls: Record<string, unknown>[] };
  }
).__script;
const editor = ImageManipulator as unknown as { __calls: { uri: string; actions: unknown[] }[] };

export interface AssetShape {
  uri?: string;
  fileName?: string | null;
  mimeType?: string;
  width?: number;
  height?: number;
  type?: 'image' | 'video';
}

/** One picture as the device picker describes it. */
export function pickerAsset(shape: AssetShape = {}) {
  return {
    uri: 'file:///data/user/0/app.heartwell.hwl/cache/ImagePicker/photo.jpg',
    fileName: 'photo.jpg',
    mimeType: 'image/jpeg',
    width: 800,
    height: 600,
    type: 'image',
    ...shape,
  };
}

/** A promise the test settles itself, for pickers left open while something else happens. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The scripted camera, photo library and cropping screen under Jest. */
export const imageDeviceDouble = {
  /** The next camera capture returns this picture (or rejects with an Error, or waits on a promise). */
  cameraReturns(entry: AssetShape | Error | Promise<unknown>): void {
    picker.camera.push(asResult(entry));
  },
  libraryReturns(...entries: (AssetShape | Error | Promise<unknown>)[]): void {
    if (entries.length === 1) {
      picker.library.push(asResult(entries[0]));
      return;
    }
    picker.library.push({
      canceled: false,
      assets: entries.map((e) => pickerAsset(e as AssetShape)),
    });
  },
  denyCamera(): void {
    picker.cameraPermission = false;
  },
  /** What each pick asked for, oldest first. */
  get picks() {
    return picker.calls;
  },
  /** The next crop ends with the member cancelling. */
  cropCancels(): void {
    cropper.crops.push(
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    );
  },
  /** The next crop waits for this promise (resolve it with a cropped image, or an Error). */
  cropWaits(promise: Promise<unknown>): void {
    cropper.crops.push(promise);
  },
  /** The settings each crop was opened with, oldest first. */
  get crops() {
    return cropper.calls;
  },
  get edits() {
    return editor.__calls;
  },
  /** The crop picker module itself, for tests that call it directly. */
  cropPicker: CropPickerModule,
  reset(): void {
    picker.camera.splice(0);
    picker.library.splice(0);
    picker.calls.splice(0);
    picker.cameraPermission = true;
    cropper.crops.splice(0);
    cropper.calls.splice(0);
    editor.__calls.splice(0);
  },
};

function asResult(entry: AssetShape | Error | Promise<unknown>): unknown {
  if (entry instanceof Error || entry instanceof Promise) {
    return entry;
  }
  return { canceled: false, assets: [pickerAsset(entry)] };
}
