import type { TextInputProps } from 'react-native';

import type { FocusNode } from '@/core/ui/focus_node';

export interface EnterKeyOptions {
  /** The field Enter moves on to; it takes the place of `onSubmitted`. */
  nextFocus?: FocusNode;
  /** Enter in this field. */
  onSubmitted?: () => void;
  /** The key shown for a field that submits. */
  submitKey?: TextInputProps['returnKeyType'];
  /** Enter leaves the focus in the field. */
  keepsFocus?: boolean;
  /** What Enter does in a field that neither moves on nor submits. */
  otherwise?: () => void;
}

/**
 * What Enter does in a one-line field, and the return key that says so:
 * "next" while it moves on to another field, keeping the keyboard up as the
 * focus goes there; otherwise `submitKey` ("go") for a field that submits,
 * and the platform's own key for one that does neither.
 */
export function enterKey({
  nextFocus,
  onSubmitted,
  submitKey = 'go',
  keepsFocus = false,
  otherwise,
}: EnterKeyOptions): Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'blurOnSubmit' | 'onSubmitEditing'
> {
  // The browser build reads only the older name of `submitBehavior`.
  const keepFocus = { submitBehavior: 'submit', blurOnSubmit: false } as const;
  if (nextFocus !== undefined) {
    return { returnKeyType: 'next', ...keepFocus, onSubmitEditing: () => nextFocus.requestFocus() };
  }
  return {
    returnKeyType: onSubmitted !== undefined ? submitKey : undefined,
    ...(keepsFocus ? keepFocus : {}),
    onSubmitEditing: onSubmitted ?? otherwise,
  };
}
