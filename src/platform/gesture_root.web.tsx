import type { ViewProps } from 'react-native';
import { View } from 'react-native';

/**
 * In the browser the gesture handlers attach to their own views and need no
 * root, so the first screen does not wait for the gesture library.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
