/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The pictures bundled with the app, by the names the screens use for them.
 * The bundler can only ship what is required by a literal path, so every
 * asset a screen may name is listed here.
 */
export const IMAGE_ASSETS: Readonly<Record<string, number>> = {
  'assets/images/onboarding_1.png': require('../../../assets/images/onboarding_1.png'),
  'assets/images/onboarding_2.png': require('../../../assets/images/onboarding_2.png'),
  'assets/images/onboarding_3.png': require('../../../assets/images/onboarding_3.png'),
};
