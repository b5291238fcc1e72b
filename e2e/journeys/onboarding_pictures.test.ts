/*
 * Checks the onboarding pager in a browser: three pictures load at the pager's width, and the
 * arrow keys page through them. The test waits for the images to finish loading before it measures
 * them. After each key press it calls stretchedDot, which polls until scroll position and dots
 * agree on the picture, so the next press goes out from a settled pager.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import { journeyEnv, keepScreenshot, launchBrowser, newPhone } from '../support/harness';

/** The widths of the three dots under the pictures. */
const dotWidths = (page: Page) =>
  Promise.all(
    [1, 2, 3].map(
      async (n) => (await page.getByTestId(`onboarding-dot-${n}`).boundingBox())?.width,
    ),
  );

/** Waits until the pictures have settled on picture `n`, its dot the stretched one. */
async function stretchedDot(page: Page, n: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    // A dot that is not drawn counts as 0 wide. If the wanted dot is missing, 0 > 3 * width never
    // holds and the loop runs on to its deadline.
    const widths = (await dotWidths(page)).map((width) => width ?? 0);
    const others = widths.filter((_, index) => index !== n - 1);
    const pager = await page
      .getByTestId('onboarding-pager')
      .evaluate((element) => [element.scrollLeft, element.clientWidth]);
    // Picture n starts n - 1 pager widths from the left: in a pager 390 wide, picture 3 sits at
    // 780. Less than one pixel of difference is allowed for fractional scroll positions.
    const settled = Math.abs(pager[0]! - (n - 1) * pager[1]!) < 1;
    // The wanted dot must be more than three times as wide as each other dot: beside dots 6 wide,
    // 18 is not enough and 19 is.
    if (settled && others.every((width) => widths[n - 1]! > 3 * width)) {
      return;
    }
    assert.ok(
      Date.now() < deadline,
      `picture ${n} not reached: dots ${widths.join(', ')}, scrolled ${pager[0]}`,
    );
    await page.waitForTimeout(100);
  }
}

describe(
  'onboarding pictures',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('shows the three pictures and pages through them from the keyboard', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(journeyEnv.webUrl);
      await page.getByTestId('page-onboarding').waitFor();

      const pager = page.getByTestId('onboarding-pager');
      const pictures = page.locator('[data-testid^="onboarding-picture-"]');
      // An image that failed to load is complete as well, so this only ends the waiting;
      // naturalWidth below tells a drawn picture from a broken one.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid^="onboarding-picture-"]')].every(
          (picture) => (picture as HTMLImageElement).complete,
        ),
      );
      const drawn = await pictures.evaluateAll((all) =>
        all.map((picture) => ({
          loaded: (picture as HTMLImageElement).naturalWidth > 0,
          width: Math.round(picture.getBoundingClientRect().width),
        })),
      );
      const pagerWidth = Math.round((await pager.boundingBox())?.width ?? 0);
      // One comparison covers the count, the loading and the width: a fourth picture fails it as
      // surely as a broken one.
      assert.deepEqual(drawn, Array(3).fill({ loaded: true, width: pagerWidth }));

      // The first Tab reaches the pictures; the ring shows and the arrows page through them.
      await page.keyboard.press('Tab');
      await page.getByTestId('onboarding-pager-focus').waitFor();
      for (const shown of [2, 3]) {
        await page.keyboard.press('ArrowRight');
        await stretchedDot(page, shown);
      }
      await keepScreenshot(page, 'onboarding-third-picture');
      await expectAccessible(page, 'onboarding on its third picture, the pager focused');

      await page.getByTestId('onboarding-login').focus();
      await page.getByTestId('onboarding-pager-focus').waitFor({ state: 'detached' });
      await context.close();
    });
  },
);
