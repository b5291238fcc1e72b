import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { LRUCache } from 'lru-cache';
import sharp from 'sharp';
import type { Metadata } from 'sharp';

import type { ImageKind } from '../db/images.ts';

import { notAnImage, tooLarge } from './http_error.ts';

/**
 * Formats accepted on upload; every stored picture is re-encoded as JPEG. The HEIF container is
 * taken with AV1 pictures inside (AVIF) only: this build of the image library has no HEVC
 * decoder, so a phone's HEIC photo is refused as unsupported at once rather than failing later.
 */
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'tiff']);

/** Largest side kept for each kind of picture; larger uploads are scaled down. */
const MAX_SIDE: Record<ImageKind, number> = { avatar: 1080, background: 2560, photo: 2560 };

/** Decoding limit, above any phone camera, against decompression bombs. */
export const MAX_INPUT_PIXELS = 50_000_000;

/** Whether a picture with this header is one the service can decode and store. */
export function isAcceptedFormat(meta: Pick<Metadata, 'format' | 'compression'>): boolean {
  if (meta.format === undefined || !ACCEPTED_FORMATS.has(meta.format)) return false;
  return meta.format !== 'heif' || meta.compression === 'av1';
}

export interface ProcessedImage {
  data: Buffer;
  width: number;
  height: number;
  etag: string;
}

/**
 * Checks that the bytes are a real picture and turns them into an upright JPEG without any
 * metadata (no EXIF orientation, no GPS position, no camera details).
 */
export async function normaliseImage(
  input: Buffer,
  kind: ImageKind,
  maxBytes: number,
): Promise<ProcessedImage> {
  if (input.length > maxBytes)
    throw tooLarge(`Each picture must be at most ${maxBytes / 1048576} MB`);
  let meta: Metadata;
  try {
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw notAnImage();
  }
  if (!isAcceptedFormat(meta)) throw notAnImage();
  // Judged from the header, before a single pixel is decoded (of an animation, the first frame).
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_INPUT_PIXELS) {
    throw tooLarge(`Each picture must be at most ${MAX_INPUT_PIXELS / 1_000_000} megapixels`);
  }
  try {
    const side = MAX_SIDE[kind];
    const { data, info } = await sharp(input, {
      limitInputPixels: MAX_INPUT_PIXELS,
      failOn: 'error',
      autoOrient: true,
    })
      .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    const etag = createHash('sha256').update(data).digest('base64url').slice(0, 22);
    return { data, width: info.width, height: info.height, etag };
  } catch {
    // Truncated or corrupt data that passed the header check.
    throw notAnImage('The picture could not be read');
  }
}

/**
 * Picture bytes on disk, one file per image id, written atomically; the most recently read are
 * also kept in memory, up to `cacheBytes` in all. A picture's bytes never change under its id (a
 * new picture gets a new id), so a kept copy is never stale; only a removed picture is dropped.
 */
export class MediaStore {
  private readonly kept: LRUCache<string, Buffer> | undefined;

  constructor(
    private readonly dir: string,
    cacheBytes = 64 * 1024 * 1024,
  ) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    this.kept =
      cacheBytes > 0
        ? new LRUCache<string, Buffer>({
            maxSize: cacheBytes,
            sizeCalculation: (data) => Math.max(1, data.length),
            // One large picture must not push out many small ones.
            maxEntrySize: Math.max(1, Math.floor(cacheBytes / 8)),
          })
        : undefined;
  }

  /** A picture's bytes, from memory when they were read lately; undefined when there is no file. */
  async read(imageId: string): Promise<Buffer | undefined> {
    const kept = this.kept?.get(imageId);
    if (kept) return kept;
    try {
      const data = await readFile(this.path(imageId));
      this.kept?.set(imageId, data);
      return data;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
  }

  path(imageId: string): string {
    return join(this.dir, `${imageId}.jpg`);
  }

  write(imageId: string, data: Buffer): void {
    const tmp = join(this.dir, `.${imageId}.${randomUUID()}.tmp`);
    writeFileSync(tmp, data, { mode: 0o600 });
    renameSync(tmp, this.path(imageId));
  }

  remove(imageId: string): void {
    this.kept?.delete(imageId);
    rmSync(this.path(imageId), { force: true });
  }

  /**
   * Removes every file that is not the picture of one of `keep` (image ids), half-written files
   * included; returns how many went.
   */
  sweep(keep: Set<string>): number {
    let removed = 0;
    for (const name of readdirSync(this.dir)) {
      const id = name.endsWith('.jpg') ? name.slice(0, -4) : undefined;
      if (id !== undefined && keep.has(id)) continue;
      rmSync(join(this.dir, name), { force: true, recursive: true });
      removed++;
    }
    return removed;
  }
}
