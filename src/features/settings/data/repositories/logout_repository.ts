import { ApiPaths } from '@/core/constants/api_paths';
import { clientFailure } from '@/core/network/client_error_text';
import type { HttpClient } from '@/core/network/http_client';
import { SessionService } from '@/core/services/session_service';
import { debugLog } from '@/core/utils/debug_log';
import { Outcome } from '@/core/utils/outcome';

export const LOGOUT_FAILED_TEXT = 'Logout failed. Please try again.';

/**
 * How long logging out waits for the service's answer: as long as a
 * connection may take to open. The member is logged out on the device
 * whatever the answer, so a service that never answers must not hold that up.
 */
export const LOGOUT_REPLY_TIMEOUT_MS = 10_000;

/** Tells the service that this session's token is done with. */
export class LogoutRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly replyTimeoutMs: number = LOGOUT_REPLY_TIMEOUT_MS,
  ) {}

  async logout(): Promise<Outcome> {
    try {
      await this.client.post(ApiPaths.logout, undefined, {
        // Named here as well as by the shared client, so the token sent is the one being retired.
        headers: { Authorization: `Bearer ${SessionService.token}` },
        // Only this request is bounded: the shared client waits for answers as long as they take.
        timeout: this.replyTimeoutMs,
      });
      return Outcome.done();
    } catch (error) {
      debugLog('[logout] ', error);
      return clientFailure(error, LOGOUT_FAILED_TEXT);
    }
  }
}
