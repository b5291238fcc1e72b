import type { ViewStyle } from 'react-native';

import { AppColors } from './colors';

/**
 * The ring an input's box draws on its edge while it has the focus, over
 * whatever colour the edge has in its state (empty, filled, error), so the
 * focused field is always told apart.
 */
export const focusRing: ViewStyle = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: AppColors.focus,
  outlineOffset: 0,
};
