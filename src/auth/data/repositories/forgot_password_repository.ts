/*
 * Sends the password recovery requests through the client it is given and folds both results,
 * reply and error, into an `Outcome`. Nothing is remembered between the calls, so the caller
 * passes the address and the passcode again for the reset. A reply's body is not read: a request
 * that resolves counts as done.
 */
import { ApiPaths } from '@/core/constants/api_paths';
import { clientFailure } from '@/core/network/client_error_text';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';
import { Outcome } from '@/core/utils/outcome';

/**
 * Goes with both the sending and the checking of a code, so the two must keep the same value; the
 * reset sends no purpose.
 */
const PURPOSE = 'RESET_PASSWORD';

export const SEND_OTP_FAILED_TEXT = 'Failed to send OTP. Try again.';
export const VERIFY_OTP_FAILED_TEXT = 'Invalid OTP. Please try again.';
export const RESET_FAILED_TEXT = 'Password reset failed. Try again.';

/**
 * The three calls of password recovery. Each resolves to done or to the text
 * to show; none of them throws.
 */
export class ForgotPasswordRepository {
  constructor(private readonly client: HttpClient) {}

  async sendOtp(email: string): Promise<Outcome> {
    try {
      await this.client.get(ApiPaths.sendOtp, { params: { email, purpose: PURPOSE } });
      return Outcome.done();
    } catch (error) {
      debugLog('[sendOtp] ', error);
      // The fallback is used when the reply brings no message of its own, as with an HTML page or
      // a dropped connection. An error from outside the HTTP client gets a generic text instead.
      return clientFailure(error, SEND_OTP_FAILED_TEXT);
    }
  }

  async verifyOtp(email: string, otp: string): Promise<Outcome> {
    try {
      await this.client.get(ApiPaths.verifyOtp, { params: { email, otp, purpose: PURPOSE } });
      return Outcome.done();
    } catch (error) {
      debugLog('[verifyOtp] ', error);
      return clientFailure(error, VERIFY_OTP_FAILED_TEXT);
    }
  }

  async resetPassword(email: string, otp: string, newPassword: string): Promise<Outcome> {
    try {
      // The null fills the body's place in the argument list; the values travel in `params`.
      await this.client.post(ApiPaths.resetPassword, null, {
        params: { email, otp, newPassword },
      });
      return Outcome.done();
    } catch (error) {
      debugLog('[resetPassword] ', error);
      return clientFailure(error, RESET_FAILED_TEXT);
    }
  }
}
