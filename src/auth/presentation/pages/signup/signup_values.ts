import type { PickedImage } from '@/platform/picked_image';

/** What the first sign-up screen collects, trimmed; handed on from screen to screen. */
export interface SignupDetails {
  name: string;
  username: string;
  email: string;
  /** "Male", "Female" or "Other". */
  gender: string;
}

/** The details with the chosen password and its confirmation, both trimmed. */
export interface SignupCredentials extends SignupDetails {
  password: string;
  confirmPassword: string;
}

/** Everything the registration needs: the credentials and the cropped picture, if any. */
export interface SignupPreview extends SignupCredentials {
  picture: PickedImage | undefined;
}
