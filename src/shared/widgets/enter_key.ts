import type { TextInputProps } from 'react-native';

import type { FocusNode } from '@/core/ui/focus_node';

/**
 * The return key of a one-line field: "next" while Enter moves on to another
 * field, which keeps the keyboard up as the focus goes there; otherwise "go"
 * for a field that submits, and the platform's own key for one that does neither.
 */
export function enterKey(
  nextFocus: FocusNode | undefined,
  onSubmitted: (() => void) | undefined,
  submitKey: TextInputProps['returnKeyType'] = 'go',
): Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'blurOnSubmit'> {
  if (nextFocus !== undefined) {
    // The browser build reads only the older name.
    return { returnKeyType: 'next', submitBehavior: 'submit', blurOnSubmit: false };
  }
  return { returnKeyType: onSubmitted !== undefined ? submitKey : undefined };
}
