import { TextEditingController } from '@/core/ui/text_editing_controller';
import { isMobileNumber } from '@/core/utils/validators';

import type { ProfileController } from './profile_controller';

export const EditProfileFieldTexts = {
  error: 'Error',
  nameBlank: 'Name cannot be blank.',
  usernameBlank: 'Username cannot be blank.',
  invalidNumber: 'Invalid Number',
  mobileInvalid: 'Please enter a valid 10-digit mobile number.',
} as const;

/** Why the form cannot be sent as it stands: the notice's title and text. */
export interface FieldProblem {
  readonly title: string;
  readonly message: string;
}

/**
 * The edit-profile form's text fields: their values, the values they started
 * from, whether any differs, whether the form can be sent, and the fields an
 * update sends. The e-mail is shown but never edited or sent.
 */
export class EditProfileFields {
  readonly usernameController: TextEditingController;
  readonly bioController: TextEditingController;
  readonly nameController: TextEditingController;
  readonly mobileController: TextEditingController;
  readonly emailController: TextEditingController;
  readonly occupationController: TextEditingController;
  readonly locationController: TextEditingController;

  private _originalUsername = '';
  private _originalBio = '';
  private _originalName = '';
  private _originalMobile = '';
  private _originalOccupation = '';
  private _originalLocation = '';

  /** Fields filled from the own profile as it stands. */
  constructor(profile: ProfileController) {
    this.usernameController = new TextEditingController(profile.username);
    this.bioController = new TextEditingController(profile.bio);
    this.nameController = new TextEditingController(profile.name);
    this.emailController = new TextEditingController(profile.email);
    this.mobileController = new TextEditingController(profile.mobile);
    this.occupationController = new TextEditingController(profile.occupation);
    this.locationController = new TextEditingController(profile.location);
    this.recordOriginals();
  }

  /** The fields the member can change, in the order of their originals. */
  private get _editable(): TextEditingController[] {
    return [
      this.usernameController,
      this.bioController,
      this.nameController,
      this.mobileController,
      this.occupationController,
      this.locationController,
    ];
  }

  /** Calls `listener` on every change of an editable field; returns what stops it. */
  listen(listener: () => void): () => void {
    const stops = this._editable.map((controller) => controller.addListener(listener));
    return () => {
      for (const stop of stops) {
        stop();
      }
    };
  }

  /** The values now become the ones changes are measured against (after a save). */
  recordOriginals(): void {
    this._originalUsername = this.usernameController.text;
    this._originalBio = this.bioController.text;
    this._originalName = this.nameController.text;
    this._originalMobile = this.mobileController.text;
    this._originalOccupation = this.occupationController.text;
    this._originalLocation = this.locationController.text;
  }

  /** Some editable field differs from its original. */
  get changed(): boolean {
    const originals = [
      this._originalUsername,
      this._originalBio,
      this._originalName,
      this._originalMobile,
      this._originalOccupation,
      this._originalLocation,
    ];
    return this._editable.some((controller, index) => controller.text !== originals[index]);
  }

  /** What keeps the form from being sent, first problem first; undefined when nothing does. */
  problem(): FieldProblem | undefined {
    const mobile = this.mobileController.text.trim();
    if (this.nameController.text.trim() === '') {
      return { title: EditProfileFieldTexts.error, message: EditProfileFieldTexts.nameBlank };
    }
    if (this.usernameController.text.trim() === '') {
      return { title: EditProfileFieldTexts.error, message: EditProfileFieldTexts.usernameBlank };
    }
    if (mobile !== '' && !isMobileNumber(mobile)) {
      return {
        title: EditProfileFieldTexts.invalidNumber,
        message: EditProfileFieldTexts.mobileInvalid,
      };
    }
    return undefined;
  }

  /**
   * The trimmed fields an update sends. The service keeps what a field leaves
   * out, so a field the member emptied goes as "" to clear it; one that was
   * empty all along stays out. The username and name always go.
   */
  toSend(): Record<string, string> {
    const fields: Record<string, string> = {
      username: this.usernameController.text.trim(),
      name: this.nameController.text.trim(),
    };
    const optional: [string, string, string][] = [
      ['bio', this.bioController.text.trim(), this._originalBio],
      ['mobile', this.mobileController.text.trim(), this._originalMobile],
      ['occupation', this.occupationController.text.trim(), this._originalOccupation],
      ['location', this.locationController.text.trim(), this._originalLocation],
    ];
    for (const [key, value, original] of optional) {
      if (value !== '' || original.trim() !== '') {
        fields[key] = value;
      }
    }
    return fields;
  }

  dispose(): void {
    for (const controller of [...this._editable, this.emailController]) {
      controller.dispose();
    }
  }
}
