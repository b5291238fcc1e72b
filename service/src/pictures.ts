import { randomUUID } from 'node:crypto';
import { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context.ts';
import type { ImageKind, ImageRow } from './db/images.ts';
import { HttpError, notFound } from './lib/http_error.ts';
import { normaliseImage } from './lib/media.ts';
import { callerGone } from './lib/task_gate.ts';
import type { Place } from './lib/task_gate.ts';

/** The client of an upload: whether it is still there, and its connection. */
export interface Caller {
  /** Aborted when the connection closes before the reply was sent. */
  signal: AbortSignal;
  socket: Socket | undefined;
  /**
   * Keeps a decode place until the reply is done at the latest: however the request ends, its
   * places are given back (a picture that reaches its decode gives its place back sooner).
   */
  hold(place: Place): Place;
}

export function callerOf(request: FastifyRequest, reply: FastifyReply): Caller {
  const controller = new AbortController();
  const held: Place[] = [];
  const response = reply.raw;
  response.once('close', () => {
    if (!response.writableFinished) controller.abort();
    for (const place of held) place.release();
  });
  const socket = request.raw.socket;
  return {
    signal: controller.signal,
    socket: socket instanceof Socket ? socket : undefined,
    hold(place) {
      held.push(place);
      return place;
    },
  };
}

/**
 * Takes a place in the decode queue for a picture part before its bytes are read, refused when
 * the queue is full (so the bytes of refused uploads are never held, and those of admitted ones
 * are bounded by the queue), then counts it against the member's limit. The place goes with the
 * picture to `prepareImage`, or is released by the caller when the picture never gets there.
 */
export function admitPicture(ctx: Context, memberId: string | undefined): Place {
  const place = ctx.pictureDecodes.admit();
  try {
    if (memberId !== undefined) countPicture(ctx, memberId);
  } catch (err) {
    place.release();
    throw err;
  }
  return place;
}

/**
 * Counts one uploaded picture against the member's limit; refused once it is spent. Counted as
 * each picture's part begins, before its bytes are read.
 */
export function countPicture(ctx: Context, memberId: string): void {
  const state = ctx.limiter.take('pictures', memberId, ctx.config.rateLimits.picturesPerMember);
  if (!state.allowed) {
    throw new HttpError(429, 'Too many pictures uploaded. Please try again later.', {
      'Retry-After': String(state.retryAfterSeconds),
    });
  }
}

/**
 * Checks and normalises an uploaded picture (a few at a time across the whole service) and
 * writes its bytes. The returned row is recorded by `commitPictures`.
 */
export async function prepareImage(
  ctx: Context,
  ownerId: string,
  kind: ImageKind,
  upload: Buffer,
  caller?: Caller,
  place?: Place,
): Promise<ImageRow> {
  // While the picture waits for its turn and is decoded, the service, not the client, is the
  // slow one: the connection's idle timeout must not cut the upload off then.
  const socket = caller?.socket;
  socket?.setTimeout(0);
  let image: Awaited<ReturnType<typeof normaliseImage>>;
  try {
    image = await ctx.pictureDecodes.run(
      () => normaliseImage(upload, kind, ctx.config.maxImageBytes),
      caller?.signal,
      place,
    );
  } finally {
    if (socket && !socket.destroyed) socket.setTimeout(ctx.config.connections.idleTimeoutMs);
  }
  if (caller?.signal.aborted) throw callerGone();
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

/** What a change made along with new pictures returns. */
export interface PictureChange<T> {
  value: T;
  /** Pictures the change replaced or let go; read inside the change, so none is missed. */
  dropped?: (string | null)[];
}

/**
 * Records prepared pictures and the change that uses them in one transaction. When it fails,
 * the new files go; once it has committed, the files of the pictures it dropped go. Both happen
 * after the database is right, so a crash leaves at most files that the start-up sweep removes.
 */
export function commitPictures<T>(
  ctx: Context,
  images: ImageRow[],
  change: () => PictureChange<T>,
  caller?: Caller,
): T {
  let outcome: PictureChange<T>;
  try {
    // A client that gave up never sees the reply, and would send the pictures again: keep none.
    if (caller?.signal.aborted) throw callerGone();
    outcome = ctx.db.transaction(() => {
      for (const image of images) ctx.images.insert(image);
      const result = change();
      for (const id of result.dropped ?? []) if (id !== null) ctx.images.delete(id);
      return result;
    })();
  } catch (err) {
    discardImages(ctx, images);
    throw err;
  }
  for (const id of outcome.dropped ?? []) if (id !== null) ctx.media.remove(id);
  return outcome.value;
}

/** `prepareImage` for each upload in turn, then `commitPictures`; all or nothing. */
export async function storePictures<T>(
  ctx: Context,
  ownerId: string,
  kind: ImageKind,
  uploads: Buffer[],
  change: (images: ImageRow[]) => PictureChange<T>,
  caller?: Caller,
  place?: Place,
): Promise<T> {
  const images: ImageRow[] = [];
  try {
    // The place taken while the first picture was read goes with it.
    for (const [i, upload] of uploads.entries()) {
      images.push(
        await prepareImage(ctx, ownerId, kind, upload, caller, i === 0 ? place : undefined),
      );
    }
  } catch (err) {
    discardImages(ctx, images);
    throw err;
  }
  return commitPictures(ctx, images, () => change(images), caller);
}

/**
 * Forgets picture records that nothing points at and removes files without a record: what a
 * process that stopped between writing and committing, or between committing and cleaning up,
 * leaves behind. Run at start, before any request.
 */
export function sweepPictures(ctx: Context): { records: number; files: number } {
  const records = ctx.images.deleteUnused();
  const files = ctx.media.sweep(new Set(ctx.images.allIds()));
  return { records, files };
}

export type CachePolicy = 'revalidate' | 'immutable';

const CACHE_CONTROL: Record<CachePolicy, string> = {
  // Addresses without a version may show a newer picture tomorrow: always ask again (cheap, 304).
  revalidate: 'private, no-cache',
  immutable: 'private, max-age=31536000, immutable',
};

/**
 * A stored picture with a strong ETag (a digest of its bytes); 304 when the caller holds it
 * already. The bytes come from memory when they were served lately, else from the file.
 */
export async function sendImage(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  image: ImageRow | undefined,
  policy: CachePolicy,
): Promise<FastifyReply> {
  if (!image) throw notFound('Picture not found');
  const etag = `"${image.etag}"`;
  const ifNoneMatch = request.headers['if-none-match'];
  const held =
    ifNoneMatch !== undefined &&
    (ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((t) => t.trim() === etag));
  const data = held ? undefined : await ctx.media.read(image.id);
  if (!held && !data) throw notFound('Picture not found');
  reply.header('ETag', etag).header('Cache-Control', CACHE_CONTROL[policy]);
  if (held) return reply.code(304).send();
  return reply.type('image/jpeg').send(data);
}
