/*
 * Walks the main path of the app in a browser: login, loader, feed, own profile, public preview,
 * and another member's profile reached from the search. Besides what is drawn, it checks the
 * address, the keyboard order, the states told to screen readers and the token sent with the
 * picture. The tests share a browser but take a context each, and each calls logIn, which returns
 * before the feed is there so that the loader can be observed. One test holds script files back to
 * see how the profile opens while its code is still loading, and one covers the bar that slides
 * away on scrolling.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import {
  currentPath,
  journeyEnv,
  keepScreenshot,
  launchBrowser,
  newPhone,
} from '../support/harness';
import { tabStops } from '../support/keyboard';
import { demoMember } from '../support/service';

const MONTH_YEAR =
  /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/;

/** The screen on top of the stack; screens below it stay in the page. */
const topScreen = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Logs in from a fresh start, holding the own-profile reply back so the loader is seen. */
async function logIn(page: Page): Promise<void> {
  let held = false;
  // A UUID is 32 hex digits and 4 dashes, hence the 36, and the $ keeps longer addresses such as
  // the member's /image out of this route.
  await page.route(/\/users\/v1\/[0-9a-f-]{36}$/, async (route) => {
    if (!held && route.request().method() === 'GET') {
      // Set before the pause, so a second request arriving during it is not held too. The route
      // stays for the life of the page, but later requests pass through without delay.
      held = true;
      await new Promise((resolve) => setTimeout(resolve, 1200));
    }
    await route.continue();
  });
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('page-onboarding').waitFor();
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-identifier').fill(demoMember.username);
  await page.getByTestId('login-password').fill(demoMember.password);
  // Returns without waiting for a screen: the first test looks for the loader next, and the others
  // wait for the feed themselves.
  await page.getByTestId('login-continue').click();
}

/**
 * Judges the bar by whether its pill takes taps: a computed pointer-events of none counts as
 * hidden. It reads the style once and does not wait, so a caller that has just scrolled must pause
 * first.
 */
async function barShown(page: Page, screenId: string): Promise<boolean> {
  const pill = page.getByTestId(screenId).last().getByTestId('bottom-nav-pill');
  return (await pill.evaluate((el) => getComputedStyle(el).pointerEvents)) !== 'none';
}

