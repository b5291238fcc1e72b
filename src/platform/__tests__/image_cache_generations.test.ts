/*
 * Checks the counters that make a changed picture load afresh: each address has a generation, the
 * cache key is the address plus `#` and that number, and forgetting an address raises it so the
 * old key no longer matches. The counters live in memory and in a file, and a second
 * `ImageCacheGenerations` reading the same file plays the part of an app restart. The last group
 * checks that `imageCache.clear` empties the pictures and these counters together.
 */
import { Image } from 'expo-image';

import { appFilesDouble } from '@test/app_files_double';
import { secureStoreDouble } from '@test/secure_store_double';

import { imageCache } from '../image_cache';
import { GENERATIONS_FILE, ImageCacheGenerations } from '../image_cache_generations';

const ADDRESS = 'https://pictures.test/users/v1/u-1/image';
const address = (n: number) => `https://pictures.test/users/v1/u-${n}/image`;

describe('ImageCacheGenerations', () => {
  it('hands out no key before the stored generations are read', async () => {
    const generations = new ImageCacheGenerations();

    // No key at all, rather than `#0`: the file may hold a higher number, and a key of generation
    // 0 could then bring back a forgotten picture.
    expect(generations.cacheKey(ADDRESS)).toBeUndefined();
    await generations.load();
    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#0`);
  });

  it('keeps forgotten addresses forgotten across a restart, in a file beside the pictures', async () => {
    const before = new ImageCacheGenerations();
    await before.forget(ADDRESS);
    await before.forget(ADDRESS);

    const afterRestart = new ImageCacheGenerations();
    await afterRestart.load();

    expect(afterRestart.cacheKey(ADDRESS)).toBe(`${ADDRESS}#2`);
    // The query belongs to the address, so this one has its own counter, still at 0 while the
    // plain address stands at 2.
    expect(afterRestart.cacheKey(`${ADDRESS}?t=1`)).toBe(`${ADDRESS}?t=1#0`);
    expect(JSON.parse(appFilesDouble.cached(GENERATIONS_FILE) ?? '')).toEqual({ [ADDRESS]: 2 });
    // The secure store keeps the session alone.
    expect([...secureStoreDouble.values.keys()]).toEqual([]);
  });

  // `forget` has to take in the file before it counts: 3 stored plus 1 gives 4. Counting from an
  // empty map would give 1 and overwrite the higher number.
  it('forgetting before the stored generations are read still counts from them', async () => {
    appFilesDouble.setCached(GENERATIONS_FILE, JSON.stringify({ [ADDRESS]: 3 }));
    const generations = new ImageCacheGenerations();

    await generations.forget(ADDRESS);

    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#4`);
  });

  it('stays bounded: past the limit the pictures are emptied and the generations start over', async () => {
    const emptyPictures = jest.fn(async () => {});
    const generations = new ImageCacheGenerations({ maxAddresses: 3, emptyPictures });
    // Three different addresses fill the limit of 3 exactly, without passing it.
    for (const n of [1, 2, 3]) {
      await generations.forget(address(n));
    }
    // An address already counted only goes from 1 to 2 and takes no new place, so nothing is
    // emptied.
    await generations.forget(address(2));
    expect(emptyPictures).not.toHaveBeenCalled();

    // The fourth address passes the limit. The pictures are emptied, the old counters dropped, and
    // this address alone is counted, at 1.
    await generations.forget(address(4));

    expect(emptyPictures).toHaveBeenCalledTimes(1);
    expect(generations.size).toBe(1);
    expect(generations.cacheKey(address(4))).toBe(`${address(4)}#1`);
    // Falling back from 2 to 0 is acceptable only because the pictures went as well; otherwise key
    // `#0` could match an old picture again.
    expect(generations.cacheKey(address(2))).toBe(`${address(2)}#0`);
    const afterRestart = new ImageCacheGenerations();
    await afterRestart.load();
    expect(afterRestart.size).toBe(1);
  });

  it('is empty after a clear, and stays empty after a restart', async () => {
    const generations = new ImageCacheGenerations();
    await generations.forget(ADDRESS);

    await generations.clear();

    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#0`);
    // Clearing leaves no file behind, not even one with an empty object.
    expect(appFilesDouble.cached(GENERATIONS_FILE)).toBeUndefined();
    const afterRestart = new ImageCacheGenerations();
    await afterRestart.load();
    expect(afterRestart.size).toBe(0);
  });

  // The caller learns of the failed write, yet the counter in memory has already gone up to 1. The
  // next successful write stores 2, so the step that could not be saved is not lost.
  it('forgets in memory and says so when the file cannot be written', async () => {
    const generations = new ImageCacheGenerations();
    appFilesDouble.failWrites();

    await expect(generations.forget(ADDRESS)).rejects.toThrow('No space left');

    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#1`);
    appFilesDouble.failWrites(false);
    await generations.forget(ADDRESS);
    expect(JSON.parse(appFilesDouble.cached(GENERATIONS_FILE) ?? '')).toEqual({ [ADDRESS]: 2 });
  });

  // Unusable content counts as nothing stored: `load` resolves for each of these cases instead of
  // rejecting, and keys are handed out from 0.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['odd values', JSON.stringify({ [ADDRESS]: 'x', b: -1, c: 1.5 })],
  ])('starts from generation 0 when the stored value is %s', async (_n, stored) => {
    appFilesDouble.setCached(GENERATIONS_FILE, stored);
    const generations = new ImageCacheGenerations();
    await generations.load();

    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#0`);
  });

  // Unlike unusable content, a failed read makes `load` reject. Keys are available afterwards all
  // the same, so pictures are not held up by broken storage.
  it('starts from generation 0 when the storage cannot be read, and says why', async () => {
    const generations = new ImageCacheGenerations({
      storage: {
        read: () => Promise.reject(new Error('Permission denied')),
        write: async () => {},
        remove: async () => {},
      },
    });

    await expect(generations.load()).rejects.toThrow('Permission denied');
    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#0`);
  });
});

describe('imageCache.clear', () => {
  it('empties decoded pictures, pictures on disk and the generations', async () => {
    // Removing one picture raises its generation to 1, which gives the clear below something to
    // reset.
    await imageCache.remove(ADDRESS);
    expect(imageCache.cacheKey(ADDRESS)).toBe(`${ADDRESS}#1`);
    jest.mocked(Image.clearMemoryCache).mockClear();
    jest.mocked(Image.clearDiskCache).mockClear();

    await imageCache.clear();

    expect(Image.clearMemoryCache).toHaveBeenCalledTimes(1);
    expect(Image.clearDiskCache).toHaveBeenCalledTimes(1);
    expect(imageCache.cacheKey(ADDRESS)).toBe(`${ADDRESS}#0`);
    expect(appFilesDouble.cached(GENERATIONS_FILE)).toBeUndefined();
  });
});
