import { Image } from 'expo-image';
import { useMemo } from 'react';

import { ImageCacheGenerations } from './image_cache_generations';

/** What the loader is given for one network picture. */
export interface PictureSource {
  uri: string;
  headers?: Record<string, string>;
  cacheKey?: string;
}

export type PictureLookup =
  | { state: 'pending' }
  | { state: 'ready'; source: PictureSource }
  /** The download failed; `error` says why, for the caller to log. */
  | { state: 'failed'; error: unknown };

async function emptyPictures(): Promise<void> {
  await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
}

const generations = new ImageCacheGenerations({ emptyPictures });
const PENDING: PictureLookup = { state: 'pending' };

/**
 * The loader's source for a network picture, with its headers and its cache
 * key. Call it inside an observer so a forgotten address loads again.
 */
export function useNetworkPicture(
  address: string,
  headers: Record<string, string> | undefined,
): PictureLookup {
  const cacheKey = generations.cacheKey(address);
  // The loader starts over whenever its source changes, so the source only changes with its content.
  const headerText = headers === undefined ? '' : JSON.stringify(headers);
  return useMemo<PictureLookup>(() => {
    if (cacheKey === undefined) {
      return PENDING;
    }
    const source: PictureSource = { uri: address, cacheKey };
    if (headerText !== '') {
      source.headers = JSON.parse(headerText) as Record<string, string>;
    }
    return { state: 'ready', source };
  }, [address, cacheKey, headerText]);
}

/** The device's caching image loader: pictures kept on disk, keyed by address. */
export const imageCache = {
  /** Forgets one address: the next display downloads it again. */
  remove(address: string): Promise<void> {
    return generations.forget(address);
  },

  /** Empties the in-memory cache of decoded pictures; pictures on disk stay. */
  async clearMemoryCache(): Promise<void> {
    await Image.clearMemoryCache();
  },

  /**
   * Empties the picture cache: decoded pictures, pictures on disk and the
   * remembered generations (logout calls this, so the next member starts
   * with nothing of the one before). Rejects when a part could not be emptied.
   */
  async clear(): Promise<void> {
    await emptyPictures();
    await generations.clear();
  },

  /** The cache key the next display of the address will use. */
  cacheKey(address: string): string | undefined {
    return generations.cacheKey(address);
  },

  /** Reads the stored generations; the first display waits for this. */
  ready(): Promise<void> {
    return generations.load();
  },
};
