import { makeAutoObservable } from 'mobx';

import { ForgotPasswordRepository } from '@/auth/data/repositories/forgot_password_repository';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import type { ScreenState } from '@/core/state/use_screen_state';
import { Countdown } from '@/core/ui/countdown';
import { FocusNode } from '@/core/ui/focus_node';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { debugLog } from '@/core/utils/debug_log';
import { maskEmail } from '@/core/utils/mask_email';
import type { Outcome } from '@/core/utils/outcome';
import { isEmail } from '@/core/utils/validators';

/** Seconds before another passcode may be asked for. */
export const RESEND_WAIT_SECONDS = 60;
export const PASSCODE_LENGTH = 6;
/** Shown under the passcode when a resend failed, whatever the service said. */
export const RESEND_FAILED_TEXT = 'Failed to send OTP. Try again.';

/** How the passcode step is used where the address is already known. */
export interface PasscodeStepOptions {
  /** The address the passcode goes to; the field starts with it and cannot be edited. */
  lockedEmail?: string;
  /** What follows an accepted passcode; recovery's reset screen when not given. */
  onVerified?: (email: string, code: string) => void;
}

/**
 * The first recovery screen: the address, the passcode mailed to it and its
 * verification. Every reply is checked against the address it was asked for:
 * once the address has been edited, a late reply changes nothing.
 */
export class ForgotPasswordState implements ScreenState {
  readonly email = new TextEditingController();
  readonly otp = new TextEditingController();
  /** The passcode field, which takes the focus as it appears. */
  readonly otpFocus = new FocusNode();
  /** The passcode part of the screen is shown. */
  codeSent = false;
  /** The first "Send OTP" is on its way. */
  isSending = false;
  isVerifying = false;
  isResending = false;
  emailError: string | undefined = undefined;
  otpError: string | undefined = undefined;
  /** A failed resend; "Resend code" stays available, so the member can try again at once. */
  resendError: string | undefined = undefined;
  /** The trimmed code the service accepted. */
  verifiedCode = '';
  private _shown = true;
  // Bumped by every edit of the address.
  private _addressVersion = 0;
  private readonly _stopListening: (() => void)[];

  constructor(
    private readonly repository = new ForgotPasswordRepository(ApiClient.client),
    readonly countdown = new Countdown(RESEND_WAIT_SECONDS),
    private readonly options: PasscodeStepOptions = {},
  ) {
    if (options.lockedEmail !== undefined) {
      this.email.text = options.lockedEmail;
    }
    makeAutoObservable<this, 'repository' | 'options' | '_stopListening' | '_addressVersion'>(
      this,
      {
        options: false,
        email: false,
        otp: false,
        otpFocus: false,
        countdown: false,
        repository: false,
        _stopListening: false,
        _addressVersion: false,
      },
      { autoBind: true },
    );
    this._stopListening = [
      this.email.addListener(this._onEmailChanged),
      this.otp.addListener(this._onOtpChanged),
    ];
  }

  get trimmedEmail(): string {
    return this.email.text.trim();
  }

  /** The address as the passcode part shows it. */
  get maskedEmail(): string {
    return maskEmail(this.trimmedEmail);
  }

  /** The address was given and cannot be edited. */
  get isEmailLocked(): boolean {
    return this.options.lockedEmail !== undefined;
  }

  get remainingSeconds(): number {
    return this.countdown.secondsLeft;
  }

  get canSend(): boolean {
    return isEmail(this.trimmedEmail) && !this.isSending;
  }

  get canVerify(): boolean {
    return this.otp.text.length === PASSCODE_LENGTH && !this.isVerifying;
  }

  get canResend(): boolean {
    return this.remainingSeconds === 0 && !this.isResending;
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The bottom button's step: send the passcode, or verify it once sent. */
  submit(): Promise<void> {
    return this.codeSent ? this.verifyOtp() : this.sendOtp();
  }

  /**
   * Enter in the address field. Once the code is out, a second one may only be
   * asked for as a resend, so Enter does nothing while the wait runs.
   */
  submitEmail(): Promise<void> {
    return this.codeSent ? this.resendOtp() : this.sendOtp();
  }

  async sendOtp(): Promise<void> {
    if (this.codeSent || !this.canSend) {
      return;
    }
    const version = this._addressVersion;
    this.isSending = true;
    const outcome = await this.repository.sendOtp(this.trimmedEmail);
    this._sendAnswered(version, outcome);
  }

  async verifyOtp(): Promise<void> {
    if (!this.codeSent || !this.canVerify) {
      return;
    }
    const version = this._addressVersion;
    const address = this.trimmedEmail;
    const code = this.otp.text.trim();
    this.isVerifying = true;
    const outcome = await this.repository.verifyOtp(address, code);
    this._verifyAnswered(version, address, code, outcome);
  }

  async resendOtp(): Promise<void> {
    if (!this.codeSent || !this.canResend) {
      return;
    }
    const version = this._addressVersion;
    this.isResending = true;
    this.emailError = undefined;
    this.resendError = undefined;
    const outcome = await this.repository.sendOtp(this.trimmedEmail);
    this._resendAnswered(version, outcome);
  }

  /** (Re)starts the resend wait at its full length. */
  private _startTimer(): void {
    this.countdown.start();
  }

  dispose(): void {
    this._shown = false;
    this.countdown.stop();
    for (const stop of this._stopListening) {
      stop();
    }
    this.email.dispose();
    this.otp.dispose();
  }

  /** A reply that may still change the screen: it is shown, and the address is the one asked about. */
  private _stillCurrent(version: number): boolean {
    return this._shown && version === this._addressVersion;
  }

  private _sendAnswered(version: number, outcome: Outcome): void {
    if (!this._shown) {
      return;
    }
    this.isSending = false;
    if (!this._stillCurrent(version)) {
      return;
    }
    if (outcome.ok) {
      // An earlier failure no longer holds once a code is on its way.
      this.emailError = undefined;
      this.codeSent = true;
      this._startTimer();
    } else {
      debugLog('[_sendOtp] ', outcome.message);
      this.emailError = outcome.message;
    }
  }

  private _verifyAnswered(version: number, address: string, code: string, outcome: Outcome): void {
    if (!this._shown) {
      return;
    }
    this.isVerifying = false;
    if (!this._stillCurrent(version)) {
      return;
    }
    if (outcome.ok) {
      this.verifiedCode = code;
      if (this.options.onVerified !== undefined) {
        this.options.onVerified(address, code);
      } else {
        AppNavigator.push(Pages.forgotPasswordReset, { email: address, otp: code });
      }
    } else {
      // Shown as the service worded it.
      debugLog('[_verifyOtp] ', outcome.message);
      this.otpError = outcome.message;
    }
  }

  private _resendAnswered(version: number, outcome: Outcome): void {
    if (!this._shown) {
      return;
    }
    this.isResending = false;
    if (!this._stillCurrent(version)) {
      return;
    }
    if (outcome.ok) {
      this._startTimer();
    } else {
      // The countdown is not restarted: no code went out, so there is nothing to wait for.
      debugLog('[_resendOtp] ', outcome.message);
      this.resendError = RESEND_FAILED_TEXT;
    }
  }

  /** Any edit of the address takes the screen back to its first state. */
  private _onEmailChanged(): void {
    this._addressVersion += 1;
    this.emailError = undefined;
    if (this.codeSent) {
      this.codeSent = false;
      this.otp.clear();
      this.otpError = undefined;
      this.resendError = undefined;
      this.countdown.stop();
    }
  }

  private _onOtpChanged(): void {
    this.otpError = undefined;
  }
}
