/*
 * Checks which screen the app opens first, given what the phone has stored. Each case takes a
 * fresh phone context from one shared browser, loads an address, waits for the expected page and
 * compares the path. The token cases seed a session before the first load and hold back the
 * service's replies, so the stored expiry decides the outcome.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import {
  currentPath,
  journeyEnv,
  keepScreenshot,
  launchBrowser,
  newPhone,
  unsignedToken,
} from '../support/harness';

describe('first screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows onboarding on a fresh start', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(journeyEnv.webUrl);
    await page.getByTestId('page-onboarding').waitFor();
    assert.equal(currentPath(page), '/onboarding');
    assert.equal(await page.title(), 'HWL');
    await keepScreenshot(page, 'startup-fresh');
    await expectAccessible(page, 'onboarding on a fresh start');
    await context.close();
  });

  it('follows the session rather than an address kept from an earlier visit', async () => {
    const { context, page } = await newPhone(browser);
    // Asks for the feed with no session stored, so the path must change to onboarding.
    await page.goto(`${journeyEnv.webUrl}/feed`);
    await page.getByTestId('page-onboarding').waitFor();
    assert.equal(currentPath(page), '/onboarding');
    await context.close();
  });

  // Token expiry is counted in whole seconds while Date.now() gives milliseconds: 1700000000999
  // becomes 1700000000.
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  const cases = [
    {
      name: 'a token valid for another minute opens the feed',
      // A function, so the minute is counted from when the test runs and not from when the suite
      // is declared.
      exp: () => nowSeconds() + 60,
      path: '/feed',
    },
    {
      name: 'a token expired a minute ago opens onboarding',
      exp: () => nowSeconds() - 60,
      path: '/onboarding',
    },
  ];
  for (const { name, exp, path } of cases) {
    it(name, async () => {
      const token = unsignedToken({ sub: 'demo@hwl.test', userId: 'u-1', exp: exp() });
      const { context, page } = await newPhone(browser, {
        storedSession: { auth_token: token, user_id: 'u-1', user_email: 'demo@hwl.test' },
      });
      // The service would refuse this unsigned token and end the session; held
      // replies keep the first screen in place while it is checked.
      await page.route(`${journeyEnv.apiUrl}/**`, () => undefined);
      await page.goto(journeyEnv.webUrl);
      // The page's test id comes from the path: '/feed' becomes 'page-feed'.
      await page.getByTestId(`page${path.replace('/', '-')}`).waitFor();
      assert.equal(currentPath(page), path);
      await context.close();
    });
  }
});
