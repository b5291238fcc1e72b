import { secureStore } from '@/platform/secure_store';

import { runSessionEndSteps } from './session_end';

const TOKEN_KEY = 'auth_token';
const USER_ID_KEY = 'user_id';
const EMAIL_KEY = 'user_email';

/**
 * The session: token, user id and e-mail, held in memory for instant reads and
 * mirrored in secure storage so they survive a restart. Only this module
 * writes them.
 */
class SessionServiceImpl {
  private _token = '';
  private _userId = '';
  private _email = '';

  get token(): string {
    return this._token;
  }

  get userId(): string {
    return this._userId;
  }

  get email(): string {
    return this._email;
  }

  async init(): Promise<void> {
    this._token = (await secureStore.read(TOKEN_KEY)) ?? '';
    this._userId = (await secureStore.read(USER_ID_KEY)) ?? '';
    this._email = (await secureStore.read(EMAIL_KEY)) ?? '';
  }

  async save({
    email,
    token,
    userId,
  }: {
    email: string;
    token: string;
    userId: string;
  }): Promise<void> {
    // Memory first, so a request sent before the writes finish already carries the new token.
    this._token = token;
    this._userId = userId;
    this._email = email;
    await Promise.all([
      secureStore.write(TOKEN_KEY, token),
      secureStore.write(USER_ID_KEY, userId),
      secureStore.write(EMAIL_KEY, email),
    ]);
  }

  /** Ends the session: the stored session goes, and so does what the registered session-end steps remove. */
  async clear(): Promise<void> {
    this._token = '';
    this._userId = '';
    this._email = '';
    await Promise.all([
      secureStore.delete(TOKEN_KEY),
      secureStore.delete(USER_ID_KEY),
      secureStore.delete(EMAIL_KEY),
      runSessionEndSteps(),
    ]);
  }

  /**
   * Start-up fallback when the store cannot be read at all (for example a key
   * the device invalidated): run logged out, and try to drop the unreadable
   * entries so the next login can write fresh ones.
   */
  async recoverUnreadableStore(): Promise<void> {
    this._token = '';
    this._userId = '';
    this._email = '';
    await Promise.allSettled([
      secureStore.delete(TOKEN_KEY),
      secureStore.delete(USER_ID_KEY),
      secureStore.delete(EMAIL_KEY),
      runSessionEndSteps(),
    ]);
  }
}

export const SessionService = new SessionServiceImpl();
