import { useState } from 'react';

import type { FocusNode } from '@/core/ui/focus_node';

/**
 * Whether a text input has the focus, for its own drawing, kept in step with
 * the focus handle a screen may have given it.
 */
export function useInputFocus(focusNode: FocusNode | undefined): {
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
} {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => {
      setFocused(true);
      focusNode?._setFocused(true);
    },
    onBlur: () => {
      setFocused(false);
      focusNode?._setFocused(false);
    },
  };
}
