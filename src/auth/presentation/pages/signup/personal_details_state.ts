/*
 * Holds the form of the first sign-up screen and decides when it may be sent. An edit of the
 * username or address goes through a controller listener to that field's `AvailabilityCheck`,
 * which drops the old result and schedules a lookup if the new value is valid. Leaving a field
 * marks it as touched, and from then on its missing or malformed value is reported. The getters
 * derive messages and `isEnabled` from these parts, `onContinue` sends the passcode, and `dispose`
 * must run at the end to stop lookups and listeners.
 */
import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { AvailabilityRepository } from '@/auth/data/repositories/availability_repository';
import { SignupOtpRepository } from '@/auth/data/repositories/signup_otp_repository';
import { ApiClient } from '@/core/network/api_client';
import type { ScreenState } from '@/core/state/use_screen_state';
import { FocusNode } from '@/core/ui/focus_node';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { debugLog } from '@/core/utils/debug_log';
import { LatestOnly } from '@/core/utils/latest_only';
import { isEmail, isUsername, UsernameRules } from '@/core/utils/validators';

import type { SignupDetails } from './signup_values';

export const PersonalDetailsTexts = {
  nameRequired: 'Name is required',
  usernameRequired: "Don't forget your username",
  usernameTooShort: 'Minimum 3 characters required',
  usernameTooLong: 'Maximum 20 characters allowed',
  usernameBadCharacter: 'Only lowercase letters, numbers and _ allowed',
  checkingUsername: 'Checking username...',
  usernameTaken: 'This username is already taken',
  usernameUnverified: 'Unable to verify username. Try again.',
  emailRequired: 'Email is required',
  emailInvalid: 'Enter a valid email',
  checkingEmail: 'Checking email...',
  emailTaken: 'Looks like this email is already in use',
  emailUnverified: 'Unable to verify email. Try again.',
} as const;

/**
 * Each delay is the pause in typing before a lookup goes out, so a word typed quickly does not
 * cost a request per letter.
 */
const USERNAME_DELAY_MS = 600;
const EMAIL_DELAY_MS = 800;

/** A line under a field: an error row, or the progress row of a running check. */
export type FieldMessage = { kind: 'error' | 'progress'; text: string } | undefined;

const error = (text: string): FieldMessage => ({ kind: 'error', text });
const progress = (text: string): FieldMessage => ({ kind: 'progress', text });

/** One availability check: its result flags and the lookup that only counts for the value it asked about. */
class AvailabilityCheck {
  error: string | undefined = undefined;
  available = false;
  /**
   * The result type has three cases: true for taken, false for free, undefined when the lookup
   * could not tell.
   */
  readonly lookup: LatestOnly<string, boolean | undefined>;

  constructor(
    check: (value: string) => Promise<boolean | undefined>,
    delayMs: number,
    private readonly texts: { taken: string; unverified: string },
  ) {
    // The result callback ignores the value it was found for; matching results to the latest value
    // is left to `LatestOnly`.
    this.lookup = new LatestOnly(check, (_value, taken) => this._apply(taken), {
      delayMs,
      oneAtATime: true,
    });
    makeAutoObservable<this, 'texts'>(this, { lookup: false, texts: false }, { autoBind: true });
  }

  get checking(): boolean {
    return this.lookup.isBusy;
  }

  /** The field changed: what was found no longer holds; a valid value is checked once typing pauses. */
  reset(value: string, valid: boolean): void {
    // Clearing both results before the new lookup is scheduled takes away the green mark with the
    // edit itself. It also keeps Continue disabled through the typing pause, because `isEnabled`
    // needs `available`.
    this.error = undefined;
    this.available = false;
    if (valid) {
      this.lookup.schedule(value);
    } else {
      // A lookup for the earlier, valid text may still be pending. Without the cancel its answer
      // could land on text that is no longer valid.
      this.lookup.cancel();
    }
  }

  private _apply(taken: boolean | undefined): void {
    // Undefined is handled apart from false, since `!undefined` would otherwise mark an unverified
    // value as available. So true gives the "taken" text, false gives the green mark, and
    // undefined gives the "unverified" text with Continue still blocked.
    if (taken === undefined) {
      this.error = this.texts.unverified;
      this.available = false;
    } else {
      this.error = taken ? this.texts.taken : undefined;
      this.available = !taken;
    }
  }
}

/**
 * The first sign-up screen: name, username, e-mail address and gender, the
 * username and address checked for availability while the member types, and
 * the passcode sent on "Continue".
 */
