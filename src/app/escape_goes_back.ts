import { useEffect } from 'react';

import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';

/**
 * Calls `onEscape` for every Escape pressed on the page, wherever the focus is.
 * It listens on the way down to the focused element: the interface library's
 * text inputs stop every key from going further up than themselves, so a
 * listener on the way up never hears an Escape typed in a field. An Escape
 * that ends the composition of a character (an input method's) is left to it.
 */
export function listenForEscape(onEscape: (event: KeyboardEvent) => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) {
      return;
    }
    onEscape(event);
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

/** Escape closes the top sheet or see-through page, as going back would. */
export function useEscapeGoesBack(overlays: ReadonlySet<string>): void {
  useEffect(
    () =>
      listenForEscape((event) => {
        if (!navigationRef.isReady()) {
          return;
        }
        const top = navigationRef.getRootState()?.routes.at(-1);
        if (top === undefined || !overlays.has(top.name) || AppNavigator.isHeldBySheet()) {
          return;
        }
        event.preventDefault();
        AppNavigator.back();
      }),
    [overlays],
  );
}
