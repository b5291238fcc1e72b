/*
 * Tests the login form against the service, once with a wrong password and once with the demo
 * member's own. Both tests start in a fresh phone context and reach the form through openLogin, so
 * neither depends on the other. The outcome is judged by the screen, the path and the auth_token
 * entry in local storage, which has to be absent after the refusal and filled after the login.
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
import { demoMember } from '../support/service';

/** From a fresh start to the login screen, the way a member gets there. */
async function openLogin(page: Page): Promise<void> {
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('page-onboarding').waitFor();
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('page-login').waitFor();
}

describe('logging in', { skip: !journeyEnv.hasService && 'needs the stand-in service' }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('keeps a member with a wrong password on the login screen with the one error line', async () => {
    const { context, page } = await newPhone(browser);
    await openLogin(page);
    await keepScreenshot(page, 'login-empty');
    await expectAccessible(page, 'the empty login screen');

    await page.getByTestId('login-identifier').fill(demoMember.username);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-continue').click();

    // The error line marks the end of the failed request; the path, the kept username and the
    // missing token are checked after it, when the refusal has been handled.
    await page.getByText('Username or Password is invalid').waitFor();
    await keepScreenshot(page, 'login-failed');
    await expectAccessible(page, 'the login screen after a failed login');
    assert.equal(currentPath(page), '/login');
    assert.equal(await page.getByTestId('login-identifier').inputValue(), demoMember.username);
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);

    // The error line is read with the fields it is about.
    for (const field of ['login-identifier', 'login-password']) {
      const input = page.getByTestId(field);
      assert.equal(await input.getAttribute('aria-invalid'), 'true', field);
      // The attribute can list several ids, so the text behind them is joined. A missing attribute
      // or an unknown id yields an empty string, which fails the comparison below.
      const description = await input.evaluate((element) =>
        (element.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
      assert.equal(description, 'Username or Password is invalid', field);
    }
    await context.close();
  });

  it('takes the demo member to the feed, and back does not return to the login screen', async () => {
    const { context, page } = await newPhone(browser);
    await openLogin(page);

    // The spaces around the address are deliberate: the login has to succeed although they were
    // typed.
    await page.getByTestId('login-identifier').fill(`  ${demoMember.email} `);
    // Enter moves on to the password and sends nothing yet.
    await page.getByTestId('login-identifier').press('Enter');
    // A timeout is swallowed here so that the focus assertion below reports the failure.
    await page
      .waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'login-password',
      )
      .catch(() => undefined);
    assert.equal(
      await page
        .getByTestId('login-password')
        .evaluate((input) => input === document.activeElement),
      true,
    );
    assert.equal(currentPath(page), '/login');
    // Typed at the keyboard, not filled into a field, so the text lands in the password only if
    // Enter really moved the focus there.
    await page.keyboard.type(demoMember.password);
    assert.equal(await page.getByTestId('login-password').inputValue(), demoMember.password);
    await page.getByTestId('login-continue').click();

    await page.getByTestId('page-feed').waitFor();
    assert.equal(currentPath(page), '/feed');
    await expectAccessible(page, 'the feed');
    assert.ok(await page.evaluate(() => localStorage.getItem('auth_token')));

    await page.goBack();
    // There is no event to wait for when nothing should appear, so the pause gives a login screen
    // time to come back before its absence is checked.
    await page.waitForTimeout(500);
    assert.notEqual(currentPath(page), '/login');
    assert.equal(await page.getByTestId('page-login').isVisible(), false);
    await context.close();
  });
});