export class PersonalDetailsState implements ScreenState {
  readonly nameController = new TextEditingController();
  readonly usernameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  readonly usernameFocus = new FocusNode();
  readonly emailFocus = new FocusNode();

  /**
   * Once set, these flags stay true for the life of the screen, so a field that was left once
   * reports an empty or malformed value while the member is still typing.
   */
  nameTouched = false;
  usernameTouched = false;
  emailTouched = false;
  gender: string | undefined = undefined;
  submitting = false;
  submitError: string | undefined = undefined;

  private readonly _username: AvailabilityCheck;
  private readonly _email: AvailabilityCheck;
  private readonly _disposers: (() => void)[] = [];
  private _disposed = false;

  static create(): PersonalDetailsState {
    return new PersonalDetailsState(
      new SignupOtpRepository(ApiClient.client),
      new AvailabilityRepository(ApiClient.client),
    );
  }

  constructor(
    private readonly otpRepository: SignupOtpRepository,
    availability: AvailabilityRepository,
  ) {
    this._username = new AvailabilityCheck(
      (value) => availability.isTaken('username', value),
      USERNAME_DELAY_MS,
      {
        taken: PersonalDetailsTexts.usernameTaken,
        unverified: PersonalDetailsTexts.usernameUnverified,
      },
    );
    this._email = new AvailabilityCheck(
      (value) => availability.isTaken('email', value),
      EMAIL_DELAY_MS,
      { taken: PersonalDetailsTexts.emailTaken, unverified: PersonalDetailsTexts.emailUnverified },
    );
    // The private members are named in the type argument because MobX's types accept private keys
    // in the overrides only that way. The two checks are excluded here as they make themselves
    // observable.
    makeAutoObservable<this, 'otpRepository' | '_username' | '_email' | '_disposers'>(
      this,
      {
        nameController: false,
        usernameController: false,
        emailController: false,
        nameFocus: false,
        usernameFocus: false,
        emailFocus: false,
        otpRepository: false,
        _username: false,
        _email: false,
        _disposers: false,
      },
      { autoBind: true },
    );
    // Both listeners pass the trimmed text, the same form that `onContinue` submits, so the value
    // checked is the value sent. The returned functions are kept for `dispose`.
    this._disposers.push(
      this._whenLeft(this.nameFocus, 'nameTouched'),
      this._whenLeft(this.usernameFocus, 'usernameTouched'),
      this._whenLeft(this.emailFocus, 'emailTouched'),
      this.usernameController.addListener(() =>
        this._username.reset(this.username, isUsername(this.username)),
      ),
      this.emailController.addListener(() => this._email.reset(this.email, isEmail(this.email))),
    );
  }

  get name(): string {
    return this.nameController.text.trim();
  }

  get username(): string {
    return this.usernameController.text.trim();
  }

  get email(): string {
    return this.emailController.text.trim();
  }

  get checkingUsername(): boolean {
    return this._username.checking;
  }

  get usernameAvailable(): boolean {
    return this._username.available;
  }

  get usernameError(): string | undefined {
    return this._username.error;
  }

  get checkingEmail(): boolean {
    return this._email.checking;
  }

  get emailAvailable(): boolean {
    return this._email.available;
  }

  get emailError(): string | undefined {
    return this._email.error;
  }

  get nameMessage(): FieldMessage {
    return this.nameTouched && this.name === ''
      ? error(PersonalDetailsTexts.nameRequired)
      : undefined;
  }

  /**
   * The order sets what wins: problems of the text itself, then a running check, then the result
   * of the last one. Before the field is left the first group is skipped, but progress and results
   * of a check already show.
   */
  get usernameMessage(): FieldMessage {
    const username = this.username;
    if (this.usernameTouched && username === '') {
      return error(PersonalDetailsTexts.usernameRequired);
    }
    if (this.usernameTouched && !isUsername(username)) {
      // Length is judged before characters, and the last return covers what remains. With the
      // minimum of 3 named in the text, "A!" is reported as too short, not for its characters.
      if (username.length < UsernameRules.minLength) {
        return error(PersonalDetailsTexts.usernameTooShort);
      }
      if (username.length > UsernameRules.maxLength) {
        return error(PersonalDetailsTexts.usernameTooLong);
      }
      return error(PersonalDetailsTexts.usernameBadCharacter);
    }
    if (this.checkingUsername) {
      return progress(PersonalDetailsTexts.checkingUsername);
    }
    return this.usernameError !== undefined ? error(this.usernameError) : undefined;
  }

