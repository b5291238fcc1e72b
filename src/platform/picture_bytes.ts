/*
 * Encodes bytes as base64 in a data address and remembers the result in a weak map keyed by the
 * array object, so the entry does not keep the bytes alive. Changing an array's contents after the
 * first call leaves its address as it was.
 */
import type { PictureSource } from './image_cache';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sources = new WeakMap<Uint8Array, PictureSource>();

function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Three bytes give four characters: 77, 97, 110 become TWFu, and a lone 77 becomes TQ==.
    chunk +=
      BASE64[a >> 2] +
      BASE64[((a & 3) << 4) | (b >> 4)] +
      (i + 1 < bytes.length ? BASE64[((b & 15) << 2) | (c >> 6)] : '=') +
      (i + 2 < bytes.length ? BASE64[c & 63] : '=');
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

/**
 * A source the image loader can draw from downloaded bytes: a data address,
 * made once per byte array.
 */
export function pictureFromBytes(bytes: Uint8Array): PictureSource {
  let source = sources.get(bytes);
  if (source === undefined) {
    source = { uri: `data:image/jpeg;base64,${base64(bytes)}` };
    sources.set(bytes, source);
  }
  return source;
}
