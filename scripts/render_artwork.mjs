// Drawing pieces the app's pictures share: the onboarding pictures
// (render_onboarding_images.mjs) and the launcher icon and splash screen
// (render_app_icons.mjs) are drawn from them.

/** The heart of the onboarding pictures, centred on (x, y), `size` wide. */
export const heart = (x, y, size, color, opacity = 1) => `
  <path transform="translate(${x} ${y}) scale(${size / 32})" opacity="${opacity}" fill="${color}"
    d="M0 28 C-14 18 -24 10 -24 0 C-24 -8 -18 -13 -12 -13 C-6 -13 -2 -9 0 -5 C2 -9 6 -13 12 -13 C18 -13 24 -8 24 0 C24 10 14 18 0 28 Z"/>`;

/** The colours of the first onboarding picture: its warm sky, its sun and its red heart. */
export const PALETTE = {
  skyTop: '#FFE8D6',
  skyBottom: '#FFB59A',
  sunOuter: '#FFD3A8',
  sunInner: '#FFC48F',
  heart: '#E2374C',
};
