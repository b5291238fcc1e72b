/** Input rules shared by the authentication and profile forms. All take the text already trimmed. */

// Letters, digits, "_", "-" and "." before the "@"; labels of letters, digits, "_" and "-";
// a last label of two to four such characters. Case-sensitive, the whole text.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const USERNAME_PATTERN = /^[a-z0-9_]{3,20}$/;
const MOBILE_PATTERN = /^\d{10}$/;

export const PasswordRules = {
  /** Fewest characters a new password may have (sign-up and recovery alike). */
  minLength: 5,
} as const;

export function isLongEnoughPassword(text: string): boolean {
  return text.length >= PasswordRules.minLength;
}

export const UsernameRules = {
  minLength: 3,
  maxLength: 20,
} as const;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function isUsername(text: string): boolean {
  return USERNAME_PATTERN.test(text);
}

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}
