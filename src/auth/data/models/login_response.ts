import { decodeTokenPayload } from '@/core/utils/token_payload';

/** What a login yields: the raw token and the two claims the session keeps. */
export class LoginResponse {
  private constructor(
    readonly token: string,
    readonly email: string,
    readonly userId: string,
  ) {}

  /** Never fails: a token without readable claims gives empty e-mail and user id. */
  static fromRawToken(token: string): LoginResponse {
    const payload = decodeTokenPayload(token);
    const sub = payload?.sub ?? '';
    const userId = payload?.userId ?? '';
    if (typeof sub !== 'string' || typeof userId !== 'string') {
      return new LoginResponse(token, '', '');
    }
    return new LoginResponse(token, sub, userId);
  }
}
