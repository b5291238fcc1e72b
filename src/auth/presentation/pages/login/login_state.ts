import { makeAutoObservable } from 'mobx';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import type { ScreenState } from '@/core/state/use_screen_state';
import { FocusNode } from '@/core/ui/focus_node';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { debugLog } from '@/core/utils/debug_log';

/** What the login screen holds while it is shown, and the login itself. */
export class LoginState implements ScreenState {
  readonly identifierController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  obscurePassword = true;
  isLoading = false;
  /** The failure text of the last attempt; the screen shows one fixed line for any of them. */
  error: string | undefined = undefined;
  private _shown = true;
  private readonly _stopListening: () => void;

  constructor(private readonly _authRepository = new AuthRepository(ApiClient.client)) {
    makeAutoObservable<this, '_authRepository' | '_stopListening'>(
      this,
      {
        identifierController: false,
        passwordController: false,
        passwordFocus: false,
        _authRepository: false,
        _stopListening: false,
      },
      { autoBind: true },
    );
    // Editing the password hides the error line; editing the identifier does not.
    this._stopListening = this.passwordController.addListener(this._onPasswordChanged);
  }

  /** Both fields hold more than white space. */
  get isFormValid(): boolean {
    return (
      this.identifierController.text.trim() !== '' && this.passwordController.text.trim() !== ''
    );
  }

  /** Whether the screen is still shown; a reply that comes later changes nothing. */
  get isShown(): boolean {
    return this._shown;
  }

  togglePasswordVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  /** Logs in with both values trimmed; on success the loader takes this screen's place. */
  async onContinue(): Promise<void> {
    // One request at a time: taps while one is on its way, or on an unready form, do nothing.
    if (!this.isFormValid || this.isLoading) {
      return;
    }
    this.isLoading = true;
    this.error = undefined;
    const outcome = await this._authRepository.login(
      this.identifierController.text.trim(),
      this.passwordController.text.trim(),
    );
    this._finishLogin(outcome.ok ? undefined : outcome.message);
  }

  dispose(): void {
    this._shown = false;
    this._stopListening();
    this.identifierController.dispose();
    this.passwordController.dispose();
  }

  private _finishLogin(failure: string | undefined): void {
    if (!this._shown) {
      return;
    }
    this.isLoading = false;
    if (failure === undefined) {
      AppNavigator.offNamed(Routes.loader);
    } else {
      debugLog('[_onContinue] ', failure);
      this.error = failure;
    }
  }

  private _onPasswordChanged(): void {
    this.error = undefined;
  }
}