describe(
  'home and profile',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('goes from login through the loader to the feed, then to the profile, its preview and back', async () => {
      const { context, page } = await newPhone(browser);
      const pictureRequests: Request[] = [];
      // Listens from before the login, so that picture requests sent ahead of the profile screen
      // are recorded too.
      page.on('request', (request) => {
        if (/\/users\/v1\/[^/]+\/(image|background)/.test(request.url())) {
          pictureRequests.push(request);
        }
      });
      await logIn(page);

      await page.getByText('preparing your feed...').waitFor();
      assert.equal(currentPath(page), '/loader');
      await page.getByTestId('page-feed').waitFor();
      assert.equal(currentPath(page), '/feed');
      await page.getByText('Feed coming soon...').waitFor();
      assert.ok(await barShown(page, 'page-feed'));
      await keepScreenshot(page, 'feed');
      await expectAccessible(page, 'the feed');

      await page.getByTestId('nav-item-profile').click();
      const profile = topScreen(page, 'page-profile');
      await profile.waitFor();
      assert.equal(currentPath(page), '/profile');
      await profile.getByText('Alex Demo').waitFor();
      await profile.getByText('@demo').waitFor();
      await profile.getByText('Stalkers').waitFor();
      // The count comes from the service and may differ between runs, so only its form is checked:
      // digits and nothing else.
      assert.match(await profile.getByTestId('profile-follower-count').innerText(), /^\d+$/);
      await profile.getByText('PERSONAL DETAILS').waitFor();
      await profile.getByText('Product tester').waitFor();
      await profile.getByText('Pune').waitFor();
      const joined = await profile
        .getByTestId('personal-detail-date-joined')
        .getByText(MONTH_YEAR)
        .innerText();
      assert.match(joined, MONTH_YEAR);

      // The pictures are asked for with the member's token.
      const token = await page.evaluate(() => localStorage.getItem('auth_token'));
      await profile.getByTestId('profile-picture-image').waitFor();
      // The list also holds background requests, so the picture is picked by the end of its path.
      // The wait for the drawn image comes first; by then its request must have been recorded.
      const picture = pictureRequests.find((request) => /\/image(\?|$)/.test(request.url()));
      assert.ok(picture, 'the profile picture was requested');
      // allHeaders gives the names in lower case, hence authorization.
      assert.equal((await picture.allHeaders()).authorization, `Bearer ${token}`);
      await keepScreenshot(page, 'profile-own');
      await expectAccessible(page, 'the own profile');
      // The keyboard goes the way the header is drawn, from the top: the background with
      // the pills over it, the picture over its lower edge, then the buttons under the names.
      assert.deepEqual(await tabStops(profile, 7), [
        'profile-background',
        'profile-back-button',
        'profile-more-button',
        'profile-picture',
        'edit-profile-button',
        'public-profile-button',
        'profile-tab-about',
      ]);

      // What a screen reader is told: which tab and which bar item is selected, and the
      // sections headed under the member's name.
      const selected = (testID: string) =>
        page.getByTestId(testID).filter({ visible: true }).last().getAttribute('aria-selected');
      // Reading both tabs also catches a state in which the two claim to be selected at once.
      assert.deepEqual(
        [await selected('profile-tab-about'), await selected('profile-tab-gallery')],
        ['true', 'false'],
      );
      assert.deepEqual(
        [await selected('nav-item-profile'), await selected('nav-item-feed')],
        ['true', 'false'],
      );
      await profile.getByRole('heading', { name: 'Alex Demo', level: 1 }).waitFor();
      await profile.getByRole('heading', { name: 'PERSONAL DETAILS', level: 2 }).waitFor();
      await profile.getByTestId('profile-tab-gallery').click();
      // The tap returns before the new state is necessarily drawn, so the attribute is polled.
      // Several profiles may be in the page, and one selected gallery tab among them is enough.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="profile-tab-gallery"]')].some(
          (tab) => tab.getAttribute('aria-selected') === 'true',
        ),
      );
      await profile.getByTestId('profile-tab-about').click();

      await profile.getByTestId('public-profile-button').click();
      // Awaited straight after the tap, since a wait placed behind the preview's own text could
      // come too late to see the overlay.
      await page.getByTestId('navigation-loading-overlay').last().waitFor();
      // The preview carries the same test id as the own profile below it. The locator is resolved
      // anew at each use, so the wait for its Back to Profile text is what proves that the preview
      // is on top.
      const preview = page.getByTestId('page-profile').last();
      await preview.getByText('Back to Profile').waitFor();
      assert.equal(currentPath(page), '/publicProfile');
      // A count does not wait, so this absence means something only because the preview's text was
      // awaited above.
      assert.equal(await preview.getByText('Edit Profile').count(), 0);
      await keepScreenshot(page, 'profile-public-preview');
      await expectAccessible(page, 'the public preview');
      assert.deepEqual(await tabStops(preview, 6), [
        'profile-background',
        'profile-back-button',
        'profile-more-button',
        'profile-picture',
        'preview-stalk-button',
        'back-to-profile-button',
      ]);

      await preview.getByTestId('back-to-profile-button').click();
      await page.waitForURL((url) => url.pathname === '/profile');
      await page.getByTestId('page-profile').last().getByText('Edit Profile').waitFor();
      // One profile left means the preview was taken off the stack, and not that a second own
      // profile was put on top of it.
      assert.equal(await page.getByTestId('page-profile').count(), 1);

      // The browser's back and Escape close the open "More" menu, and the profile stays.
      for (const closeMenu of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
        await page.getByTestId('page-profile').last().getByTestId('profile-more-button').click();
        const menu = page.getByTestId('profile-menu');
        // A dialog once its fade-in is over; it hears Escape from then on.
        await page.getByRole('dialog', { name: 'Profile menu' }).waitFor();
        await closeMenu();
        await menu.waitFor({ state: 'detached' });
        await page.getByTestId('page-profile').last().getByText('Edit Profile').waitFor();
        // Going back with the menu open must use up the menu alone: the path stays /profile and no
        // screen is added or lost.
        await page.waitForURL((url) => url.pathname === '/profile');
        assert.equal(await page.getByTestId('page-profile').count(), 1);
      }

      // A reload keeps the member logged in, on the own profile over the feed.
      await page.reload();
      await page.getByTestId('page-profile').last().getByText('Edit Profile').waitFor();
      assert.equal(currentPath(page), '/profile');
      await page.goBack();
      await page.getByTestId('page-feed').waitFor();
      assert.equal(currentPath(page), '/feed');
      await context.close();
    });

    it('opens the profile after a reload while the code later screens share is still on its way', async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      await page.getByTestId('page-feed').waitFor();

      // After the reload the shared code is held back until the profile has been asked for.
      let asked!: () => void;
      // A promise runs its executor at once, so asked is set before the route below can call it;
      // the exclamation mark tells the compiler what it cannot work out. This promise reports that
      // the app has requested the code, and the next one keeps the answer back until the test lets
      // it go.
      const sharedAsked = new Promise<void>((resolve) => (asked = resolve));
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Set up after the login, so only the requests of the coming reload are held. Several files
      // may match; calling asked again after the first time has no effect.
      await page.route('**/__common-*.js', async (route) => {
        asked();
        await released;
        await route.continue();
      });
      await page.reload();
      // The feed has to appear with the shared code still held, which shows that it does not
      // depend on it.
      await page.getByTestId('page-feed').waitFor();
      // The screens fetched ahead have asked for it.
      await sharedAsked;

      await page.getByTestId('nav-item-profile').click();
      const failed = page.getByTestId('screen-load-failed');
      // Either outcome ends the wait, so a retry message does not have to run into the timeout.
      // Seeing the loading state before release is called proves that the profile was opened while
      // the code was missing.
      await page.getByTestId('screen-loading').filter({ visible: true }).or(failed).waitFor();
      release();

      const profile = topScreen(page, 'page-profile');
      // Again whichever comes first ends the wait, and the count below tells which of the two it
      // was.
      await profile.getByText('@demo').or(failed).waitFor();
      assert.equal(await failed.count(), 0, 'the profile came instead of the retry message');
      assert.equal(currentPath(page), '/profile');
      await context.close();
    });

    it('slides the bar away on scrolling the profile down and back on scrolling up', async () => {
      const { context, page } = await newPhone(browser);
      // A shorter phone, so the demo profile is taller than the screen.
      await page.setViewportSize({ width: 390, height: 560 });
      await logIn(page);
      await page.getByTestId('page-feed').waitFor();
      await page.getByTestId('nav-item-profile').click();
      const profile = topScreen(page, 'page-profile');
      await profile.getByText('Alex Demo').waitFor();
      assert.ok(await barShown(page, 'page-profile'));

      // Wheel events go to whatever lies under the pointer, so it is first placed over the
      // profile: 195 is half of the 390 width, and 300 is well inside the 560 height.
      await page.mouse.move(195, 300);
      await page.mouse.wheel(0, 200);
      // barShown does not wait, so the bar gets a fixed time to slide away.
      await page.waitForTimeout(400);
      assert.equal(await barShown(page, 'page-profile'), false);
      await keepScreenshot(page, 'profile-bar-hidden');

      // Scrolls back by 60 of the 200, which can leave up to 140 still scrolled: the bar must
      // return on the change of direction, not just at the top of the page.
      await page.mouse.wheel(0, -60);
      await page.waitForTimeout(400);
      assert.equal(await barShown(page, 'page-profile'), true);
      await context.close();
    });

    it("opens another member's profile from the search", async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      await page.getByTestId('page-feed').waitFor();
      await page.getByTestId('nav-item-search').click();
      await page.getByTestId('search-field').fill('Maya');
      await page.getByText('Maya Kapoor').first().click();

      const other = topScreen(page, 'page-other-profile');
      await other.getByText('Maya Kapoor').waitFor();
      await other.getByText('@maya_k').waitFor();
      const follow = other.getByTestId('follow-button');
      // The test does not set up whether the demo member follows Maya, so both labels are accepted
      // and the pressed state must agree with the one found. The button is not tapped, which
      // leaves the service's data as it was.
      const label = await follow.getAttribute('aria-label');
      assert.ok(label === 'Stalk' || label === 'Stalking', `follow button reads ${label}`);
      // A toggle: pressed while following.
      assert.equal(await follow.getAttribute('aria-pressed'), String(label === 'Stalking'));
      // These three texts belong to editing one's own profile. The other member's name was awaited
      // above, so a count of zero does not come from an unfinished screen.
      assert.equal(await other.getByText('Edit Profile').count(), 0);
      assert.equal(await other.getByText('Add a profile bio..').count(), 0);
      assert.equal(await other.getByText('Add Background Image').count(), 0);
      await keepScreenshot(page, 'profile-other-member');
      await expectAccessible(page, "another member's profile");
      assert.deepEqual(await tabStops(other, 6), [
        'profile-background',
        'profile-back-button',
        'profile-more-button',
        'profile-picture',
        'follow-button',
        'profile-tab-about',
      ]);

      // Back returns to the search the profile was opened from, not to the feed.
      await other.getByTestId('profile-back-button').click();
      await page.getByTestId('page-search').waitFor();
      await context.close();
    });
  },
);
