/*
 * Sends follow and unfollow requests and turns the result into an Outcome. A caught error is used
 * twice: `failureText` derives the message and `failureKind` the kind.
 */
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { replyMessage } from '@/core/network/client_error_text';
import { failureKind } from '@/core/network/failure_kind';
import type { HttpClient } from '@/core/network/http_client';
import { isHttpClientError } from '@/core/network/http_client_error';
import { Outcome } from '@/core/utils/outcome';

export const FOLLOW_FAILED_TEXT = 'Failed to follow user';
export const UNFOLLOW_FAILED_TEXT = 'Failed to unfollow user';

/** The text of a failed follow call; it reaches only the debug console. */
function failureText(error: unknown, fallback: string): string {
  // Without a response, or without a message in it, the fallback is used.
  if (isHttpClientError(error)) {
    return replyMessage(error.response?.data) ?? fallback;
  }
  // Other errors keep their own text: a TypeError "x" gives "TypeError: x".
  return String(error);
}

/** Following and unfollowing another member. The reply body is never read. */
export class FollowRepository {
  constructor(private readonly client: HttpClient) {}

  /**
   * Both ids are plain strings, so swapping them compiles but asks for the opposite follow.
   */
  async followUser(ownUserId: string, targetUserId: string): Promise<Outcome> {
    try {
      await this.client.post(ApiEndpoints.follow(ownUserId, targetUserId));
      return Outcome.done();
    } catch (error) {
      return Outcome.failure(failureText(error, FOLLOW_FAILED_TEXT), failureKind(error));
    }
  }

  async unfollowUser(ownUserId: string, targetUserId: string): Promise<Outcome> {
    try {
      // Must keep the same id order as `followUser`: own id first, then the target.
      await this.client.delete(ApiEndpoints.unfollow(ownUserId, targetUserId));
      return Outcome.done();
    } catch (error) {
      return Outcome.failure(failureText(error, UNFOLLOW_FAILED_TEXT), failureKind(error));
    }
  }
}
