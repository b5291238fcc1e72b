import { useFonts } from 'expo-font';

/** Loads the app's font files; true once the app may draw text (loaded, or failed to load). */
export function useAppFontsReady(files: Record<string, number>): boolean {
  const [loaded, error] = useFonts(files);
  return loaded || error !== null;
}
