/*
 * Checks that an unreachable or slow service shows up as a failure or loading state, and not as an
 * empty profile, search, timeline or gallery. Each test logs in while the service answers, removes
 * the saved copies, puts a route in the way and reloads, so the page has a session but must fetch
 * its data through that route. This order matters: a login needs the service, and a copy left in
 * storage could stand in for the failed load. Afterwards the route lets requests through again and
 * the test waits for the real data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import { journeyEnv, keepScreenshot, launchBrowser, newPhone } from '../support/harness';
import { demoMember } from '../support/service';

/** The screen on top of the stack; screens below it stay in the page. */
const topScreen = (page: Page, testId: string) => page.getByTestId(testId).last();

const apiOrigin = new URL(journeyEnv.apiUrl).origin;

async function logIn(page: Page): Promise<void> {
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-identifier').fill(demoMember.username);
  await page.getByTestId('login-password').fill(demoMember.password);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('page-feed').waitFor();
}

/**
 * Makes the service unreachable for the requests whose address matches
 * `cut`: they fail as a refused connection would. The page's own files come
 * from the web origin and still load. Returns what brings the service back.
 *
 * A pattern, not a predicate: a predicate has every request of the page,
 * its code included, pass through the test, which changes how that code
 * arrives.
 */
/**
 * Removes what the member saw last from the page's storage, so a load that
 * gets no reply has no saved copy to fall back on and shows its failure state.
 */
async function forgetSavedCopies(page: Page): Promise<void> {
  // The callback runs inside the page, where this storage lives. Only the saved copies go; the
  // other entries stay, and the reloads below reach the feed without a new login.
  await page.evaluate(() => {
    // Object.keys gives a separate array, so removing entries during the loop doesn't make it skip
    // any.
    Object.keys(localStorage)
      .filter((key) => key.startsWith('saved_copy:'))
      .forEach((key) => localStorage.removeItem(key));
  });
}

async function cutService(page: Page, cut: RegExp): Promise<() => Promise<void>> {
  // The handler is kept in a constant because unroute needs the same function to take away this
  // route and no other. Requests already aborted are not sent again when the route goes.
  const handler = (route: Route) => route.abort('connectionrefused');
  await page.route(cut, handler);
  return () => page.unroute(cut, handler);
}

/**
 * Without escaping, a dot in the origin would match any character; "a.b" becomes "a\.b".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Every request to the service. */
const wholeService = new RegExp(`^${escaped(apiOrigin)}/`);
/** The timeline's and the gallery's lists, and nothing else. */
const listsOnly = new RegExp(
  `^${escaped(apiOrigin)}/users/v1/(get-relationships/[^/?]+|[^/?]+/photos)(\\?|$)`,
);

