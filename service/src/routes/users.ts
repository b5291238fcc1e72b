/*
 * Serves member records and pictures, and lets members change their own profile, background and
 * follows. The profile and background writes read a multipart form, obtain a place for the picture
 * work while it is being read, then pass storePictures a callback that updates the member's row
 * and returns the ids of the images it replaced. Answers to writes are built from rows read again
 * afterwards, because the row loaded at the start is out of date by then.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  findUser,
  memberOf,
  MOBILE_TAKEN,
  onlySelf,
  requireSelf,
  uniqueViolation,
  USERNAME_TAKEN,
} from '../access.ts';
import type { Context } from '../context.ts';
import type { ProfileChanges, UserRow } from '../db/users.ts';
import { readForm } from '../lib/forms.ts';
import { badRequest, conflict } from '../lib/http_error.ts';
import type { Place } from '../lib/task_gate.ts';
import * as v from '../lib/validate.ts';
import { admitPicture, callerOf, sendImage, storePictures } from '../pictures.ts';
import { checkShape } from '../plugins/validation.ts';
import {
  backgroundForm,
  backgroundSchema,
  detailsSchema,
  pictureSchema,
  profileForm,
  profileSchema,
} from '../schemas.ts';
import { otherUserView, userView } from '../views.ts';

interface UserParams {
  userId: string;
}

/**
 * Holds the same names as profileSchema. A field added to one and not the other would still be
 * refused, here or by the shape check.
 */
const EDITABLE = new Set(['username', 'name', 'bio', 'mobile', 'occupation', 'location']);

/** An optional text that may be cleared with "" or null. */
function clearable(
  obj: v.JsonObject,
  key: string,
  max: number,
  multiline = false,
): string | null | undefined {
  // Undefined means the field was not sent and stays as it is; null means it is to be cleared.
  // Text of nothing but spaces counts as cleared. The length is checked after trimming, so
  // surrounding spaces do not use up the limit.
  const value = v.optionalText(obj, key);
  if (value === undefined || value === null) return value;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return v.checkLength(v.checkPlainText(trimmed, key, multiline), key, 1, max);
}

/** Members a profile cannot take, in words that say why; the part's schema checks the rest. */
function refuseFixedFields(fields: v.JsonObject): void {
  for (const key of Object.keys(fields)) {
    if (key === 'email') throw badRequest('The email address cannot be changed');
    if (!EDITABLE.has(key)) throw badRequest(`"${key}" cannot be changed`);
  }
}

/**
 * Collects checked values without writing anything. A field left out of the result is one the
 * member did not send, or a username equal to the current one.
 */
function profileChanges(ctx: Context, user: UserRow, fields: v.JsonObject): ProfileChanges {
  const changes: ProfileChanges = {};
  if (fields.username !== undefined) {
    const username = v.username(v.text(fields, 'username').trim());
    // Sending the current username back is no change. Without this test the lookup would find the
    // member's own row and report the name as taken.
    if (username !== user.username) {
      if (ctx.users.byUsername(username)) throw conflict(USERNAME_TAKEN);
      changes.username = username;
    }
  }
  if (fields.name !== undefined) changes.name = v.name(v.text(fields, 'name'));
  // The bio is written in a box of three lines; the other fields hold one line.
  const bio = clearable(fields, 'bio', 50, true);
  if (bio !== undefined) changes.bio = bio;
  const occupation = clearable(fields, 'occupation', 100);
  if (occupation !== undefined) changes.occupation = occupation;
  const location = clearable(fields, 'location', 100);
  if (location !== undefined) changes.location = location;
  const mobile = clearable(fields, 'mobile', 10);
  if (mobile !== undefined) {
    // clearable() has already limited the text to 10 characters; the pattern decides whether they
    // form a number.
    if (mobile !== null && !v.MOBILE_PATTERN.test(mobile)) {
      throw badRequest('Mobile number must be 10 digits');
    }
    // The number may already belong to this same member, so a conflict needs an owner with another
    // id. Clearing the number needs no lookup.
    const owner = mobile === null ? undefined : ctx.users.mobileOwner(mobile);
    if (owner !== undefined && owner !== user.id) throw conflict(MOBILE_TAKEN);
    changes.mobile = mobile;
  }
  return changes;
}

