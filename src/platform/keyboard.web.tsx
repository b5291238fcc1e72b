import { ScrollView, View } from 'react-native';

import type {
  AboveKeyboardViewProps,
  KeyboardAwareScrollProps,
  KeyboardRootProps,
} from './keyboard_types';

export type { AboveKeyboardViewProps, KeyboardAwareScrollProps, KeyboardRootProps };

// A browser lays its page out around its own keyboard, if it has one, and
// scrolls the focused field into view itself; nothing here follows it, and
// the keyboard library stays out of the page's code.

export function KeyboardRoot({ children }: KeyboardRootProps) {
  return children;
}

export function AboveKeyboardView(props: AboveKeyboardViewProps) {
  return <View {...props} />;
}

export function KeyboardAwareScroll({
  bottomOffset: _bottomOffset,
  ...props
}: KeyboardAwareScrollProps) {
  return <ScrollView {...props} />;
}
