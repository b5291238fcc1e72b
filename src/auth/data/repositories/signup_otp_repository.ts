import { ApiPaths } from '@/core/constants/api_paths';
import { clientErrorText } from '@/core/network/client_error_text';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';
import { Outcome } from '@/core/utils/outcome';

const SEND_OTP_PATH = ApiPaths.sendOtp;
const VERIFY_OTP_PATH = ApiPaths.verifyOtp;
const PURPOSE = 'SIGNUP';

export const SIGNUP_SEND_OTP_FAILED_TEXT = 'Failed to send OTP. Try again.';
export const SIGNUP_VERIFY_OTP_FAILED_TEXT = 'Invalid OTP. Please try again.';

/** The passcode that proves a new member owns the e-mail address they sign up with. */
export class SignupOtpRepository {
  constructor(private readonly client: HttpClient) {}

  async sendOtp(email: string): Promise<Outcome> {
    try {
      await this.client.get(SEND_OTP_PATH, { params: { email, purpose: PURPOSE } });
      return Outcome.done();
    } catch (error) {
      debugLog('[sendOtp] ', error);
      return Outcome.failure(clientErrorText(error, SIGNUP_SEND_OTP_FAILED_TEXT));
    }
  }

  async verifyOtp(email: string, otp: string): Promise<Outcome> {
    try {
      await this.client.get(VERIFY_OTP_PATH, { params: { email, otp, purpose: PURPOSE } });
      return Outcome.done();
    } catch (error) {
      debugLog('[verifyOtp] ', error);
      return Outcome.failure(clientErrorText(error, SIGNUP_VERIFY_OTP_FAILED_TEXT));
    }
  }
}
