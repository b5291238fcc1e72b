// The on-screen keyboard on a phone. Since the app draws edge to edge the
// window no longer shrinks for the keyboard, so the views here follow it
// themselves, frame by frame, through the keyboard library.
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

import type {
  AboveKeyboardViewProps,
  KeyboardAwareScrollProps,
  KeyboardRootProps,
} from './keyboard_types';

export type { AboveKeyboardViewProps, KeyboardAwareScrollProps, KeyboardRootProps };

/** Follows the keyboard for every view below it; goes around the whole app once. */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * Its content ends at the top of the keyboard while one is shown (the view
 * takes the keyboard's height as bottom padding), so what sits at its bottom
 * stays above the keyboard. Meant for views that reach the bottom of the window.
 */
export function AboveKeyboardView(props: AboveKeyboardViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}

/**
 * A scroll view that scrolls the focused field, and the caret in it, into
 * view above the keyboard, `bottomOffset` clear of it.
 */
export function KeyboardAwareScroll(props: KeyboardAwareScrollProps) {
  return <KeyboardAwareScrollView {...props} />;
}