  get emailMessage(): FieldMessage {
    const email = this.email;
    if (this.emailTouched && email === '') {
      return error(PersonalDetailsTexts.emailRequired);
    }
    if (this.emailTouched && !isEmail(email)) {
      return error(PersonalDetailsTexts.emailInvalid);
    }
    if (this.checkingEmail) {
      return progress(PersonalDetailsTexts.checkingEmail);
    }
    return this.emailError !== undefined ? error(this.emailError) : undefined;
  }

  get nameHasError(): boolean {
    return this.nameTouched && this.name === '';
  }

  /**
   * Follows the error cases of `usernameMessage` but leaves out progress, so a running check does
   * not mark the field as wrong.
   */
  get usernameHasError(): boolean {
    return (this.usernameTouched && !isUsername(this.username)) || this.usernameError !== undefined;
  }

  get emailHasError(): boolean {
    return (this.emailTouched && !isEmail(this.email)) || this.emailError !== undefined;
  }

  /**
   * The touched flags play no part here: an empty name blocks Continue from the start, although
   * its message waits until the field was left. A lookup that could not tell blocks as well,
   * because `available` stays false.
   */
  get isEnabled(): boolean {
    return (
      this.name !== '' &&
      isUsername(this.username) &&
      this.usernameAvailable &&
      this.usernameError === undefined &&
      !this.checkingUsername &&
      isEmail(this.email) &&
      this.emailAvailable &&
      this.emailError === undefined &&
      !this.checkingEmail &&
      this.gender !== undefined
    );
  }

  chooseGender(gender: string): void {
    this.gender = gender;
  }

  /**
   * Sends the passcode to the address. Resolves to the values to hand to the
   * passcode screen, or to undefined when the member stays here (a failure,
   * shown under the button, or the screen closed meanwhile).
   */
  async onContinue(): Promise<SignupDetails | undefined> {
    // `submitting` is tested separately because `isEnabled` does not include it. Without it a
    // keyboard submit during a send would mail a second code.
    if (!this.isEnabled || this.submitting) {
      return undefined;
    }
    // The values are copied before the wait, so the next screen gets the address the code went to
    // even if a field is edited meanwhile. The fallback for `gender` satisfies the type;
    // `isEnabled` has already ruled out undefined.
    const details: SignupDetails = {
      name: this.name,
      username: this.username,
      email: this.email,
      gender: this.gender ?? '',
    };
    runInAction(() => {
      this.submitting = true;
      this.submitError = undefined;
    });
    const outcome = await this.otpRepository.sendOtp(details.email);
    // The screen may have closed during the request. Stopping here leaves the state untouched and
    // keeps the page from navigating.
    if (this._disposed) {
      return undefined;
    }
    // Code after an `await` runs outside the action that began the method, so these writes need
    // their own. Grouping them lets observers see the end of the send and its error together.
    runInAction(() => {
      this.submitting = false;
      if (!outcome.ok) {
        debugLog('[_onContinue] ', outcome.message);
        this.submitError = outcome.message;
      }
    });
    return outcome.ok ? details : undefined;
  }

  /** The screen closed: nothing pending may send a request or touch the state. */
  dispose(): void {
    // Set first, so an `onContinue` still waiting for its answer finds it and gives up.
    this._disposed = true;
    this._username.lookup.dispose();
    this._email.lookup.dispose();
    // `splice(0)` empties the list while handing it over, so a repeated call finds nothing left to
    // run. The listeners go before the controllers they are attached to are disposed.
    for (const dispose of this._disposers.splice(0)) {
      dispose();
    }
    this.nameController.dispose();
    this.usernameController.dispose();
    this.emailController.dispose();
  }

  /**
   * Watches one focus node and sets its flag when the focus is lost. A MobX `reaction` does not
   * run for the starting value, so a field that is unfocused when the screen opens does not count
   * as left; it takes a change from true to false. The returned function ends the watching.
   */
  private _whenLeft(
    focus: FocusNode,
    flag: 'nameTouched' | 'usernameTouched' | 'emailTouched',
  ): () => void {
    return reaction(
      () => focus.hasFocus,
      (focused) => {
        if (!focused) {
          this._touch(flag);
        }
      },
    );
  }

  /**
   * A method of its own, so that the write happens inside a MobX action.
   */
  private _touch(flag: 'nameTouched' | 'usernameTouched' | 'emailTouched'): void {
    this[flag] = true;
  }
}
