/*
 * Checks both croppers: the device one, by the options it passes to the cropping screen and by how
 * it turns that screen's result into an answer, and the browser one, by the rectangle it cuts
 * without asking. `imageDeviceDouble` stands in for the device, scripting how a crop ends and
 * recording what was asked of it. `cropDetailed` names the way a crop ended, while `crop` gives
 * just the picture or `undefined`.
 */
import { imageDeviceDouble } from '@test/image_device_double';

import { CropPresets, ImageCropper, cropperOptions } from '../image_cropper';
import { ImageCropper as BrowserCropper, cutOf } from '../image_cropper.web';
import type { PickedImage } from '../picked_image';

/**
 * Landscape on purpose: the largest centred square has a side of 1200 and starts at (1800 - 1200)
 * / 2 = 300 from the left, which the browser test below expects.
 */
const photo: PickedImage = {
  uri: 'file:///cache/ImagePicker/photo.jpg',
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
  width: 1800,
  height: 1200,
};

describe('the cropping screen', () => {
  it('opens a profile picture in a locked round frame with no grid or controls, JPEG at 90', () => {
    // `toEqual` compares the whole object, so an option added to the preset's result fails here
    // until it is listed.
    expect(cropperOptions(CropPresets.profilePicture)).toEqual({
      mediaType: 'photo',
      cropperToolbarTitle: 'Crop Profile Picture',
      forceJpg: true,
      compressImageQuality: 0.9,
      cropperCircleOverlay: true,
      freeStyleCropEnabled: false,
      showCropGuidelines: false,
      hideBottomControls: true,
      cropperStatusBarLight: false,
      cropperActiveWidgetColor: '#FFFFFF',
    });
  });

  it('opens a background in a free rectangle with grid and controls', () => {
    expect(cropperOptions(CropPresets.background)).toMatchObject({
      cropperToolbarTitle: 'Crop Background',
      cropperCircleOverlay: false,
      freeStyleCropEnabled: true,
      showCropGuidelines: true,
      hideBottomControls: false,
    });
  });

  // Frame, grid and control options must not get defaults of their own. `toEqual` treats a key
  // holding `undefined` like a missing one, so either form passes.
  it('leaves settings it was not given to the cropping screen', () => {
    expect(cropperOptions({ title: 'Crop Profile Picture', circle: true })).toEqual({
      mediaType: 'photo',
      cropperToolbarTitle: 'Crop Profile Picture',
      forceJpg: true,
      compressImageQuality: 0.9,
      cropperCircleOverlay: true,
    });
  });

  // The name comes from the cropped file's path, not from the original's `name`, and the size is
  // likewise that of the result.
  it('returns the cropped file, named by the last segment of its path', async () => {
    const cropped = await ImageCropper.crop(photo, CropPresets.profilePicture);
    expect(cropped).toEqual({
      uri: 'file:///cache/ImagePicker/photo-cropped.jpg',
      name: 'photo-cropped.jpg',
      mimeType: 'image/jpeg',
      width: 600,
      height: 600,
    });
    expect(imageDeviceDouble.crops[0].path).toBe(photo.uri);
  });

  it('gives nothing when the member cancels', async () => {
    imageDeviceDouble.cropCancels();
    await expect(ImageCropper.crop(photo, CropPresets.profilePicture)).resolves.toBeUndefined();
  });
});

describe('the browser cut', () => {
  // Without a free frame the cut is the largest centred one of the wanted shape, square if no size
  // is given. For 600 x 1000 that is a side of 600, starting (1000 - 600) / 2 = 200 down. For 1600
  // x 900 on a 1000 square the height is 562.5, expected as 563, and half of the remaining 437 is
  // 218.5, expected as 218. A free frame has no shape to impose, so there is no cut.
  it.each([
    [
      'a landscape picture, round frame',
      1800,
      1200,
      { circle: true },
      { originX: 300, originY: 0, width: 1200, height: 1200 },
    ],
    [
      'a portrait picture, locked frame',
      600,
      1000,
      {},
      { originX: 0, originY: 200, width: 600, height: 600 },
    ],
    [
      'a fixed 16:9 size',
      1000,
      1000,
      { width: 1600, height: 900 },
      { originX: 0, originY: 218, width: 1000, height: 563 },
    ],
    ['a free frame', 1800, 1200, { freeAspect: true }, undefined],
  ])('cuts %s at its centre', (_case, width, height, options, cut) => {
    expect(cutOf(width, height, { title: 't', ...options })).toEqual(cut);
  });

  it('crops to the centred square and saves a JPEG', async () => {
    const cropped = await BrowserCropper.cropDetailed(photo, CropPresets.profilePicture);
    expect(cropped).toMatchObject({
      kind: 'cropped',
      image: { mimeType: 'image/jpeg', width: 1200, height: 1200 },
    });
    // The order matters here: the cut comes first and the save follows, in a single edit. The
    // quality matches the 0.9 of the device cropper.
    expect(imageDeviceDouble.edits[0].actions).toEqual([
      { crop: { originX: 300, originY: 0, width: 1200, height: 1200 } },
      { save: { format: 'jpeg', compress: 0.9 } },
    ]);
  });
});

describe('a crop that does not end with a picture', () => {
  // Both endings arrive as errors with a code, but neither is reported as a failure: each has its
  // own `kind`, so a caller can stay silent on a cancel and explain an unusable file.
  it.each([
    ['a cancel', 'E_PICKER_CANCELLED', { kind: 'cancelled' }],
    ['a file without picture data', 'E_NO_IMAGE_DATA_FOUND', { kind: 'notAPicture' }],
  ])('tells %s apart', async (_case, code, result) => {
    imageDeviceDouble.cropWaits(Promise.resolve(Object.assign(new Error(code), { code })));
    await expect(ImageCropper.cropDetailed(photo, CropPresets.profilePicture)).resolves.toEqual(
      result,
    );
  });

  // An unknown code keeps the original error in the result, so the caller can log or show it.
  it('hands any other failure to the caller', async () => {
    const failure = Object.assign(new Error('Activity does not exist'), {
      code: 'E_ACTIVITY_DOES_NOT_EXIST',
    });
    imageDeviceDouble.cropWaits(Promise.resolve(failure));
    await expect(ImageCropper.cropDetailed(photo, CropPresets.profilePicture)).resolves.toEqual({
      kind: 'failed',
      error: failure,
    });
    imageDeviceDouble.cropWaits(Promise.resolve(failure));
    // `crop` folds the failure into `undefined`, the same answer as for a cancel; a caller that
    // must tell them apart needs `cropDetailed`.
    await expect(ImageCropper.crop(photo, CropPresets.profilePicture)).resolves.toBeUndefined();
  });
});
