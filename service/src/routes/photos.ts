import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { findUser, onlySelf, requireSelf } from '../access.ts';
import { MAX_FILES_PER_UPLOAD } from '../config.ts';
import type { ImageRow } from '../db/images.ts';
import type { PhotoRow } from '../db/photos.ts';
import { readForm } from '../lib/forms.ts';
import { badRequest, notFound } from '../lib/http_error.ts';
import type { Place } from '../lib/task_gate.ts';
import * as v from '../lib/validate.ts';
import {
  admitPicture,
  callerOf,
  commitPictures,
  discardImages,
  prepareImage,
  sendImage,
} from '../pictures.ts';
import { photoDeleteSchema, photoListSchema, photoUploadSchema } from '../schemas.ts';
import { photoView } from '../views.ts';

export { MAX_FILES_PER_UPLOAD };
export const MAX_LIST_LIMIT = 50;
const MAX_DELETE = 50;

interface Params {
  userId: string;
}

/** "photoIds", given once or repeated (photoIds=a&photoIds=b); each value is one id. */
function photoIdsOf(query: { photoIds: string | string[] }): string[] {
  return [...new Set([query.photoIds].flat())];
}

export async function photoRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hwl;
  app.get<{ Params: Params }>(
    '/users/v1/:userId/photos',
    { schema: photoListSchema },
    async (request) => {
      const user = findUser(ctx, request.params.userId);
      const limit = v.intQueryParam(request.query, 'limit', 20, 1, MAX_LIST_LIMIT);
      // Picture bytes are fetched one by one from each photo's own address, never in the list.
      return { data: ctx.photos.list(user.id, limit).map(photoView) };
    },
  );

  app.post<{ Params: Params }>(
    '/users/v1/:userId/photos',
    { onRequest: onlySelf, schema: photoUploadSchema },
    async (request, reply) => {
      const userId = requireSelf(request, request.params.userId);
      findUser(ctx, userId);
      const caller = callerOf(request, reply);
      const images: ImageRow[] = [];
      let place: Place | undefined;
      try {
        // Each picture is decoded as it arrives, so a bad file stops the upload before the rest is
        // read, and the request holds one upload's bytes at a time.
        await readForm(
          request,
          photoUploadSchema.multipart,
          ctx.config.maxJsonBytes,
          async (_name, upload) => {
            images.push(await prepareImage(ctx, userId, 'photo', upload, caller, place));
          },
          () => {
            place = caller.hold(admitPicture(ctx, userId));
          },
        );
      } catch (err) {
        discardImages(ctx, images);
        throw err;
      }
      const now = ctx.now();
      const ids = images.map(() => randomUUID());
      commitPictures(
        ctx,
        images,
        () => {
          // The first file ends up newest, so the gallery shows them in the order they were sent.
          for (let i = images.length - 1; i >= 0; i--) {
            ctx.photos.insert(ids[i], userId, images[i].id, now);
          }
          return { value: undefined };
        },
        caller,
      );
      const rows = ids.map((id) => ctx.photos.byId(id)).filter((r): r is PhotoRow => !!r);
      return reply.code(201).send({ data: rows.map(photoView) });
    },
  );

  app.get<{ Params: Params & { photoId: string } }>(
    '/users/v1/:userId/photos/:photoId',
    async (request, reply) => {
      const user = findUser(ctx, request.params.userId);
      const photo = ctx.photos.byId(v.id(request.params.photoId, 'photo id'));
      if (!photo || photo.user_id !== user.id) throw notFound('Photo not found');
      return sendImage(ctx, request, reply, ctx.images.byId(photo.image_id), 'immutable');
    },
  );

  app.delete<{ Params: Params; Querystring: { photoIds: string | string[] } }>(
    '/users/v1/:userId/photos',
    { schema: photoDeleteSchema, onRequest: onlySelf },
    async (request) => {
      const userId = requireSelf(request, request.params.userId);
      const ids = photoIdsOf(request.query);
      if (ids.length > MAX_DELETE) throw badRequest(`At most ${MAX_DELETE} photos at a time`);
      const photos = ids.map((id) => ctx.photos.byId(v.id(id, 'photo id')));
      // All or nothing: one photo that is missing or someone else's stops the whole request.
      if (photos.some((p) => !p || p.user_id !== userId)) throw notFound('Photo not found');
      commitPictures(ctx, [], () => {
        for (const p of photos as PhotoRow[]) ctx.photos.delete(p.id);
        return { value: undefined, dropped: (photos as PhotoRow[]).map((p) => p.image_id) };
      });
      return { data: { deleted: ids } };
    },
  );
}