/** Member records, profile changes, profile pictures and follows. */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hwl;
  app.get<{ Params: UserParams }>('/users/v1/:userId', async (request) => {
    const row = findUser(ctx, request.params.userId);
    return { data: userView(row, memberOf(request).userId) };
  });

  // onlySelf runs in onRequest, before Fastify parses a body, so it comes ahead of any reading of
  // the form.
  app.patch<{ Params: UserParams }>(
    '/users/v1/:userId',
    { onRequest: onlySelf, schema: { multipart: profileForm } },
    async (request, reply) => {
      const userId = requireSelf(request, request.params.userId);
      const user = findUser(ctx, userId);
      const caller = callerOf(request, reply);
      let place: Place | undefined;
      // The last callback runs during the reading of the form and sets place, which storePictures
      // receives further down. With no per-file handler given, the uploads are taken from
      // form.files afterwards.
      const form = await readForm(request, profileForm, ctx.config.maxJsonBytes, undefined, () => {
        place = caller.hold(admitPicture(ctx, userId));
      });
      const fields = form.json.user;
      const upload = form.files.image?.[0];
      if (fields !== undefined) {
        // Runs before the shape check so that a field such as "email" gets its own message; the
        // closed schema would otherwise refuse it as an unknown member.
        refuseFixedFields(fields);
        checkShape(request, profileSchema, fields);
      }
      // An empty "user" object counts as given and passes with no changes; the error is for a form
      // with neither part.
      if (!fields && !upload) throw badRequest('Nothing to update');
      const changes = profileChanges(ctx, user, fields ?? {});
      try {
        // Called even without a picture, with an empty list, so that text changes and a new avatar
        // go through the same callback.
        await storePictures(
          ctx,
          userId,
          'avatar',
          upload ? [upload] : [],
          ([image]) => {
            ctx.users.update(user, changes);
            if (!image) return { value: undefined };
            // The old avatar id has to be read before setImage replaces it; read afterwards, it
            // would name the new picture as the one to drop.
            const { avatar } = ctx.users.pictureIds(userId);
            ctx.users.setImage(userId, 'avatar', image.id);
            return { value: undefined, dropped: [avatar] };
          },
          caller,
          place,
        );
      } catch (err) {
        // The checks in profileChanges ran before this wait, so another request may have taken the
        // username or number since. A uniqueness error from the write is turned into the matching
        // answer here, and other errors are thrown on unchanged.
        throw uniqueViolation(err, 'profile') ?? err;
      }
      return { data: userView(findUser(ctx, userId), userId) };
    },
  );

  app.put<{ Params: UserParams }>(
    '/users/v1/:userId/background',
    { onRequest: onlySelf, schema: { multipart: backgroundForm } },
    async (request, reply) => {
      const userId = requireSelf(request, request.params.userId);
      findUser(ctx, userId);
      const caller = callerOf(request, reply);
      let place: Place | undefined;
      const form = await readForm(
        request,
        backgroundForm,
        ctx.config.maxJsonBytes,
        undefined,
        () => {
          place = caller.hold(admitPicture(ctx, userId));
        },
      );
      // The form lists "file" as required and allows one, so there is an upload to take here,
      // unlike the optional image of a profile change.
      const [upload] = form.files.file;
      await storePictures(
        ctx,
        userId,
        'background',
        [upload],
        ([image]) => {
          // As with the avatar, the replaced id is read before the new one is set.
          const { background } = ctx.users.pictureIds(userId);
          ctx.users.setImage(userId, 'background', image.id);
          return { value: undefined, dropped: [background] };
        },
        caller,
        place,
      );
      return { data: userView(findUser(ctx, userId), userId) };
    },
  );

  // Registers the route for one slot. The address says "image" where the row and the stored
  // picture kind say "avatar". The background schema differs in also accepting "t".
  const pictureRoute = (slot: 'image' | 'background') =>
    app.get<{ Params: UserParams; Querystring: { v?: string } }>(
      `/users/v1/:userId/${slot}`,
      { schema: slot === 'image' ? pictureSchema : backgroundSchema },
      async (request, reply) => {
        const user = findUser(ctx, request.params.userId);
        const imageId = slot === 'image' ? user.avatar_image_id : user.background_image_id;
        // Stays undefined when the member has no picture; sendImage is still called and settles
        // the answer.
        const image = imageId === null ? undefined : ctx.images.byId(imageId);
        // A versioned address names one picture for good; a bare one may change.
        const policy = image && request.query.v === image.etag ? 'immutable' : 'revalidate';
        return sendImage(ctx, request, reply, image, policy);
      },
    );
  pictureRoute('image');
  pictureRoute('background');

  app.post<{ Body: { userId: string } }>(
    '/users/v1/details',
    { schema: detailsSchema },
    async (request) => {
      const other = findUser(ctx, request.body.userId);
      const viewerId = memberOf(request).userId;
      return {
        data: {
          user: otherUserView(other),
          isFollowing: ctx.follows.isFollowing(viewerId, other.id),
          // Whether the member shown follows the viewer in turn.
          haveTrusted: ctx.follows.isFollowing(other.id, viewerId),
        },
      };
    },
  );

  // Shared by follow and unfollow, so both refuse the same requests: the caller must be the member
  // in the path, the other member must be found, and the two must differ.
  const followTarget = (request: FastifyRequest<{ Params: FollowParams }>) => {
    const userId = requireSelf(request, request.params.userId);
    const other = findUser(ctx, request.params.otherUserId);
    if (other.id === userId) throw badRequest('You cannot follow yourself');
    return { userId, otherId: other.id };
  };

  app.post<{ Params: FollowParams }>(
    '/users/v1/:userId/follows/:otherUserId',
    { onRequest: onlySelf },
    async (request) => {
      const { userId, otherId } = followTarget(request);
      ctx.follows.follow(userId, otherId, ctx.now());
      // Built after the write, so the flag and the counts include this follow.
      return { data: followState(ctx, userId, otherId) };
    },
  );

  app.delete<{ Params: FollowParams }>(
    '/users/v1/:userId/unfollow/:otherUserId',
    { onRequest: onlySelf },
    async (request) => {
      const { userId, otherId } = followTarget(request);
      ctx.follows.unfollow(userId, otherId);
      return { data: followState(ctx, userId, otherId) };
    },
  );
}

interface FollowParams {
  userId: string;
  otherUserId: string;
}

/**
 * The two counts belong to different members: followers of the one being followed, and how many
 * the caller follows. If Ann follows Ben, these are Ben's follower_count and Ann's
 * following_count. Both rows are read anew on each call.
 */
function followState(ctx: Context, userId: string, otherId: string) {
  return {
    isFollowing: ctx.follows.isFollowing(userId, otherId),
    followerCount: findUser(ctx, otherId).follower_count,
    followingCount: findUser(ctx, userId).following_count,
  };
}
