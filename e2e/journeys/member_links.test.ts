/*
 * Opens member profiles by address in a browser and checks where the member lands: logged in,
 * logged out, through the share button, and with ids that lead nowhere. A second suite checks that
 * reloading a deep screen keeps it. The tests of the first suite share one browser and one member
 * id, which the before hook looks up through the service's login and search. Each test takes its
 * own context from newPhone, logs in by itself and closes the context at the end. Both suites are
 * skipped when journeyEnv.hasService is not set.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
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

/**
 * Screens lower in the stack stay in the page, so one test id can match several elements; the last
 * in document order is the one on top.
 */
const topScreen = (page: Page, testId: string) => page.getByTestId(testId).last();

/** A member's id, looked up through the service's own search as the demo member. */
async function memberIdOf(username: string): Promise<string> {
  // The login takes its credentials in the query of a POST. URLSearchParams percent-encodes both
  // values, so a password with an & or a + in it arrives whole.
  const query = new URLSearchParams({
    identifier: demoMember.username,
    password: demoMember.password,
  });
  const login = await fetch(`${journeyEnv.apiUrl}/users/v1/login?${query}`, { method: 'POST' });
  assert.equal(login.status, 200);
  // The reply's data field is the bearer token itself, a plain string and not an object around it.
  const { data: token } = (await login.json()) as { data: string };
  const reply = await fetch(
    `${journeyEnv.apiUrl}/users/v1/search?query=${encodeURIComponent(username)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  assert.equal(reply.status, 200);
  const { data } = (await reply.json()) as { data: { userId: string; username: string }[] };
  // The search may answer with more than the one member, so only an exact username counts: for
  // maya_k, a hit such as maya_k2 would be passed over.
  const hit = data.find((member) => member.username === username);
  assert.ok(hit, `the service knows ${username}`);
  return hit.userId;
}

/**
 * Expects the login form to be on screen already and returns right after the tap. It cannot wait
 * for a screen itself, because its callers land on different ones: the feed after a plain start,
 * the member's profile after a link.
 */
async function logIn(page: Page): Promise<void> {
  await page.getByTestId('login-identifier').fill(demoMember.username);
  await page.getByTestId('login-password').fill(demoMember.password);
  await page.getByTestId('login-continue').click();
}

/**
 * Waits for the feed before returning, since the callers load another address next and a page load
 * in the middle of the login could cut it off.
 */
async function logInFromStart(page: Page): Promise<void> {
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('onboarding-login').click();
  await logIn(page);
  await page.getByTestId('page-feed').waitFor();
}

describe(
  "a member's link",
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    let maya: string;
    before(async () => {
      browser = await launchBrowser();
      maya = await memberIdOf('maya_k');
    });
    after(async () => {
      await browser.close();
    });

    it('opened logged in shows that member, over the feed, and a reload keeps it', async () => {
      const { context, page } = await newPhone(browser);
      await logInFromStart(page);
      // This is a full page load and not a move inside the app, so it also shows that the login
      // outlives the page it was made on.
      await page.goto(`${journeyEnv.webUrl}/member/${maya}`);
      await topScreen(page, 'page-other-profile').waitFor();
      await page.getByTestId('profile-name').getByText('Maya Kapoor').waitFor();
      assert.equal(currentPath(page), `/member/${maya}`);
      await keepScreenshot(page, 'member-link-logged-in');
      await expectAccessible(page, "a member's profile opened by its link");

      await page.reload();
      await page.getByTestId('profile-name').getByText('Maya Kapoor').waitFor();
      assert.equal(currentPath(page), `/member/${maya}`);

      // Back leads to the feed under it.
      await page.goBack();
      await topScreen(page, 'page-feed').waitFor();
      assert.equal(currentPath(page), '/feed');
      await context.close();
    });

    it('opened logged out waits through login, then shows that member', async () => {
      const { context, page } = await newPhone(browser);
      await page.goto(`${journeyEnv.webUrl}/member/${maya}`);
      // The link skips onboarding and shows the login form at once, which is why logIn is called
      // below and not logInFromStart.
      await page.getByTestId('page-login').waitFor();
      await keepScreenshot(page, 'member-link-logged-out');
      await logIn(page);
      await topScreen(page, 'page-other-profile').waitFor();
      await page.getByTestId('profile-name').getByText('Maya Kapoor').waitFor();
      assert.equal(currentPath(page), `/member/${maya}`);
      await keepScreenshot(page, 'member-link-after-login');
      await expectAccessible(page, "a member's profile after login");

      // The link was used once: logging in again later opens the feed alone.
      await page.goBack();
      await topScreen(page, 'page-feed').waitFor();
      await context.close();
    });

    it("shares the member's link, copied where the browser has no share sheet, and the link opens the member", async () => {
      const { context, page } = await newPhone(browser);
      // The test reads the clipboard back through the page, which needs the read permission as
      // well as the write one. The grant holds for the app's own origin alone.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: journeyEnv.webUrl,
      });
      await logInFromStart(page);
      await page.goto(`${journeyEnv.webUrl}/member/${maya}`);
      await page.getByTestId('profile-name').getByText('Maya Kapoor').waitFor();
      // This browser is taken to have no share sheet.
      await page.evaluate(() =>
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: undefined,
        }),
      );
      // The override above lives in the current document only. A reload or goto between it and
      // this tap would bring the browser's own share function back.
      await topScreen(page, 'profile-more-button').click();
      await page.getByTestId('profile-menu-share').click();
      await page.getByText('Link copied').waitFor();
      await keepScreenshot(page, 'member-link-copied');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, `${journeyEnv.webUrl}/member/${maya}`);

      // A second page in the same context shares its storage, so the copied link opens with the
      // member still logged in.
      const other = await context.newPage();
      await other.goto(copied);
      await other.getByTestId('profile-name').getByText('Maya Kapoor').waitFor();
      await context.close();
    });

    it('to an unknown member shows the failure state with a way back to the feed', async () => {
      const { context, page } = await newPhone(browser);
      await logInFromStart(page);
      // A random UUID has the form of a member id but belongs to nobody, so the app accepts the
      // address and the loading of the profile is what fails.
      await page.goto(`${journeyEnv.webUrl}/member/${randomUUID()}`);
      await page.getByTestId('profile-load-failed').waitFor();
      await keepScreenshot(page, 'member-link-unknown');
      await expectAccessible(page, "an unknown member's link");
      await page.getByTestId('profile-back-button').click();
      await topScreen(page, 'page-feed').waitFor();
      assert.equal(currentPath(page), '/feed');
      await context.close();
    });

    it('that is not a member id opens the feed alone', async () => {
      const { context, page } = await newPhone(browser);
      await logInFromStart(page);
      // With the slash encoded as %2F, the browser does not resolve the two dots and the path
      // keeps one segment, ..%2Fsettings. Decoded carelessly it would read ../settings; the test
      // expects the feed, neither the settings nor a failed profile.
      await page.goto(`${journeyEnv.webUrl}/member/..%2Fsettings`);
      await topScreen(page, 'page-feed').waitFor();
      assert.equal(currentPath(page), '/feed');
      await context.close();
    });
  },
);

describe(
  'a reload in the browser',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('keeps the own profile, search and settings', async () => {
      const { context, page } = await newPhone(browser);
      await logInFromStart(page);
      // Each address is opened directly and then reloaded, and must show the same screen both
      // times. Settings has to stay last, because the step after the loop taps the back button of
      // the screen the loop ends on.
      for (const [address, testId] of [
        ['/profile', 'page-profile'],
        ['/search', 'page-search'],
        ['/settings', 'page-settings'],
      ] as const) {
        await page.goto(`${journeyEnv.webUrl}${address}`);
        await topScreen(page, testId).waitFor();
        await page.reload();
        await topScreen(page, testId).waitFor();
        assert.equal(currentPath(page), address);
      }
      // Settings came back over the own profile, the way it is reached.
      await topScreen(page, 'settings-back').click();
      await topScreen(page, 'page-profile').waitFor();
      assert.equal(currentPath(page), '/profile');
      await context.close();
    });
  },
);
