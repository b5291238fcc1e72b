/*
 * Drives the forgotten-password path in the browser and reads the mailed passcodes through the
 * service helpers. The first test changes the member's password and logs in with it, the second
 * makes a resend fail and then succeed, and the third reaches the reset screen and reloads there
 * without setting a password. The passcodes already sent are listed before a request, so that the
 * new one can be told apart. The after hook restores the seeded password, so the service must
 * still be running then.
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
} from '../support/harness';
import {
  newPasscode,
  passcodesSent,
  seededPassword,
  setPasswordThroughRecovery,
} from '../support/service';

// A seeded member no other journey logs in as; its password is put back afterwards.
const member = { email: 'ivan.p@hwl.test' };
/**
 * Has to differ from the seeded password: the first test expects the old one to be refused once
 * this one is set.
 */
const newPassword = 'recovered-2026';

describe(
  'recovering a password',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
      // Hooks run after failed tests too, so the password is also put back when a test stopped
      // halfway. The helper takes no page, so the browser can be closed by then.
      await setPasswordThroughRecovery(member.email, seededPassword);
    });

    it('resets the password with the mailed passcode and logs in with the new one', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(journeyEnv.webUrl);
      await page.getByTestId('onboarding-login').click();
      // "Forgot password?" is a link: Enter follows it.
      await page.getByTestId('login-forgot-password').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('page-forgot-password').waitFor();
      await keepScreenshot(page, 'recovery-empty');
      await expectAccessible(page, 'the empty recovery screen');

      // Read before the submit, so it holds just the codes from earlier requests; both the lookup
      // of the new code and the count below are measured against it.
      const seen = await passcodesSent(member.email, 'RESET_PASSWORD');
      await page.getByTestId('forgot-password-email').fill(` ${member.email} `);
      await page.getByTestId('forgot-password-submit').click();
      await page.getByTestId('forgot-password-passcode').waitFor();
      // The passcode takes the focus as it appears: what is typed goes there.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'forgot-password-passcode',
      );
      // Keyboard input goes to whatever has the focus, so this shows that the field can be typed
      // into without a click, which fill would not.
      await page.keyboard.type('A1');
      // Drawn masked: two characters arrived.
      assert.equal((await page.getByTestId('forgot-password-passcode').inputValue()).length, 2);
      // A string given to getByText matches part of a text, so this accepts 0 : 59 down to 0 : 50
      // and shows that the wait is counting down.
      await page.getByText('0 : 5').waitFor();
      const otp = await newPasscode(member.email, 'RESET_PASSWORD', seen);
      // Enter in the address while the wait runs asks for no second code (counted once the
      // verification below, sent after it, has been answered).
      await page.getByTestId('forgot-password-email').press('Enter');

      // A wrong code first: the service's own message shows and the member stays.
      const wrong = otp === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
      // Filling replaces the two characters typed earlier, so the wrong code is sent alone. The
      // choice of two fixed codes means that it differs from the real one even if that happens to
      // be one of them.
      await page.getByTestId('forgot-password-passcode').fill(wrong);
      await page.getByTestId('forgot-password-submit').click();
      await page.getByTestId('forgot-password-passcode-error').waitFor();
      // With two codes listed beforehand, three are expected now; a fourth would mean that Enter
      // in the address field had asked for another.
      assert.equal((await passcodesSent(member.email, 'RESET_PASSWORD')).length, seen.length + 1);
      // Accepts 0 : 59 down to 0 : 40. The rejected code must neither restart the minute nor end
      // it, and the steps since the request have about twenty seconds to get here.
      assert.match(
        (await page.getByTestId('forgot-password-countdown').textContent()) ?? '',
        /^0 : [45]/,
      );
      await keepScreenshot(page, 'recovery-code-sent');
      await expectAccessible(page, 'the recovery screen with a rejected passcode');

      await page.getByTestId('forgot-password-passcode').fill(otp);
      await page.getByTestId('forgot-password-submit').click();
      await page.getByTestId('page-forgot-password-reset').waitFor();
      await page.getByTestId('reset-password-new').fill(newPassword);
      await page.getByTestId('reset-password-confirm').fill(newPassword);
      await keepScreenshot(page, 'recovery-reset');
      await expectAccessible(page, 'the reset screen, filled in');
      await page.getByTestId('reset-password-done').click();

      await page.getByTestId('page-login').waitFor();
      assert.equal(currentPath(page), '/login');

      await page.getByTestId('login-identifier').fill(member.email);
      // The old password is tried first: its refusal shows that the reset replaced it. The
      // identifier stays in the form, so the second attempt fills in the password alone.
      await page.getByTestId('login-password').fill(seededPassword);
      await page.getByTestId('login-continue').click();
      await page.getByText('Username or Password is invalid').waitFor();

      await page.getByTestId('login-password').fill(newPassword);
      await page.getByTestId('login-continue').click();
      await page.getByTestId('page-feed').waitFor();
      await context.close();
    });

    it('says when a resend failed and takes a retry at once', async () => {
      // Another seeded member: passcodes are limited per address, and nothing here changes the password.
      const address = 'kenji.w@hwl.test';
      const { context, page } = await newPhone(browser);
      // The page's clock, so the minute's wait before a resend passes at once.
      await page.clock.install();
      await page.goto(journeyEnv.webUrl);
      await page.getByTestId('onboarding-login').click();
      await page.getByTestId('login-forgot-password').click();
      await page.getByTestId('forgot-password-email').fill(address);
      await page.getByTestId('forgot-password-submit').click();
      await page.getByTestId('forgot-password-passcode').waitFor();
      // Fires the timers due in the next minute without waiting for it. The clock was installed
      // before the page was opened, so the countdown runs on it.
      await page.clock.runFor(60_000);
      await page.getByTestId('forgot-password-countdown').waitFor({ state: 'detached' });

      // The mail service is down for one request.
      const sendOtp = (url: URL) => url.pathname === '/users/v1/send-otp';
      // The browser answers the matching requests itself, so they do not reach the service. The
      // header lets a page on another origin read the 503 and its message; without it such a page
      // would see a network error.
      await page.route(sendOtp, (route) =>
        route.fulfill({
          status: 503,
          headers: { 'access-control-allow-origin': '*' },
          json: { message: 'Mail is down' },
        }),
      );
      // Taken after the first request and before both resends, so the lookup at the end has to
      // find a code that the retry produced.
      const seen = await passcodesSent(address, 'RESET_PASSWORD');
      await page.getByTestId('forgot-password-resend').click();
      await page.getByTestId('forgot-password-resend-error').waitFor();
      assert.equal(
        await page.getByTestId('forgot-password-resend-error').textContent(),
        'Failed to send OTP. Try again.',
      );
      // A failed send must not start the minute's wait: no countdown is drawn and the resend
      // control is not marked as disabled, so it can be pressed again at once.
      assert.equal(await page.getByTestId('forgot-password-countdown').count(), 0);
      assert.equal(
        await page.getByTestId('forgot-password-resend').getAttribute('aria-disabled'),
        null,
      );
      await keepScreenshot(page, 'recovery-resend-failed');
      await expectAccessible(page, 'the recovery screen after a failed resend');

      // Needs the same function object that was given to route, as that is how the handler is
      // found. From here on requests reach the service again.
      await page.unroute(sendOtp);
      await page.getByTestId('forgot-password-resend').click();
      await page.getByTestId('forgot-password-countdown').getByText('1 : 00').waitFor();
      assert.equal(await page.getByTestId('forgot-password-resend-error').count(), 0);
      await newPasscode(address, 'RESET_PASSWORD', seen);
      await context.close();
    });

    it('keeps the e-mail and the passcode out of the address and the history; a reload shows the recovery screen', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(journeyEnv.webUrl);
      await page.getByTestId('onboarding-login').click();
      await page.getByTestId('login-forgot-password').click();
      await page.getByTestId('page-forgot-password').waitFor();

      const seen = await passcodesSent(member.email, 'RESET_PASSWORD');
      await page.getByTestId('forgot-password-email').fill(member.email);
      await page.getByTestId('forgot-password-submit').click();
      await page.getByTestId('forgot-password-passcode').waitFor();
      const otp = await newPasscode(member.email, 'RESET_PASSWORD', seen);
      await page.getByTestId('forgot-password-passcode').fill(otp);
      await page.getByTestId('forgot-password-submit').click();
      await page.getByTestId('page-forgot-password-reset').waitFor();

      // The encoded form is listed too: in an address the @ can appear as %40, which a search for
      // the plain e-mail would miss.
      const secrets = [member.email, encodeURIComponent(member.email), otp];
      // The history state belongs to the current entry, the one place in the history whose state a
      // page can read. A missing state is written as the text null, so the search below works on
      // strings alone.
      const traces = await page.evaluate(() => [
        window.location.href,
        JSON.stringify(window.history.state ?? null),
      ]);
      assert.equal(currentPath(page), '/recovery/reset');
      for (const trace of traces) {
        for (const secret of secrets) {
          assert.ok(!trace.includes(secret), `${trace} holds ${secret}`);
        }
      }

      // A reload drops what the page held in memory, so the member is expected back at the start
      // of the recovery with an empty address field, not on a reset form without its passcode.
      await page.reload();
      await page.getByTestId('page-forgot-password').waitFor();
      assert.equal(currentPath(page), '/recovery');
      assert.equal(await page.getByTestId('page-forgot-password-reset').count(), 0);
      assert.equal(await page.getByTestId('forgot-password-email').inputValue(), '');
      await context.close();
    });
  },
);
