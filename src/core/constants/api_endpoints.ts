import { ApiClient } from '@/core/network/api_client';

const USERS = '/users/v1/';

/**
 * Builders of the service paths that carry ids (fixed paths are `ApiPaths`,
 * beside this file). Absolute addresses are built from the configuration the
 * shared client was started with.
 */
export const ApiEndpoints = {
  userById: (userId: string): string => `${USERS}${userId}`,
  getRelationships: (userId: string): string => `${USERS}get-relationships/${userId}`,
  deleteRelationship: (relationshipId: string): string =>
    `${USERS}delete-relationship/${relationshipId}`,
  /** A picture path the service gave in a record, as an absolute address. */
  serviceAddress: (servicePath: string): string => `${ApiClient.config.baseUrl}${servicePath}`,
  /** A member's profile picture when the record names none. */
  userImageUrl: (userId: string): string => `${ApiClient.config.baseUrl}${USERS}${userId}/image`,
  backgroundImage: (userId: string): string => `${USERS}${userId}/background`,
  backgroundImageUrl: (userId: string): string =>
    `${ApiClient.config.baseUrl}${USERS}${userId}/background`,
  /** A fresh address at each call, so image caches miss. */
  backgroundImageUrlBusted: (userId: string): string =>
    `${ApiClient.config.baseUrl}${USERS}${userId}/background?t=${nextBustValue()}`,
  uploadPhotos: (userId: string): string => `${USERS}${userId}/photos`,
  photoContent: (userId: string, photoId: string): string => `${USERS}${userId}/photos/${photoId}`,
  follow: (ownUserId: string, otherUserId: string): string =>
    `${USERS}${ownUserId}/follows/${otherUserId}`,
  unfollow: (ownUserId: string, otherUserId: string): string =>
    `${USERS}${ownUserId}/unfollow/${otherUserId}`,
  /** The absolute address of a legal document (`LegalPaths.terms`, `LegalPaths.privacy`). */
  legalPage: (path: string): string => `${ApiClient.config.legalBaseUrl}${path}`,
} as const;

let lastBustValue = 0;

/** The current time in milliseconds, moved on by one when two calls land in the same millisecond. */
function nextBustValue(): number {
  lastBustValue = Math.max(Date.now(), lastBustValue + 1);
  return lastBustValue;
}
