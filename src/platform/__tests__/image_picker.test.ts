/*
 * Runs the device picker and the browser picker against one scripted image double. A case first
 * sets what the camera or library will give back, then calls the picker and checks the result, and
 * for the device also the options kept in `picks` and the processing steps kept in `edits`. Cases
 * read index 0 of those lists as their own call, so the double must start each case with empty
 * lists.
 */
import { imageDeviceDouble } from '@test/image_device_double';

import { ImagePicker } from '../image_picker';
import { ImagePicker as BrowserPicker } from '../image_picker.web';

describe('the device picker', () => {
  it('describes the picture by its file name, type and size', async () => {
    // With no file name and no type given, only the address is left to go on: IMG_1.png is its
    // last path segment, and image/png matches that extension.
    imageDeviceDouble.cameraReturns({
      uri: 'file:///cache/a/IMG_1.png',
      fileName: null,
      mimeType: undefined,
    });
    await expect(ImagePicker.fromCamera({ quality: 50 })).resolves.toEqual({
      uri: 'file:///cache/a/IMG_1.png',
      name: 'IMG_1.png',
      mimeType: 'image/png',
      width: 800,
      height: 600,
    });
    // The quality of 50 asked for above reaches the camera as 0.5.
    expect(imageDeviceDouble.picks[0]).toEqual({
      source: 'camera',
      options: { mediaTypes: ['images'], cameraType: 'back', quality: 0.5 },
    });
  });

  it.each([
    ['a cancelled capture', () => undefined],
    ['a refused camera permission', () => imageDeviceDouble.denyCamera()],
    ['a failing camera', () => imageDeviceDouble.cameraReturns(new Error('camera unavailable'))],
  ])('gives nothing for %s', async (_case, arrange) => {
    // The table is built while tests are being collected, so it holds functions; calling one here
    // keeps its setup inside the case. The first row sets nothing, which stands for a cancelled
    // capture.
    arrange();
    await expect(ImagePicker.fromCamera()).resolves.toBeUndefined();
  });

  it('scales a picture wider than the limit down to it, as JPEG at the asked quality', async () => {
    imageDeviceDouble.libraryReturns({
      uri: 'file:///cache/big.png',
      fileName: 'big.png',
      width: 1800,
      height: 1200,
    });
    const [picked] = await ImagePicker.fromLibrary({ quality: 50, maxWidth: 800 });
    expect(picked).toMatchObject({
      name: 'big.jpg',
      mimeType: 'image/jpeg',
      width: 800,
      height: 533,
    });
    // Only the width is given to the resize, so the height follows from the proportions: 1200 ×
    // 800 / 1800 = 533.3, expected as 533. Saving as JPEG is also why big.png comes back as
    // big.jpg.
    expect(imageDeviceDouble.edits[0].actions).toEqual([
      { resize: { width: 800 } },
      { save: { format: 'jpeg', compress: 0.5 } },
    ]);
  });

  it('keeps a picture within the limit as it is', async () => {
    imageDeviceDouble.libraryReturns({ width: 640, height: 480 });
    const [picked] = await ImagePicker.fromLibrary({ maxWidth: 800 });
    expect(picked.uri).toBe('file:///data/user/0/app.heartwell.hwl/cache/ImagePicker/photo.jpg');
    // An unchanged address together with no edits shows that a 640 pixel wide picture under a
    // limit of 800 is not even re-encoded.
    expect(imageDeviceDouble.edits).toHaveLength(0);
  });

  it('returns every chosen picture when several may be chosen', async () => {
    imageDeviceDouble.libraryReturns({ fileName: 'a.jpg' }, { fileName: 'b.jpg' });
    // A quality of 0.85 arrives unchanged, while 50 becomes 0.5 in the cases above, so callers may
    // use either scale.
    const picked = await ImagePicker.fromLibrary({ multiple: true, quality: 0.85 });
    expect(picked.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(imageDeviceDouble.picks[0].options).toMatchObject({
      allowsMultipleSelection: true,
      quality: 0.85,
    });
  });

  it('gives an empty list for a cancelled or failing library, handing the failure on', async () => {
    const failure = new Error('no access');
    imageDeviceDouble.libraryReturns(failure);
    const onError = jest.fn();
    await expect(ImagePicker.fromLibrary({ onError })).resolves.toEqual([]);
    expect(onError).toHaveBeenCalledWith(failure);
    // The failure was set for one call only, so this second call counts as cancelled: the list is
    // empty again, and `onError` staying at one call shows that a cancel is not reported.
    await expect(ImagePicker.fromLibrary({ onError })).resolves.toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('the browser file chooser', () => {
  it.each([
    ['of another type', new Error('Unsupported file type: text/plain.')],
    ['that does not decode', { mimeType: 'image/jpeg', width: 0, height: 0 }],
    ['that is a video', { mimeType: 'video/mp4', type: 'video' as const }],
  ])('reports a file %s as not a picture and returns nothing', async (_case, entry) => {
    imageDeviceDouble.libraryReturns(entry);
    const onNotAPicture = jest.fn();
    // Even the first row, where the double is given an Error, must resolve to an empty list; the
    // notice is what tells the caller why.
    await expect(BrowserPicker.fromLibrary({ onNotAPicture })).resolves.toEqual([]);
    expect(onNotAPicture).toHaveBeenCalledTimes(1);
  });

  it('returns a chosen picture without a notice', async () => {
    imageDeviceDouble.cameraReturns({
      uri: 'blob:http://localhost/1',
      fileName: 'Landscape_6.jpg',
    });
    const onNotAPicture = jest.fn();
    const picked = await BrowserPicker.fromCamera({ onNotAPicture });
    expect(picked?.name).toBe('Landscape_6.jpg');
    expect(onNotAPicture).not.toHaveBeenCalled();
  });
});
