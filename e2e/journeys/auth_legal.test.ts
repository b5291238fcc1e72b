/*
 * Walks from the onboarding screen into the terms document, checks how that page is drawn inside
 * the in-app browser, then goes back and opens the privacy policy. One browser serves the suite,
 * while the test opens its own phone context and closes it at the end. Styles are read from inside
 * the embedded frame once its header is hidden, and are compared after the screenshot and the
 * accessibility check.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import { journeyEnv, keepScreenshot, launchBrowser, newPhone } from '../support/harness';

// With a service the skip option is false and the suite runs; without one it is the text, which
// the runner reports as the reason.
describe(
  'legal documents from onboarding',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('shows the terms in the in-app browser without the site around them', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(journeyEnv.webUrl);
      await page.getByTestId('page-onboarding').waitFor();
      await keepScreenshot(page, 'onboarding');
      await expectAccessible(page, 'onboarding');

      // The document names are links: Enter follows them.
      await page.getByTestId('onboarding-terms').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('page-web-view').waitFor();
      await page.getByTestId('web-view-title').getByText('Terms & Conditions').waitFor();
      await page.getByTestId('web-view-spinner').waitFor({ state: 'detached' });

      // The document sits in a frame of its own, which locators on the page do not reach into, so
      // its content is looked up through this frame locator.
      const frame = page.frameLocator('[data-testid="web-view-page"]');
      await frame.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
      // The clean-up runs once the page has finished loading, which on a busy machine can be a
      // moment after the spinner has gone.
      await frame.locator('header').first().waitFor({ state: 'hidden', timeout: 10_000 });
      // One property at a time: the journey's compiler names inner functions, which the page lacks.
      const computed = (selector: string, property: 'display' | 'marginTop' | 'margin') =>
        frame
          .locator(selector)
          .first()
          .evaluate((element, name) => getComputedStyle(element)[name], property);
      // Computed styles count here, not markup: header, nav and footer may stay in the document as
      // long as they resolve to display none.
      const layout = {
        header: await computed('header', 'display'),
        nav: await computed('nav', 'display'),
        footer: await computed('footer', 'display'),
        mainTop: await computed('main', 'marginTop'),
        bodyMargin: await computed('body', 'margin'),
        article: await computed('article', 'display'),
        text: (await frame.locator('article').textContent()) ?? '',
      };
      await keepScreenshot(page, 'legal-terms');
      await expectAccessible(page, 'the terms in the in-app browser');

      assert.deepEqual(
        { header: layout.header, nav: layout.nav, footer: layout.footer },
        { header: 'none', nav: 'none', footer: 'none' },
      );
      assert.equal(layout.mainTop, '0px');
      assert.equal(layout.bodyMargin, '0px');
      // Guards against a clean-up that hides too much. The display check is needed beside the text
      // check, because textContent returns hidden text as well.
      assert.notEqual(layout.article, 'none');
      assert.match(layout.text, /Your account/);

      await page.getByTestId('web-view-back').click();
      await page.getByTestId('page-onboarding').waitFor();

      await page.getByTestId('onboarding-privacy').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('web-view-title').getByText('Privacy Policy').waitFor();
      await context.close();
    });
  },
);
