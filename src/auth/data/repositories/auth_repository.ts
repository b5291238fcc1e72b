import { LoginResponse } from '@/auth/data/models/login_response';
import { ApiPaths } from '@/core/constants/api_paths';
import { GENERIC_FAILURE_TEXT } from '@/core/network/client_error_text';
import { failureKind } from '@/core/network/failure_kind';
import type { HttpClient } from '@/core/network/http_client';
import { isHttpClientError } from '@/core/network/http_client_error';
import { SessionService } from '@/core/services/session_service';
import { debugLog } from '@/core/utils/debug_log';
import { Outcome } from '@/core/utils/outcome';

const LOGIN_PATH = ApiPaths.login;

export const LOGIN_NO_REPLY_TEXT = 'Login failed. Please try again.';
export const LOGIN_REJECTED_TEXT = 'Invalid username or password';

/** Logging in: trades an identifier and password for a token and keeps the session. */
export class AuthRepository {
  constructor(private readonly client: HttpClient) {}

  /** Done once the session is stored; otherwise the failure text, with nothing stored. */
  async login(identifier: string, password: string): Promise<Outcome> {
    let token: string;
    try {
      const reply = await this.client.post<unknown>(LOGIN_PATH, null, {
        params: { identifier, password },
      });
      const data = (reply.data as { data?: unknown } | null)?.data;
      // An empty text is no token at all: storing it would log the member in as nobody.
      if (typeof data !== 'string' || data === '') {
        debugLog('[login] ', 'the reply holds no token');
        return Outcome.failure(GENERIC_FAILURE_TEXT, 'unexpected');
      }
      token = data;
    } catch (error) {
      debugLog('[login] ', error);
      if (!isHttpClientError(error)) {
        return Outcome.failure(GENERIC_FAILURE_TEXT, 'unexpected');
      }
      return Outcome.failure(
        error.response ? LOGIN_REJECTED_TEXT : LOGIN_NO_REPLY_TEXT,
        failureKind(error),
      );
    }

    const decoded = LoginResponse.fromRawToken(token);
    try {
      await SessionService.save({ email: decoded.email, token, userId: decoded.userId });
      return Outcome.done();
    } catch (error) {
      // Half-written storage would bring back a session the member was told had failed.
      debugLog('[login] ', error);
      await SessionService.clear().catch(() => undefined);
      return Outcome.failure(GENERIC_FAILURE_TEXT, 'unexpected');
    }
  }
}
