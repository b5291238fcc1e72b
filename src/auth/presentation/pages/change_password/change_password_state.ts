import { makeAutoObservable, observableRef } from 'mobx';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import { ForgotPasswordRepository } from '@/auth/data/repositories/forgot_password_repository';
import { ForgotPasswordResetState } from '@/auth/presentation/pages/forgot_password/forgot_password_reset_state';
import {
  ForgotPasswordState,
  RESEND_WAIT_SECONDS,
} from '@/auth/presentation/pages/forgot_password/forgot_password_state';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import type { ScreenState } from '@/core/state/use_screen_state';
import { Countdown } from '@/core/ui/countdown';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';

export const PASSWORD_CHANGED_TITLE = 'Password & Security';
export const PASSWORD_CHANGED_TEXT = 'Password changed.';
export const LOG_IN_AGAIN_TITLE = 'Please log in again';
export const FRESH_LOGIN_FAILED_TEXT =
  'Your password was changed, but logging in with it failed. Log in with your new password.';

/**
 * Changing the password of the member who is logged in, through the calls of
 * recovery: a passcode to the member's own address (given, not editable),
 * then the new password twice. The service ends every session with the
 * reset, so the member is logged in again with the new password, and taken
 * back to Settings; should that login fail, to the login screen.
 */
export class ChangePasswordState implements ScreenState {
  /** The address, the passcode and its verification. */
  readonly passcode: ForgotPasswordState;
  /** The new password's step, once the passcode was accepted. */
  newPassword: ForgotPasswordResetState | undefined = undefined;
  private _shown = true;

  constructor(
    /** The member's own address, as the session holds it. */
    readonly email: string = SessionService.email,
    private readonly repository = new ForgotPasswordRepository(ApiClient.client),
    private readonly auth = new AuthRepository(ApiClient.client),
    countdown = new Countdown(RESEND_WAIT_SECONDS),
  ) {
    this.passcode = new ForgotPasswordState(repository, countdown, {
      lockedEmail: email,
      onVerified: (address, code) => this._verified(address, code),
    });
    makeAutoObservable<this, 'repository' | 'auth'>(
      this,
      {
        passcode: false,
        newPassword: observableRef,
        email: false,
        repository: false,
        auth: false,
      },
      { autoBind: true },
    );
  }

  dispose(): void {
    this._shown = false;
    this.passcode.dispose();
    this.newPassword?.dispose();
  }

  private _verified(address: string, code: string): void {
    this.newPassword = new ForgotPasswordResetState(address, code, this.repository, (chosen) =>
      this._logInAgain(address, chosen),
    );
  }

  /**
   * Runs once the service took the new password, whether or not the screen
   * is still shown: the old token no longer counts either way.
   */
  private async _logInAgain(address: string, chosen: string): Promise<void> {
    const outcome = await this.auth.login(address, chosen);
    if (outcome.ok) {
      AppSnackbar.info(PASSWORD_CHANGED_TITLE, PASSWORD_CHANGED_TEXT);
      if (this._shown) {
        AppNavigator.back();
      }
      return;
    }
    debugLog('[changePassword] ', outcome.message);
    await SessionService.clear().catch((error: unknown) => debugLog('[changePassword] ', error));
    AppSnackbar.info(LOG_IN_AGAIN_TITLE, FRESH_LOGIN_FAILED_TEXT);
    AppNavigator.offAllNamed(Routes.login);
  }
}
