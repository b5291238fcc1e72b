/*
 * Drives the settings screen in a phone-sized browser against a running service, covering the
 * coming-soon notice, the legal documents and logging out. Both journeys start with logIn and then
 * openSettings, which expects the feed to be showing already. They share one browser but take a
 * fresh phone context each, so no stored session passes between them. The first journey logs out
 * against the live service and then logs in as a second member, and the other logs out while that
 * request is made to fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import {
  currentPath,
  journeyEnv,
  keepScreenshot,
  launchBrowser,
  newPhone,
} from '../support/harness';
import { demoMember, seededPassword } from '../support/service';

/**
 * Logs in from the onboarding screen, so the page must hold no session. One password serves for
 * any username because the seeded members share it.
 */
async function logIn(page: Page, username: string = demoMember.username): Promise<void> {
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-identifier').fill(username);
  await page.getByTestId('login-password').fill(seededPassword);
  await page.getByTestId('login-continue').click();
  // The feed appearing is the proof of login. On a timeout the screen is pictured first and the
  // same error rethrown, so the test still fails with its own cause.
  await page
    .getByTestId('page-feed')
    .waitFor()
    .catch(async (error: unknown) => {
      await keepScreenshot(page, 'settings-login-failed');
      throw error;
    });
}

/** From the feed to the settings, through the own profile's menu. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('nav-item-profile').click();
  // More than one profile page can match, and a locator that acts on several elements throws, so
  // the last in document order is taken. Waiting for the handle below ensures that the profile has
  // loaded before its menu opens.
  const profile = page.getByTestId('page-profile').last();
  await profile.getByText('@demo').waitFor();
  await profile.getByTestId('profile-more-button').click();
  await page.getByTestId('profile-menu-settings').click();
  await page.getByTestId('page-settings').waitFor();
}

// With the service present the expression is false and the suite runs; without it the string
// becomes the reason shown for the skip.
describe('settings', { skip: !journeyEnv.hasService && 'needs the stand-in service' }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('announces what is coming, shows the legal documents and logs out for good', async () => {
    const { context, page } = await newPhone(browser);
    // The page's timers run on a clock the journey can stop: the notice shows for a
    // second and the quiet time lasts 2.5 s, spans a busy machine can overrun.
    await page.clock.install();
    await logIn(page);
    await openSettings(page);
    await keepScreenshot(page, 'settings');
    await expectAccessible(page, 'settings');

    const notices = page.getByText('Help Center is coming soon.');
    // The clock can only be paused at a moment still to come, so 100 ms is added to the page's own
    // time: a page reading 5000 stops at 5100. That leaves room for the time the call itself
    // takes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.getByTestId('settings-help').click();
    await notices.waitFor();
    // A second tap in the quiet time adds no notice; once the page has run what the
    // tap set off (the renders come first in the same task queue), one is shown.
    await page.getByTestId('settings-help').click();
    // A message channel is used because setTimeout would never fire while the clock is paused.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        }),
    );
    // count() reads the page at once without waiting, so it means something only after the step
    // above.
    assert.equal(await notices.count(), 1);
    // After the quiet time a tap announces again.
    await page.clock.runFor(2500);
    // The 2.5 s just run also outlast the notice's one second. Waiting for the old notice to go
    // ensures that the next wait can only be met by a new one.
    await notices.waitFor({ state: 'detached' });
    await page.getByTestId('settings-help').click();
    await notices.waitFor();
    // The page checks and pictures need the page's timers running again.
    await page.clock.resume();
    await keepScreenshot(page, 'settings-coming-soon');
    await expectAccessible(page, 'settings with a coming-soon notice');

    await page.getByTestId('settings-legal').click();
    await page.getByTestId('settings-legal-sheet').waitFor();
    await keepScreenshot(page, 'settings-legal-sheet');
    await expectAccessible(page, 'the legal sheet');
    await page.getByTestId('settings-legal-terms').click();
    await page.getByTestId('web-view-title').getByText('Terms & Conditions').waitFor();
    // Opening a document must also have closed the sheet, not merely covered it.
    assert.equal(await page.getByTestId('settings-legal-sheet').count(), 0);
    const frame = page.frameLocator('[data-testid="web-view-page"]');
    await frame.getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    await page.getByTestId('web-view-spinner').waitFor({ state: 'detached' });
    await expectAccessible(page, 'the terms from settings');
    await page.getByTestId('web-view-back').click();
    await page.getByTestId('page-settings').waitFor();

    await page.getByTestId('settings-logout').click();
    await page.getByText('Are you sure you want to log out?').waitFor();
    await keepScreenshot(page, 'settings-logout-confirmation');
    await expectAccessible(page, 'the logout confirmation');
    // Listening starts before the confirming tap, and the promise is awaited only afterwards, so a
    // quick reply cannot be missed.
    const loggedOut = page.waitForResponse(
      (response) =>
        response.url().endsWith('/users/v1/logout') && response.request().method() === 'POST',
    );
    await page.getByTestId('confirmation-modal-confirm').click();
    assert.equal((await loggedOut).status(), 200);
    await page.getByTestId('page-onboarding').waitFor();
    assert.equal(currentPath(page), '/onboarding');
    assert.equal(await page.getByTestId('confirmation-modal').count(), 0);
    // getItem gives null for a missing key, so the comparison below requires the keys to be
    // removed; an empty string left behind would fail it.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('auth_token'),
      userId: localStorage.getItem('user_id'),
      email: localStorage.getItem('user_email'),
    }));
    assert.deepEqual(stored, { token: null, userId: null, email: null });

    // A reload drops whatever the app held in memory, so this start depends on what logout left in
    // storage.
    await page.reload();
    await page.getByTestId('page-onboarding').waitFor();
    assert.equal(currentPath(page), '/onboarding');

    // The next member on this phone sees only their own profile.
    await logIn(page, 'maya_k');
    await page.getByTestId('nav-item-profile').click();
    const profile = page.getByTestId('page-profile').last();
    await profile.getByText('@maya_k').waitFor();
    await profile.getByText('Maya Kapoor').waitFor();
    // Hidden elements count too, so a screen of the previous member left in the document would
    // fail here.
    assert.equal(await page.getByText('Alex Demo').count(), 0);
    assert.equal(await page.getByText('@demo', { exact: true }).count(), 0);
    await context.close();
  });

  it('logs out on the device when the service cannot be reached', async () => {
    const { context, page } = await newPhone(browser);
    await logIn(page);
    await openSettings(page);
    // Set after login so that only the logout call fails, as if the connection had dropped.
    await page.route('**/users/v1/logout', (route) => route.abort('internetdisconnected'));

    await page.getByTestId('settings-logout').click();
    await page.getByTestId('confirmation-modal-confirm').click();

    await page.getByTestId('page-onboarding').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
    await page.reload();
    await page.getByTestId('page-onboarding').waitFor();
    await context.close();
  });
});
