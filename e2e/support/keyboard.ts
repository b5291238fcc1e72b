import type { Locator } from 'playwright-core';

/**
 * Where Tab stops on a screen, from its top: the screen's own element takes
 * the focus for a moment and Tab is pressed `count` times. Each stop is named
 * by its testID, or by its accessible name where it has none; a stop outside
 * the screen reads "(outside)".
 */
export async function tabStops(screen: Locator, count: number): Promise<string[]> {
  const page = screen.page();
  await screen.evaluate((root) => {
    root.setAttribute('tabindex', '-1');
    root.focus();
  });
  const stops: string[] = [];
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await screen.evaluate((root) => {
        const focused = document.activeElement;
        if (!focused || focused === root || !root.contains(focused)) {
          return '(outside)';
        }
        return (
          focused.getAttribute('data-testid') ??
          focused.getAttribute('aria-label') ??
          focused.tagName.toLowerCase()
        );
      }),
    );
    if (press === 0) {
      // Not a stop of its own: it only marked where the walk begins.
      await screen.evaluate((root) => root.removeAttribute('tabindex'));
    }
  }
  return stops;
}
