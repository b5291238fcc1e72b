/*
 * Stores bytes under photo ids through the phone's photo store, reads them back at the returned
 * addresses and checks which files remain after each cleanup. `removeLeftovers` must spare the
 * files of the current run, while `clear` takes those too and leaves the store usable.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { PHOTO_FOLDER, photoFiles } from '@/platform/photo_files';

import { appFilesDouble } from '@test/app_files_double';

const FOLDER = `file:///cache/${PHOTO_FOLDER}`;
/**
 * A missing file reads as empty text, so a comparison with the expected content fails plainly
 * instead of throwing.
 */
const bytesAt = (address: string) => Buffer.from(appFilesDouble.bytes(address) ?? []).toString();

/** Files an earlier run left, written as that run did: a folder of its own under the photo folder. */
function leaveEarlierRun(): string {
  const earlier = new Directory(Paths.cache, PHOTO_FOLDER, 'run-earlier');
  earlier.create({ intermediates: true });
  const file = new File(earlier, 'p-1.jpg');
  file.write(new Uint8Array([1, 2, 3]));
  return file.uri;
}

describe('photoFiles on the phone', () => {
  it('writes each photo to its own file in the cache folder and gives that file address', async () => {
    const first = await photoFiles.store('p-1', new Uint8Array(Buffer.from('first')));
    const second = await photoFiles.store('p-2', new Uint8Array(Buffer.from('second')));

    expect(first.startsWith(`${FOLDER}/`)).toBe(true);
    expect(second).not.toBe(first);
    expect([bytesAt(first), bytesAt(second)]).toEqual(['first', 'second']);
  });

  // Each special character becomes an underscore and its code in four hex digits: a slash is 2f,
  // so a/b gives a_002fb. The underscore is escaped as well (5f), otherwise the id a_002fb would
  // land in the same file as a/b.
  it.each([
    ['a slash', 'a/b', 'a_002fb'],
    ['a dot', 'a.b', 'a_002eb'],
    ['an underscore', 'a_b', 'a_005fb'],
    ['an escape spelled out', 'a_002fb', 'a_005f002fb'],
  ])('keeps an id with %s in a file of its own', async (_case, id, name) => {
    const address = await photoFiles.store(id, new Uint8Array([7]));

    expect(address.endsWith(`/${name}.jpg`)).toBe(true);
  });

  it('replaces the file of an id stored before', async () => {
    const address = await photoFiles.store('p-1', new Uint8Array(Buffer.from('old')));

    expect(await photoFiles.store('p-1', new Uint8Array(Buffer.from('new')))).toBe(address);
    expect(bytesAt(address)).toBe('new');
  });

  it('rejects when the file cannot be written', async () => {
    appFilesDouble.failWrites();

    await expect(photoFiles.store('p-1', new Uint8Array([1]))).rejects.toThrow('No space left');
    // A failed write must not leave an empty or partial file behind.
    expect(appFilesDouble.filesUnder(FOLDER)).toEqual([]);
  });

  it("removes an earlier run's files at start and keeps this run's", async () => {
    const earlier = leaveEarlierRun();
    // Both runs hold a p-1.jpg, so only the run's folder can tell the leftover from the current
    // file.
    const current = await photoFiles.store('p-1', new Uint8Array([4]));

    await photoFiles.removeLeftovers();

    expect(appFilesDouble.filesUnder(FOLDER)).toEqual([current]);
    expect(appFilesDouble.bytes(earlier)).toBeUndefined();
  });

  it('removes every photo file at logout and writes again afterwards', async () => {
    leaveEarlierRun();
    await photoFiles.store('p-1', new Uint8Array([4]));

    await photoFiles.clear();
    expect(appFilesDouble.filesUnder(FOLDER)).toEqual([]);

    // The id is the one stored before the clear, so the store has to write it anew and not count
    // on anything from the first write.
    const again = await photoFiles.store('p-1', new Uint8Array([5]));
    expect(appFilesDouble.filesUnder(FOLDER)).toEqual([again]);
  });

  it('does nothing when there is nothing to remove', async () => {
    await expect(photoFiles.removeLeftovers()).resolves.toBeUndefined();
    await expect(photoFiles.clear()).resolves.toBeUndefined();
  });
});
