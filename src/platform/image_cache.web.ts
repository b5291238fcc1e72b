import { useEffect, useState } from 'react';

import type { PictureLookup, PictureSource } from './image_cache';
import { ImageCacheGenerations } from './image_cache_generations';

export type { PictureLookup, PictureSource } from './image_cache';

/**
 * Browser twin of the image cache. The browser's image element cannot send
 * headers, so each picture is fetched once with its headers and shown from an
 * object address; pictures stay in memory for the page's life, and the
 * browser's own HTTP cache plays the part of the device's disk.
 */
const downloads = new Map<string, Promise<string>>();
const downloaded = new Map<string, string>();
const PENDING: PictureLookup = { state: 'pending' };

function download(
  cacheKey: string,
  address: string,
  headers: Record<string, string> | undefined,
  generation: number,
): Promise<string> {
  let pending = downloads.get(cacheKey);
  if (pending === undefined) {
    pending = fetch(address, {
      headers,
      // The browser's own copy stands in for the device's disk, and it cannot be
      // emptied from here: after a forget, a logout or a start-over of the
      // generations it must be checked with the service before it is used.
      cache: generation > 0 ? 'reload' : 'no-cache',
    })
      .then(async (reply) => {
        if (!reply.ok) {
          throw new Error(`picture request answered ${reply.status}`);
        }
        const objectAddress = URL.createObjectURL(await reply.blob());
        downloaded.set(cacheKey, objectAddress);
        return objectAddress;
      })
      .catch((error: unknown) => {
        // A failure is not kept: the next display tries again.
        downloads.delete(cacheKey);
        throw error;
      });
    downloads.set(cacheKey, pending);
  }
  return pending;
}

const lookups = new Map<string, PictureLookup>();

async function emptyPictures(): Promise<void> {
  // Object addresses are dropped, not revoked: pictures on screen keep showing them.
  downloaded.clear();
  downloads.clear();
  lookups.clear();
}

const generations = new ImageCacheGenerations({ emptyPictures });

/** One lookup per object address, so a redraw hands the loader the same source. */
function ready(objectAddress: string): PictureLookup {
  let lookup = lookups.get(objectAddress);
  if (lookup === undefined) {
    lookup = { state: 'ready', source: { uri: objectAddress } satisfies PictureSource };
    lookups.set(objectAddress, lookup);
  }
  return lookup;
}

export function useNetworkPicture(
  address: string,
  headers: Record<string, string> | undefined,
): PictureLookup {
  const cacheKey = generations.cacheKey(address);
  const generation = generations.generation(address);
  const headerText = headers === undefined ? '' : JSON.stringify(headers);
  const known = cacheKey === undefined ? undefined : downloaded.get(cacheKey);
  const [settled, setSettled] = useState<{ key: string; lookup: PictureLookup } | undefined>();

  useEffect(() => {
    if (cacheKey === undefined || downloaded.has(cacheKey)) {
      return;
    }
    let current = true;
    const sent = headerText === '' ? undefined : (JSON.parse(headerText) as Record<string, string>);
    download(cacheKey, address, sent, generation).then(
      (objectAddress) => current && setSettled({ key: cacheKey, lookup: ready(objectAddress) }),
      (error: unknown) => {
        if (current) {
          setSettled({ key: cacheKey, lookup: { state: 'failed', error } });
        }
      },
    );
    return () => {
      current = false;
    };
  }, [cacheKey, address, headerText, generation]);

  if (known !== undefined) {
    return ready(known);
  }
  return settled !== undefined && settled.key === cacheKey ? settled.lookup : PENDING;
}

export const imageCache = {
  remove(address: string): Promise<void> {
    return generations.forget(address);
  },

  async clearMemoryCache(): Promise<void> {
    await emptyPictures();
  },

  async clear(): Promise<void> {
    await emptyPictures();
    await generations.clear();
  },

  cacheKey(address: string): string | undefined {
    return generations.cacheKey(address);
  },

  ready(): Promise<void> {
    return generations.load();
  },
};