describe(
  'an outage of the service',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('never shows the own profile or the search as empty, and "Try again" loads them once it is back', async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      await forgetSavedCopies(page);
      const restore = await cutService(page, wholeService);
      // The reload drops what the page holds in memory, so the profile opened next has to be
      // loaded again.
      await page.reload();
      await page.getByTestId('page-feed').waitFor();

      await page.getByTestId('nav-item-profile').click();
      const profile = topScreen(page, 'page-profile');
      await profile.getByText("Couldn't load this profile.").waitFor();
      assert.equal(await profile.getByText('@', { exact: true }).count(), 0);
      assert.equal(await profile.getByText('Stalkers').count(), 0);
      assert.equal(await profile.getByText('Nothing to show').count(), 0);
      assert.equal(await profile.getByTestId('edit-profile-button').count(), 0);
      await profile.getByRole('button', { name: 'Try again' }).waitFor();
      await keepScreenshot(page, 'outage-profile');
      await expectAccessible(page, 'the own profile without the service');

      // The search is opened from within the profile, because the covered feed stays in the page
      // and a click fails when its locator matches several elements.
      await profile.getByTestId('nav-item-search').click();
      const search = topScreen(page, 'page-search');
      await search.getByTestId('search-field').fill('may');
      await search.getByText("Couldn't search. Check your connection.").waitFor();
      assert.equal(await search.getByText('No users found').count(), 0);
      await keepScreenshot(page, 'outage-search');
      await expectAccessible(page, 'the search without the service');

      await restore();
      await search.getByRole('button', { name: 'Try again' }).click();
      await search.getByText('Maya Kapoor').waitFor();
      await search.getByTestId('search-back').click();

      const back = topScreen(page, 'page-profile');
      // The search's retry loaded only the search; the profile beneath still shows its failure and
      // needs its own press.
      await back.getByRole('button', { name: 'Try again' }).click();
      await back.getByText('@demo').waitFor();
      await back.getByTestId('edit-profile-button').click();
      await page.getByTestId('page-edit-profile').waitFor();
      // The form must hold the loaded username and email, not blanks left from the failed load.
      assert.equal(await page.getByTestId('edit-username').inputValue(), demoMember.username);
      assert.equal(await page.getByTestId('edit-email').inputValue(), demoMember.email);
      await context.close();
    });

    it('shows the own profile as loading, not as empty, while its first load is slow', async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      await forgetSavedCopies(page);
      let release = () => {};
      // A promise runs its callback at once, so release already holds the real resolver before the
      // route below is set up.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The end anchor limits this to an address that stops after the 36-character id, so a longer
      // one such as the member's photos is not held.
      const ownRecord = /\/users\/v1\/[0-9a-f-]{36}$/;
      await page.route(ownRecord, async (route) => {
        // Only reads wait; other methods to the same address go straight on. Once released, the
        // promise stays resolved, so later reads pass without delay.
        if (route.request().method() === 'GET') {
          await held;
        }
        await route.continue();
      });
      await page.reload();
      await page.getByTestId('page-feed').waitFor();

      await page.getByTestId('nav-item-profile').click();
      const profile = topScreen(page, 'page-profile');
      await profile.getByTestId('profile-loading').waitFor();
      assert.equal(await profile.getByText('@', { exact: true }).count(), 0);
      assert.equal(await profile.getByText('Stalkers').count(), 0);
      await keepScreenshot(page, 'outage-profile-loading');
      await expectAccessible(page, 'the own profile while it loads');

      // The held request now continues, so the profile fills in without a reload or a retry.
      release();
      await profile.getByText('@demo').waitFor();
      assert.equal(await profile.getByTestId('profile-loading').count(), 0);
      await context.close();
    });

    it('shows the timeline and the gallery as not loaded, not as empty, and loads them on "Try again"', async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      await forgetSavedCopies(page);
      // Only the two lists fail. The member's own record has no "/photos" after its id, so it
      // still loads and the handle appears above the failed timeline.
      const restore = await cutService(page, listsOnly);
      await page.reload();
      await page.getByTestId('page-feed').waitFor();
      await page.getByTestId('nav-item-profile').click();
      const profile = topScreen(page, 'page-profile');
      await profile.getByText('@demo').waitFor();
      const timeline = profile.getByTestId('relationship-history');
      await timeline.getByText("Couldn't load relationships.").waitFor();
      assert.equal(await timeline.getByText('Nothing to show').count(), 0);
      await keepScreenshot(page, 'outage-timeline');
      await expectAccessible(page, 'the timeline without its relationships');

      await profile.getByTestId('profile-tab-gallery').click();
      const gallery = profile.getByTestId('gallery-tab');
      await gallery.getByText("Couldn't load photos.").waitFor();
      assert.equal(await gallery.getByText('Nothing to show').count(), 0);
      // The tile for adding a photo must be absent too while the photos are not loaded.
      assert.equal(await gallery.getByTestId('gallery-add-tile').count(), 0);
      await keepScreenshot(page, 'outage-gallery');
      await expectAccessible(page, 'the gallery without its photos');

      await restore();
      await gallery.getByRole('button', { name: 'Try again' }).click();
      await gallery.getByTestId('gallery-photo-grid').waitFor();

      // The timeline failed separately from the gallery, so it still offers its own "Try again"
      // after the gallery has recovered.
      await profile.getByTestId('profile-tab-about').click();
      await timeline.getByRole('button', { name: 'Try again' }).click();
      await timeline
        .getByTestId(/^relationship-card-/)
        .first()
        .waitFor();
      assert.equal(await timeline.getByText("Couldn't load relationships.").count(), 0);
      await context.close();
    });
  },
);
