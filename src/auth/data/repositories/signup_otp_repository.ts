import { ApiPaths } from '@/core/constants/api_paths';
import { clientFailure } from '@/core/network/client_error_text';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';
import { Outcome } from '@/core/utils/outcome';

const SEND_OTP_PATH = ApiPaths.sendOtp;
const VERIFY_OTP_PATH = ApiPaths.verifyOtp;
const PURPOSE = 'SIGNUP';

export const SIGNUP_SEND_OTP_FAILED_TEXT = 'Failed to send OTP. Try again.';
export const SIGNUP_VERIFY_OTP_FAILED_TEXT = 'Invalid OTP. Please try again.';

/** Why a passcode was not accepted, where the failure says: it ran out, or it is not the one sent. */
export type PasscodeRefusal = 'expired' | 'wrong';

/**
 * The service gives both refusals one status and tells them apart only in
 * words, so they are read here, from the failure's text: the reply's own
 * message, or the fallback, which names a wrong code.
 */
export function passcodeRefusal(message: string): PasscodeRefusal | undefined {
  const lower = message.toLowerCase();
  if (lower.includes('no otp') || lower.includes('otp not found') || lower.includes('expired')) {
    return 'expired';
  }
  if (lower.includes('invalid') || lower.includes('incorrect')) {
    return 'wrong';
  }
  return undefined;
}

/** The passcode that proves a new member owns the e-mail address they sign up with. */
export class SignupOtpRepository {
  constructor(private readonly client: HttpClient) {}

  async sendOtp(email: string): Promise<Outcome> {
    try {
      await this.client.get(SEND_OTP_PATH, { params: { email, purpose: PURPOSE } });
      return Outcome.done();
    } catch (error) {
      debugLog('[sendOtp] ', error);
      return clientFailure(error, SIGNUP_SEND_OTP_FAILED_TEXT);
    }
  }

  /** Done once the code is accepted; a refused one says why when the failure tells. */
  async verifyOtp(email: string, otp: string): Promise<Outcome<void, PasscodeRefusal>> {
    try {
      await this.client.get(VERIFY_OTP_PATH, { params: { email, otp, purpose: PURPOSE } });
      return Outcome.done();
    } catch (error) {
      debugLog('[verifyOtp] ', error);
      return clientFailure(error, SIGNUP_VERIFY_OTP_FAILED_TEXT, passcodeRefusal);
    }
  }
}
