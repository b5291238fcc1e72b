import { secureStoreDouble } from '@test/secure_store_double';

import { ImageCacheGenerations } from '../image_cache_generations';

const ADDRESS = 'https://pictures.test/users/v1/u-1/image';
const STORE_KEY = 'image_cache_generations';

describe('ImageCacheGenerations', () => {
  it('hands out no key before the stored generations are read', async () => {
    const generations = new ImageCacheGenerations();

    expect(generations.cacheKey(ADDRESS)).toBeUndefined();
    await generations.load();
    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#0`);
  });

  it('keeps forgotten addresses forgotten across a restart', async () => {
    const before = new ImageCacheGenerations();
    await before.forget(ADDRESS);
    await before.forget(ADDRESS);

    const afterRestart = new ImageCacheGenerations();
    await afterRestart.load();

    expect(afterRestart.cacheKey(ADDRESS)).toBe(`${ADDRESS}#2`);
    expect(afterRestart.cacheKey(`${ADDRESS}?t=1`)).toBe(`${ADDRESS}?t=1#0`);
  });

  it('forgetting before the stored generations are read still counts from them', async () => {
    secureStoreDouble.set(STORE_KEY, JSON.stringify({ [ADDRESS]: 3 }));
    const generations = new ImageCacheGenerations();

    await generations.forget(ADDRESS);

    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#4`);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['odd values', JSON.stringify({ [ADDRESS]: 'x', b: -1, c: 1.5 })],
  ])('starts from generation 0 when the stored value is %s', async (_n, stored) => {
    secureStoreDouble.set(STORE_KEY, stored);
    const generations = new ImageCacheGenerations();
    await generations.load();

    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#0`);
  });

  it('starts from generation 0 when the store cannot be read, and says why', async () => {
    secureStoreDouble.failReads();
    const generations = new ImageCacheGenerations();
    await expect(generations.load()).rejects.toThrow('Could not decrypt');

    expect(generations.cacheKey(ADDRESS)).toBe(`${ADDRESS}#0`);
  });
});
