import { makeAutoObservable } from 'mobx';

import { ForgotPasswordRepository } from '@/auth/data/repositories/forgot_password_repository';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import type { ScreenState } from '@/core/state/use_screen_state';
import { FocusNode } from '@/core/ui/focus_node';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { debugLog } from '@/core/utils/debug_log';
import type { Outcome } from '@/core/utils/outcome';
import { isLongEnoughPassword } from '@/core/utils/validators';

/**
 * What follows a reset the service took, given the new password; while it
 * runs "Done" keeps its spinner. Without one, recovery goes to the login screen.
 */
export type AfterReset = (newPassword: string) => Promise<void>;

/** The second recovery screen: the new password, typed twice, sent with the verified passcode. */
export class ForgotPasswordResetState implements ScreenState {
  readonly newPassword = new TextEditingController();
  readonly confirmation = new TextEditingController();
  readonly confirmationFocus = new FocusNode();
  newPasswordHidden = true;
  confirmationHidden = true;
  isSubmitting = false;
  error: string | undefined = undefined;
  private _shown = true;
  private readonly _stopListening: () => void;

  constructor(
    /** The address the passcode was sent to. */
    readonly email: string,
    /** The passcode the service accepted; it is checked again with the reset. */
    readonly otp: string,
    private readonly repository = new ForgotPasswordRepository(ApiClient.client),
    private readonly afterReset?: AfterReset,
  ) {
    makeAutoObservable<this, 'repository' | 'afterReset' | '_stopListening'>(
      this,
      {
        afterReset: false,
        newPassword: false,
        confirmation: false,
        confirmationFocus: false,
        email: false,
        otp: false,
        repository: false,
        _stopListening: false,
      },
      { autoBind: true },
    );
    // Editing the new password clears the error; editing the confirmation does not.
    this._stopListening = this.newPassword.addListener(this._onNewPasswordChanged);
  }

  /** Long enough, typed the same twice (both trimmed), and no reset on its way. There is no mismatch message. */
  get isEnabled(): boolean {
    const chosen = this.newPassword.text.trim();
    return (
      isLongEnoughPassword(chosen) && chosen === this.confirmation.text.trim() && !this.isSubmitting
    );
  }

  get isShown(): boolean {
    return this._shown;
  }

  toggleNewPasswordHidden(): void {
    this.newPasswordHidden = !this.newPasswordHidden;
  }

  toggleConfirmationHidden(): void {
    this.confirmationHidden = !this.confirmationHidden;
  }

  /**
   * Sends the new password; on success what `afterReset` does, or else only
   * the login screen is left on the stack. `afterReset` runs even when the
   * screen was closed meanwhile, since the password has changed all the same.
   */
  async onDone(): Promise<void> {
    if (!this.isEnabled) {
      return;
    }
    this.isSubmitting = true;
    const chosen = this.newPassword.text.trim();
    const outcome = await this.repository.resetPassword(this.email, this.otp, chosen);
    if (outcome.ok && this.afterReset !== undefined) {
      await this.afterReset(chosen);
      this._afterResetRan();
      return;
    }
    this._resetAnswered(outcome);
  }

  dispose(): void {
    this._shown = false;
    this._stopListening();
    this.newPassword.dispose();
    this.confirmation.dispose();
  }

  private _resetAnswered(outcome: Outcome): void {
    if (!this._shown) {
      return;
    }
    this.isSubmitting = false;
    if (outcome.ok) {
      AppNavigator.offAllNamed(Routes.login);
    } else {
      debugLog('[_onDone] ', outcome.message);
      this.error = outcome.message;
    }
  }

  private _afterResetRan(): void {
    if (this._shown) {
      this.isSubmitting = false;
    }
  }

  private _onNewPasswordChanged(): void {
    this.error = undefined;
  }
}
