import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { LibreFranklin_300Light } from '@expo-google-fonts/libre-franklin/300Light';
import { LibreFranklin_400Regular } from '@expo-google-fonts/libre-franklin/400Regular';
import { LibreFranklin_500Medium } from '@expo-google-fonts/libre-franklin/500Medium';
import { LibreFranklin_600SemiBold } from '@expo-google-fonts/libre-franklin/600SemiBold';
import { LibreFranklin_700Bold } from '@expo-google-fonts/libre-franklin/700Bold';
import { LibreFranklin_800ExtraBold } from '@expo-google-fonts/libre-franklin/800ExtraBold';
import { Sen_400Regular } from '@expo-google-fonts/sen/400Regular';
import { Sen_500Medium } from '@expo-google-fonts/sen/500Medium';
import { Sen_600SemiBold } from '@expo-google-fonts/sen/600SemiBold';
import { Sen_700Bold } from '@expo-google-fonts/sen/700Bold';
import { Sen_800ExtraBold } from '@expo-google-fonts/sen/800ExtraBold';

/** Each weight is imported on its own so only these files are bundled. */
export const FONT_FILES = {
  Sen_400Regular,
  Sen_500Medium,
  Sen_600SemiBold,
  Sen_700Bold,
  Sen_800ExtraBold,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  LibreFranklin_300Light,
  LibreFranklin_400Regular,
  LibreFranklin_500Medium,
  LibreFranklin_600SemiBold,
  LibreFranklin_700Bold,
  LibreFranklin_800ExtraBold,
};

export type FontFamily = 'Sen' | 'Inter' | 'LibreFranklin';
export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;

const WEIGHT_NAMES: Record<FontWeight, string> = {
  300: '300Light',
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

const AVAILABLE: Record<FontFamily, FontWeight[]> = {
  Sen: [400, 500, 600, 700, 800],
  Inter: [400, 500, 600, 700],
  // The theme's face: notices use its light and extra-bold weights.
  LibreFranklin: [300, 400, 500, 600, 700, 800],
};

/**
 * The style for a family at a weight. Each weight is its own loaded face, so
 * the face is chosen by name rather than by fontWeight.
 */
export function font(family: FontFamily, weight: FontWeight = 400): { fontFamily: string } {
  const weights = AVAILABLE[family];
  const nearest = weights.reduce((best, candidate) =>
    Math.abs(candidate - weight) < Math.abs(best - weight) ? candidate : best,
  );
  return { fontFamily: `${family}_${WEIGHT_NAMES[nearest]}` };
}
