import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import { journeyEnv, keepScreenshot, launchBrowser, newPhone } from '../support/harness';
import { demoMember, seededPassword } from '../support/service';

const BANNER_TEXT = "You're offline. Showing what you saw last.";

/** The screen on top of the stack; screens below it stay in the page. */
const topScreen = (page: Page, testId: string) => page.getByTestId(testId).last();

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Every request to the service; the page's own files come from the web origin and still load. */
const wholeService = new RegExp(`^${escaped(new URL(journeyEnv.apiUrl).origin)}/`);

/** Makes the service unreachable, as with no connection; gives what brings it back. */
async function cutService(page: Page): Promise<() => Promise<void>> {
  const handler = (route: Route) => route.abort('internetdisconnected');
  await page.route(wholeService, handler);
  return () => page.unroute(wholeService, handler);
}

async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-identifier').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('page-feed').waitFor();
}

/** Opens the own profile from the feed and waits for the member's handle and first card. */
async function openProfile(page: Page, username: string) {
  await page.getByTestId('nav-item-profile').click();
  const profile = topScreen(page, 'page-profile');
  await profile.getByText(`@${username}`).waitFor();
  return profile;
}

/** The own profile a reload brings back on top, once it shows the member. */
async function reloadedProfile(page: Page, username: string) {
  const profile = topScreen(page, 'page-profile');
  await profile.getByText(`@${username}`).waitFor();
  return profile;
}

/**
 * Renames the logged-in member on the service itself, past the page's cut
 * connection, as an edit on another device would.
 */
async function renameOnService(page: Page, name: string): Promise<void> {
  const { token, userId } = await page.evaluate(() => ({
    token: localStorage.getItem('auth_token') ?? '',
    userId: localStorage.getItem('user_id') ?? '',
  }));
  const form = new FormData();
  form.append('user', new Blob([JSON.stringify({ name })], { type: 'application/json' }));
  const reply = await fetch(`${journeyEnv.apiUrl}/users/v1/${userId}`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  assert.equal(reply.status, 200, `the rename answered ${reply.status}`);
}

/** The page's saved copies: their keys in the browser's storage. */
const savedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('saved_copy:')));

describe(
  'what the member saw last',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('shows with a banner while the service is unreachable, and never to the next member', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(journeyEnv.webUrl);
      await logIn(page, demoMember.username, demoMember.password);
      let profile = await openProfile(page, demoMember.username);
      const timeline = () => profile.getByTestId('relationship-history');
      await timeline()
        .getByTestId(/^relationship-card-/)
        .first()
        .waitFor();
      const firstCard = await timeline()
        .getByTestId(/^relationship-card-/)
        .first()
        .getAttribute('data-testid');
      assert.ok(firstCard);
      assert.equal(await profile.getByTestId('offline-banner').count(), 0);
      const demoId = await page.evaluate(() => localStorage.getItem('user_id'));
      assert.ok(demoId);

      // No connection: the reload shows the profile and its timeline from the saved copy.
      const restore = await cutService(page);
      await page.reload();
      // A reload keeps the own profile on top.
      profile = await reloadedProfile(page, demoMember.username);
      const banner = profile.getByRole('alert', { name: BANNER_TEXT });
      await banner.waitFor();
      await profile.getByText('Alex Demo').first().waitFor();
      await timeline().getByTestId(firstCard).waitFor();
      assert.equal(await profile.getByText("Couldn't load this profile.").count(), 0);
      // The banner with its "Try again", as a member sees it.
      await keepScreenshot(page, 'saved-copy-offline-profile');
      await expectAccessible(page, 'the own profile from its saved copy, with its "Try again"');

      // The pictures could not load without a connection.
      await profile.getByTestId('profile-picture-image-error').waitFor();

      // "Try again" with no connection yet: the banner and the copy stay.
      const retry = profile.getByRole('button', { name: 'Try again' });
      assert.equal(await retry.getAttribute('data-testid'), 'offline-banner-retry');
      await retry.click();
      await profile
        .locator('[data-testid="offline-banner-retry"]:not([aria-busy="true"])')
        .waitFor();
      await banner.waitFor();
      await profile.getByText('Alex Demo').first().waitFor();

      // The service answers again, with a name changed elsewhere meanwhile: "Try again"
      // replaces the copy, hides the banner and loads the pictures.
      await renameOnService(page, 'Alex Renewed');
      await restore();
      await retry.click();
      await profile.getByTestId('offline-banner').waitFor({ state: 'detached' });
      await profile.getByText('Alex Renewed').first().waitFor();
      await profile.getByTestId('profile-picture-image').waitFor();
      assert.equal(await profile.getByTestId('profile-picture-image-error').count(), 0);
      assert.equal(await profile.getByText('Alex Demo').count(), 0);
      await timeline().getByTestId(firstCard).waitFor();
      await keepScreenshot(page, 'saved-copy-back-online');
      await renameOnService(page, 'Alex Demo');

      // Logout removes every copy.
      profile = topScreen(page, 'page-profile');
      await profile.getByTestId('profile-more-button').click();
      await page.getByTestId('profile-menu-settings').click();
      await page.getByTestId('page-settings').waitFor();
      await page.getByTestId('settings-logout').click();
      await page.getByTestId('confirmation-modal-confirm').click();
      await page.getByTestId('page-onboarding').waitFor();
      assert.deepEqual(await savedKeys(page), []);

      // The next member sees only their own, online and offline.
      await logIn(page, 'maya_k', seededPassword);
      profile = await openProfile(page, 'maya_k');
      await profile.getByText('Maya Kapoor').first().waitFor();
      assert.equal(await profile.getByText('Alex Demo').count(), 0);
      assert.equal(await profile.getByText('@demo').count(), 0);
      const keys = await savedKeys(page);
      assert.ok(keys.length > 0);
      assert.ok(keys.every((key) => !key.includes(demoId)));

      await cutService(page);
      await page.reload();
      profile = await reloadedProfile(page, 'maya_k');
      await profile.getByRole('alert', { name: BANNER_TEXT }).waitFor();
      assert.equal(await page.getByText('Alex Demo').count(), 0);
      assert.equal(await page.getByText('@demo').count(), 0);
      await keepScreenshot(page, 'saved-copy-next-member-offline');
      await expectAccessible(page, "the next member's saved copy");
      await context.close();
    });

    it('shows the failure state, not a copy, when the service fails', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(journeyEnv.webUrl);
      await logIn(page, demoMember.username, demoMember.password);
      await openProfile(page, demoMember.username);
      const failing = (route: Route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
      await page.route(wholeService, failing);
      await page.reload();
      const profile = topScreen(page, 'page-profile');
      await profile.getByText("Couldn't load this profile.").waitFor();
      assert.equal(await profile.getByTestId('offline-banner').count(), 0);
      assert.equal(await profile.getByText('@demo').count(), 0);
      await context.close();
    });
  },
);
