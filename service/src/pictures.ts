import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context.ts';
import type { ImageKind, ImageRow } from './db/images.ts';
import { notFound } from './lib/http_error.ts';
import { normaliseImage } from './lib/media.ts';

/**
 * Checks and normalises an uploaded picture and writes its bytes. The caller records the returned
 * row in its own transaction, and calls `discardImages` when that fails.
 */
export async function prepareImage(
  ctx: Context,
  ownerId: string,
  kind: ImageKind,
  upload: Buffer,
): Promise<ImageRow> {
  const image = await normaliseImage(upload, kind, ctx.config.maxImageBytes);
  const row: ImageRow = {
    id: randomUUID(),
    owner_id: ownerId,
    kind,
    width: image.width,
    height: image.height,
    size: image.data.length,
    etag: image.etag,
    created_at: ctx.now(),
  };
  ctx.media.write(row.id, image.data);
  return row;
}

export function discardImages(ctx: Context, rows: ImageRow[]): void {
  for (const row of rows) ctx.media.remove(row.id);
}

/** Forgets pictures that no record points at any more; call inside the changing transaction. */
export function dropImageRows(ctx: Context, imageIds: (string | null)[]): void {
  for (const id of imageIds) if (id !== null) ctx.images.delete(id);
}

/** Removes the bytes of forgotten pictures; call once the transaction has committed. */
export function dropImageFiles(ctx: Context, imageIds: (string | null)[]): void {
  for (const id of imageIds) if (id !== null) ctx.media.remove(id);
}

export type CachePolicy = 'revalidate' | 'immutable';

const CACHE_CONTROL: Record<CachePolicy, string> = {
  // Addresses without a version may show a newer picture tomorrow: always ask again (cheap, 304).
  revalidate: 'private, no-cache',
  immutable: 'private, max-age=31536000, immutable',
};

export function sendImage(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  image: ImageRow | undefined,
  policy: CachePolicy,
): FastifyReply {
  const file = image ? ctx.media.path(image.id) : undefined;
  if (!image || !file || !existsSync(file)) throw notFound('Picture not found');
  const etag = `"${image.etag}"`;
  reply.header('ETag', etag).header('Cache-Control', CACHE_CONTROL[policy]);
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((t) => t.trim() === etag)) {
    return reply.code(304).send();
  }
  return reply
    .type('image/jpeg')
    .header('Content-Length', String(image.size))
    .send(createReadStream(file));
}
