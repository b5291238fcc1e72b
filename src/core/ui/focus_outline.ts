import { Platform } from 'react-native';

import { AppColors } from './colors';

// Zero specificity (`:where`), so a control's own outline style still wins:
// the inputs draw their focus on their box instead, the onboarding pager
// draws its ring inside its edge.
const FOCUS_CSS = `:where(:focus-visible) { outline-offset: 2px; outline-color: ${AppColors.focus}; }`;

let installed = false;

/**
 * In the browser, the keyboard's focus ring stands 2 px off every control in
 * the focus colour, so it shows on black buttons and dark pictures alike.
 * It is drawn only for keyboard focus, never after a tap.
 */
export function installFocusOutline(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') {
    return;
  }
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-outline', '');
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}
