import { Asset } from 'expo-asset';
import { useEffect } from 'react';

let injected = false;

/**
 * The browser loads the faces itself from @font-face rules and swaps them in
 * when they arrive, so text is drawn at once and no script has to watch for
 * the fonts.
 */
export function useAppFontsReady(files: Record<string, number>): boolean {
  useEffect(() => {
    if (injected) {
      return;
    }
    injected = true;
    const style = document.createElement('style');
    style.id = 'app-fonts';
    style.textContent = Object.entries(files)
      .map(
        ([family, file]) =>
          `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(file).uri)});font-display:swap}`,
      )
      .join('\n');
    document.head.appendChild(style);
  }, [files]);
  return true;
}
