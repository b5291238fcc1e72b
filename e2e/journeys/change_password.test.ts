/*
 * Drives a browser through changing a seeded member's password from the settings, then shows that
 * the old password is refused and the new one accepted. One long test carries the whole path, each
 * step relying on the screen the step before left open: log in, request a passcode, fail once,
 * pass with the mailed code, set the password, log out and log in again. The passcode comes from
 * the service through the support helpers, not from the screen. The password lives on the service
 * and outlasts the browser, so the closing hook sets the seeded one again.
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
import {
  newPasscode,
  passcodesSent,
  seededPassword,
  setPasswordThroughRecovery,
} from '../support/service';

// A seeded member no other journey logs in as; its password is put back afterwards.
const member = { username: 'samt', email: 'samt@hwl.test' };
/**
 * Has to differ from the seeded password, because the last part of the test expects the seeded one
 * to be refused.
 */
const newPassword = 'changed-in-settings-2026';

/**
 * Needs the login form to be open and does not wait for an outcome. That lets it serve both the
 * accepted and the refused login; the caller waits for the feed or for the error text.
 */
async function logIn(page: Page, password: string): Promise<void> {
  await page.getByTestId('login-identifier').fill(member.username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-continue').click();
}

/** From the feed to the settings, through the own profile's menu. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('nav-item-profile').click();
  const profile = page.getByTestId('page-profile').last();
  await profile.getByText(`@${member.username}`).waitFor();
  await profile.getByTestId('profile-more-button').click();
  await page.getByTestId('profile-menu-settings').click();
  await page.getByTestId('page-settings').waitFor();
}

// With a service present the skip option is false and the suite runs; without one it is the reason
// text, which skips the suite and appears in the report.
describe(
  'changing the password from the settings',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
      // Recovery needs only the address, not the current password, so this works whether the test
      // stopped before or after the change.
      await setPasswordThroughRecovery(member.email, seededPassword);
    });

    it('changes it with the mailed passcode, stays logged in, and only the new password logs in', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(journeyEnv.webUrl);
      await page.getByTestId('onboarding-login').click();
      await logIn(page, seededPassword);
      await page.getByTestId('page-feed').waitFor();
      await openSettings(page);

      await page.getByTestId('settings-password').click();
      await page.getByTestId('page-change-password').waitFor();
      assert.equal(currentPath(page), '/settings/password');
      // A reload shows the settings, and the entry opens the screen again.
      await page.reload();
      await page.getByTestId('page-settings').waitFor();
      assert.equal(currentPath(page), '/settings');
      // count() reads the page at once without waiting, so it means something only after the
      // settings have been waited for.
      assert.equal(await page.getByTestId('page-change-password').count(), 0);
      await page.getByTestId('settings-password').click();
      await page.getByTestId('page-change-password').waitFor();

      // The member's own address, shown and locked.
      const address = page.getByTestId('change-password-email');
      assert.equal(await address.inputValue(), member.email);
      assert.equal(await address.isEditable(), false);
      await page.getByTestId('change-password-email-lock').waitFor();
      await keepScreenshot(page, 'change-password-address');
      await expectAccessible(page, 'the password change with the locked address');

      // Read before the request below, so that newPasscode can tell the code this request causes
      // from earlier ones to the same address.
      const seen = await passcodesSent(member.email, 'RESET_PASSWORD');
      await page.getByTestId('change-password-submit').click();
      await page.getByTestId('change-password-passcode').waitFor();
      await page.getByTestId('change-password-countdown').waitFor();
      const otp = await newPasscode(member.email, 'RESET_PASSWORD', seen);

      // A wrong code first: the service's own message shows and the member stays.
      const wrong = otp === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
      // The wrong code is AAAAAA, or BBBBBB should the mailed one be AAAAAA, so it cannot pass by
      // chance.
      await page.getByTestId('change-password-passcode').fill(wrong);
      await page.getByTestId('change-password-submit').click();
      await page.getByTestId('change-password-passcode-error').waitFor();
      assert.equal(
        await page.getByTestId('change-password-passcode-error').textContent(),
        'Invalid OTP',
      );
      await keepScreenshot(page, 'change-password-wrong-code');
      await expectAccessible(page, 'the password change with a rejected passcode');

      // Enter submits: the right code leads on to the new password.
      await page.getByTestId('change-password-passcode').fill(otp);
      // The code mailed before the failed attempt is still expected to work; no second one is
      // requested.
      await page.getByTestId('change-password-passcode').press('Enter');
      await page.getByTestId('change-password-new').waitFor();
      await page.getByTestId('change-password-new').fill(newPassword);
      await page.getByTestId('change-password-confirm').fill(newPassword);
      await keepScreenshot(page, 'change-password-new-password');
      await expectAccessible(page, 'the password change with the new password');
      // Listening starts before Enter is pressed, or a quick reply could go by unseen. The app is
      // expected to log in by itself after the change.
      const loggedIn = page.waitForResponse((response) =>
        new URL(response.url()).pathname.endsWith('/users/v1/login'),
      );
      await page.getByTestId('change-password-confirm').press('Enter');

      assert.equal((await loggedIn).status(), 200);
      await page.getByTestId('page-settings').waitFor();
      assert.equal(currentPath(page), '/settings');
      await page.getByText('Password changed.').waitFor();
      await keepScreenshot(page, 'change-password-done');
      await expectAccessible(page, 'the settings with the notice of the change');

      // Still logged in, on the fresh session, after a reload too: it keeps the settings.
      await page.reload();
      await page.getByTestId('page-settings').last().waitFor();
      assert.equal(currentPath(page), '/settings');

      await page.getByTestId('settings-logout').click();
      await page.getByTestId('confirmation-modal-confirm').click();
      await page.getByTestId('page-onboarding').waitFor();
      await page.getByTestId('onboarding-login').click();
      await logIn(page, seededPassword);
      await page.getByText('Username or Password is invalid').waitFor();
      // The refused attempt leaves the form open with its username, so only the password is filled
      // in again.
      await page.getByTestId('login-password').fill(newPassword);
      await page.getByTestId('login-continue').click();
      await page.getByTestId('page-feed').waitFor();
      await context.close();
    });
  },
);
