import { makeAutoObservable, reaction } from 'mobx';

import type { ScreenState } from '@/core/state/use_screen_state';
import { FocusNode } from '@/core/ui/focus_node';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { isLongEnoughPassword } from '@/core/utils/validators';

import type { SignupCredentials, SignupDetails } from './signup_values';

export const CreatePasswordTexts = {
  tooShort: 'Make it at least 5 characters',
  containsName: 'Try not to use your name',
  mismatch: 'Passwords do not match',
} as const;

/** The third sign-up screen: the password, typed twice. Nothing is sent from here. */
export class CreatePasswordState implements ScreenState {
  readonly passwordController = new TextEditingController();
  readonly confirmationController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly confirmationFocus = new FocusNode();
  passwordHidden = true;
  confirmationHidden = true;
  /** Set once the password field is left with something in it; any edit clears it again. */
  passwordChecked = false;

  private readonly _disposers: (() => void)[];

  constructor(readonly details: SignupDetails) {
    makeAutoObservable<this, '_disposers'>(
      this,
      {
        passwordController: false,
        confirmationController: false,
        passwordFocus: false,
        confirmationFocus: false,
        details: false,
        _disposers: false,
      },
      { autoBind: true },
    );
    this._disposers = [
      reaction(
        () => this.passwordFocus.hasFocus,
        (focused) => {
          if (!focused && this.password !== '') {
            this._setChecked(true);
          }
        },
      ),
      this.passwordController.addListener(() => this._setChecked(false)),
    ];
  }

  get password(): string {
    return this.passwordController.text.trim();
  }

  get confirmation(): string {
    return this.confirmationController.text.trim();
  }

  /** The message under the password, shown only after the field was left. */
  get passError(): string | undefined {
    const password = this.password;
    if (!this.passwordChecked || password === '') {
      return undefined;
    }
    if (!isLongEnoughPassword(password)) {
      return CreatePasswordTexts.tooShort;
    }
    const name = this.details.name.trim().toLowerCase();
    if (name !== '' && password.toLowerCase().includes(name)) {
      return CreatePasswordTexts.containsName;
    }
    return undefined;
  }

  get mismatch(): boolean {
    return this.confirmationController.text !== '' && this.password !== this.confirmation;
  }

  /** The length rule holds even before the field was left; the name rule only after. */
  get isEnabled(): boolean {
    return (
      this.password !== '' &&
      this.confirmation !== '' &&
      this.password === this.confirmation &&
      this.passError === undefined &&
      isLongEnoughPassword(this.password)
    );
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleConfirmationHidden(): void {
    this.confirmationHidden = !this.confirmationHidden;
  }

  /** The values for the picture screen, or undefined while Continue cannot act. */
  onContinue(): SignupCredentials | undefined {
    if (!this.isEnabled) {
      return undefined;
    }
    return { ...this.details, password: this.password, confirmPassword: this.confirmation };
  }

  dispose(): void {
    for (const dispose of this._disposers.splice(0)) {
      dispose();
    }
    this.passwordController.dispose();
    this.confirmationController.dispose();
  }

  private _setChecked(checked: boolean): void {
    this.passwordChecked = checked;
  }
}
