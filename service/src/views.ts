/*
 * Turns database rows into the plain objects that are sent as JSON, with camelCase keys in place
 * of the column names. Nothing is read or stored here: a view depends on its row alone, except the
 * member record, which also takes the viewer's id to decide on the private fields. Optional values
 * go through one helper that makes null undefined, and JSON leaves undefined keys out.
 */
import type { PhotoRow } from './db/photos.ts';
import type { RelationshipRow } from './db/relationships.ts';
import type { SearchHitRow, UserRow } from './db/users.ts';
import { serviceDateText } from './lib/dates.ts';

// The JSON shapes the phone client reads. Absent optional values are left out.

export const userPath = (userId: string): string => `/users/v1/${userId}`;

/** The picture address carries a version, so a new picture gets a new address. */
export function imagePath(userId: string, etag: string | null): string | undefined {
  // No etag means no picture, so the key disappears from the JSON. Member u1 with etag abc gets
  // /users/v1/u1/image?v=abc.
  return etag === null ? undefined : `${userPath(userId)}/image?v=${etag}`;
}

export function backgroundPath(userId: string, etag: string | null): string | undefined {
  return etag === null ? undefined : `${userPath(userId)}/background?v=${etag}`;
}

function optional<T>(value: T | null | undefined): T | undefined {
  // Only null is replaced: an empty string or 0 is a real value and passes through.
  return value === null ? undefined : value;
}

/**
 * A member record. The member's own record carries the e-mail address and mobile number; another
 * member sees "email" as "" and no mobile number.
 */
export function userView(row: UserRow, viewerId: string): Record<string, unknown> {
  const own = row.id === viewerId;
  return {
    userId: row.id,
    name: row.name,
    email: own ? row.email : '',
    username: row.username,
    gender: row.gender,
    bio: optional(row.bio),
    location: optional(row.location),
    occupation: optional(row.occupation),
    mobile: own ? optional(row.mobile) : undefined,
    imageUrl: imagePath(row.id, row.avatar_etag),
    backgroundUrl: backgroundPath(row.id, row.background_etag),
    followerCount: row.follower_count,
    followingCount: row.following_count,
    createdOn: serviceDateText(row.created_at),
  };
}

/** Another member as the details call shows them. */
export function otherUserView(row: UserRow): Record<string, unknown> {
  // There is no viewer to compare with here, so e-mail address, mobile number and background are
  // left out whoever asks.
  return {
    userId: row.id,
    name: row.name,
    username: row.username,
    bio: optional(row.bio),
    location: optional(row.location),
    occupation: optional(row.occupation),
    followerCount: row.follower_count,
    followingCount: row.following_count,
    gender: row.gender,
    imageUrl: imagePath(row.id, row.avatar_etag),
    createdOn: serviceDateText(row.created_at),
  };
}

/**
 * The partner is a member (partner2Id) or just a name (dummyUser); without a member id, partner2Id
 * is "" and not absent. The status depends only on whether end_date is set, not on today's date.
 */
export function relationshipView(row: RelationshipRow): Record<string, unknown> {
  return {
    relationshipId: row.id,
    partner1Id: row.owner_id,
    partner2Id: row.partner_id ?? '',
    relationshipType: row.type,
    startDate: row.start_date,
    endDate: optional(row.end_date),
    status: row.end_date === null ? 'CURRENT' : 'PAST',
    notes: optional(row.notes),
    dummyUser:
      row.partner_name === null
        ? undefined
        : { name: row.partner_name, gender: optional(row.partner_gender) },
  };
}

export function photoView(row: PhotoRow): Record<string, unknown> {
  return {
    photoId: row.id,
    userId: row.user_id,
    photoUrl: `${userPath(row.user_id)}/photos/${row.id}`,
    uploadedOn: serviceDateText(row.uploaded_at),
  };
}

export function searchHitView(row: SearchHitRow): Record<string, unknown> {
  return {
    userId: row.id,
    name: row.name,
    username: row.username,
    avatar: imagePath(row.id, row.avatar_etag),
  };
}
