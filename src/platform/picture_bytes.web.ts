import type { PictureSource } from './image_cache';

const sources = new WeakMap<Uint8Array, PictureSource>();

/**
 * Browser twin: downloaded bytes are shown from an object address, made once
 * per byte array and kept while the bytes are.
 */
export function pictureFromBytes(bytes: Uint8Array): PictureSource {
  let source = sources.get(bytes);
  if (source === undefined) {
    source = { uri: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) };
    sources.set(bytes, source);
  }
  return source;
}
