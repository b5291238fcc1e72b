import type { Page } from 'playwright-core';

/**
 * Waits until the page has stopped moving: no inline style has changed for a
 * moment (the app's animations run in script and write styles frame by frame)
 * and no finite style transition or animation runs. A spinner turns for ever,
 * so its changes do not count; after `maxMs` the page is taken as it is.
 * Colours read halfway through a fade would be neither the first nor the last.
 */
export async function waitForStillness(page: Page, quietMs = 150, maxMs = 3000): Promise<void> {
  // Sent as text: the page runs it as written, without the test runner's helpers.
  await page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    let lastChange = started;
    const observer = new MutationObserver((records) => {
      if (records.some((record) => !record.target.closest?.('[role="progressbar"]'))) {
        lastChange = performance.now();
      }
    });
    observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    const finiteRunning = () =>
      document.getAnimations().some(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
      );
    const check = () => {
      const now = performance.now();
      if ((now - lastChange >= ${quietMs} && !finiteRunning()) || now - started >= ${maxMs}) {
        observer.disconnect();
        resolve();
        return;
      }
      setTimeout(check, 30);
    };
    setTimeout(check, ${quietMs});
  })`);
}
