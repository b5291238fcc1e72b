import { makeAutoObservable, runInAction } from 'mobx';

import type { PasscodeRefusal } from '@/auth/data/repositories/signup_otp_repository';
import { SignupOtpRepository } from '@/auth/data/repositories/signup_otp_repository';
import { ApiClient } from '@/core/network/api_client';
import type { ScreenState } from '@/core/state/use_screen_state';
import { Countdown } from '@/core/ui/countdown';
import { FocusNode } from '@/core/ui/focus_node';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { debugLog } from '@/core/utils/debug_log';
import { maskEmail } from '@/core/utils/mask_email';

import type { SignupDetails } from './signup_values';

const PASSCODE_LENGTH = 6;
const RESEND_WAIT_SECONDS = 60;

export const OtpTexts = {
  expired: 'OTP expired. Please resend the code.',
  incorrect: 'Incorrect OTP. Please try again.',
  failed: 'Verification failed. Please try again.',
  resendFailed: 'Failed to send OTP. Try again.',
} as const;

/** The text shown for a failed verification, from why the repository says it failed. */
export function _friendlyError(refusal: PasscodeRefusal | undefined): string {
  switch (refusal) {
    case 'expired':
      return OtpTexts.expired;
    case 'wrong':
      return OtpTexts.incorrect;
    default:
      return OtpTexts.failed;
  }
}

/** The second sign-up screen: the passcode mailed to the new address, its verification and resend. */
export class OtpState implements ScreenState {
  readonly passcodeController = new TextEditingController();
  readonly passcodeFocus = new FocusNode();
  errorFlag = false;
  verifying = false;
  resending = false;
  /** The failed verification's text, for the debug console; set while its error shows. */
  errorMessage: string | undefined = undefined;
  /** Why the last verification failed, where the repository said. */
  errorRefusal: PasscodeRefusal | undefined = undefined;
  /** A failed resend; "Resend code" stays available, so the member can try again at once. */
  resendError: string | undefined = undefined;

  private readonly _stopListening: () => void;
  private _disposed = false;

  static create(details: SignupDetails): OtpState {
    return new OtpState(details, new SignupOtpRepository(ApiClient.client));
  }

  constructor(
    readonly details: SignupDetails,
    private readonly repository: SignupOtpRepository,
    // The wait shows from the first frame; the screen runs its clock once it opens.
    readonly countdown = new Countdown(RESEND_WAIT_SECONDS, { startsFull: true }),
  ) {
    makeAutoObservable<this, 'repository' | '_stopListening'>(
      this,
      {
        passcodeController: false,
        passcodeFocus: false,
        details: false,
        repository: false,
        countdown: false,
        _stopListening: false,
      },
      { autoBind: true },
    );
    this._stopListening = this.passcodeController.addListener(() => this._clearError());
  }

  /** Starts the resend countdown; the screen calls it once it opens. */
  start(): void {
    this.countdown.start();
  }

  get maskedEmail(): string {
    return maskEmail(this.details.email);
  }

  /** Six characters as typed: spaces count here, and are dropped only when the code is sent. */
  get canVerify(): boolean {
    return this.passcodeController.text.length === PASSCODE_LENGTH && !this.verifying;
  }

  get canResend(): boolean {
    return this.countdown.secondsLeft === 0 && !this.resending;
  }

  get shownError(): string | undefined {
    return this.errorMessage === undefined ? undefined : _friendlyError(this.errorRefusal);
  }

  get hasError(): boolean {
    return this.errorFlag || this.errorMessage !== undefined;
  }

  /** Resolves to true when the code was accepted and the password screen should open. */
  async verify(): Promise<boolean> {
    if (!this.canVerify) {
      return false;
    }
    runInAction(() => {
      this.verifying = true;
      this.errorMessage = undefined;
      this.errorRefusal = undefined;
      this.errorFlag = false;
    });
    const outcome = await this.repository.verifyOtp(
      this.details.email,
      this.passcodeController.text.trim(),
    );
    if (this._disposed) {
      return false;
    }
    runInAction(() => {
      this.verifying = false;
      if (!outcome.ok) {
        debugLog('[_onVerify] ', outcome.message);
        this.errorMessage = outcome.message;
        this.errorRefusal = outcome.reason;
        this.errorFlag = true;
      }
    });
    return outcome.ok;
  }

  /**
   * Sends a new code. Only a code that went out starts the next minute's wait;
   * after a failure the member may try again at once.
   */
  async resend(): Promise<void> {
    if (!this.canResend) {
      return;
    }
    runInAction(() => {
      this.resending = true;
      this.resendError = undefined;
    });
    const outcome = await this.repository.sendOtp(this.details.email);
    if (this._disposed) {
      return;
    }
    if (!outcome.ok) {
      debugLog('[_resendOtp] ', outcome.message);
    }
    runInAction(() => {
      this.resending = false;
      if (outcome.ok) {
        this.countdown.start();
      } else {
        this.resendError = OtpTexts.resendFailed;
      }
    });
  }

  dispose(): void {
    this._disposed = true;
    this.countdown.stop();
    this._stopListening();
    this.passcodeController.dispose();
  }

  private _clearError(): void {
    this.errorFlag = false;
    this.errorMessage = undefined;
    this.errorRefusal = undefined;
  }
}
