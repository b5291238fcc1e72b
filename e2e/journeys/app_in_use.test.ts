/*
 * Drives the web app in a real browser and checks what a person meets outside the plain path:
 * screens that fail to download, reloads, keyboard focus, and the back button after a login or a
 * recovery. Each describe block shares one browser, while each test takes its own context from
 * `newPhone` and closes it at the end, so no session or history carries over. Elements are found
 * by test id, and waiting for a page's id is how a test knows that a screen has opened. The tests
 * that log in or recover a password are skipped when `journeyEnv.hasService` is false.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import {
  currentPath,
  journeyEnv,
  keepScreenshot,
  launchBrowser,
  newPhone,
} from '../support/harness';
import {
  demoMember,
  newPasscode,
  passcodesSent,
  seededPassword,
  setPasswordThroughRecovery,
} from '../support/service';

/**
 * Needs a page with no stored session, since only a logged-out visitor is shown onboarding. Each
 * wait confirms the screen before the next step acts on it.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('page-onboarding').waitFor();
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('page-login').waitFor();
}

/** The drawn edge and ring of an element: what tells a person it has the focus. */
async function focusLook(target: Locator): Promise<string> {
  // Joins the five computed values into one string, so a caller can compare before and after and
  // notice a change in any one of them.
  return target.evaluate((element) => {
    const style = window.getComputedStyle(element);
    return [
      style.borderTopColor,
      style.outlineStyle,
      style.outlineColor,
      style.outlineWidth,
      style.boxShadow,
    ].join(' | ');
  });
}

/** Presses back until the address stops changing or leaves the app; the paths seen on the way. */
async function pathsBehind(page: Page, presses = 3): Promise<string[]> {
  // Can come back empty: if only the browser's blank start page lies behind, the first press
  // leaves the app and nothing is recorded. Callers therefore also check that the unwanted screens
  // are gone from the page.
  const seen: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    const before = page.url();
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // Gives the app time to redirect after the address changes, so the path recorded is the one it
    // settles on.
    await page.waitForTimeout(400);
    if (!page.url().startsWith(journeyEnv.webUrl) || page.url() === before) {
      break;
    }
    seen.push(currentPath(page));
  }
  return seen;
}

describe('the app as a person uses it', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows a retry message when a screen fails to download, and the screen once retried', async () => {
    const { context, page } = await newPhone(browser);
    // The recovery screen's code cannot be fetched until the network is back.
    let offline = true;
    // Must be in place before the first visit, because scripts start loading there. The screen's
    // code is recognised by a test id inside it, not by its file name, so every script is fetched
    // and read before it is passed on or aborted. The test depends on that id not appearing in the
    // code that onboarding or login needs.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (offline && body.includes('page-forgot-password')) {
        await route.abort('internetdisconnected');
        return;
      }
      await route.fulfill({ response, body });
    });
    await openLogin(page);
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('screen-load-failed').waitFor();
    await keepScreenshot(page, 'screen-load-failed');
    await expectAccessible(page, 'the retry message of a screen that did not download');

    // The rest of the app keeps working meanwhile.
    await page.goBack();
    // Going back and opening the screen again, still offline, shows that one failed download
    // neither breaks navigation nor leaves the second attempt without its message.
    await page.getByTestId('page-login').waitFor();
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('screen-load-failed').waitFor();

    // The route handler reads this flag on each request, so the retry gets through without
    // removing the route.
    offline = false;
    await page.getByTestId('screen-load-failed-retry').click();
    await page.getByTestId('page-forgot-password').waitFor();
    // The screen has to replace the message, not appear beside it.
    assert.equal(await page.getByTestId('screen-load-failed').count(), 0);
    await context.close();
  });

  it('loads the code later screens share after the first screen, and retries it with a screen', async () => {
    const { context, page } = await newPhone(browser);
    let offline = true;
    // This time the file name is enough to pick out the shared code, so other scripts never reach
    // the handler.
    await page.route('**/__common-*.js', async (route) => {
      if (offline) {
        await route.abort('internetdisconnected');
        return;
      }
      await route.continue();
    });
    await page.goto(journeyEnv.webUrl);
    await page.getByTestId('page-onboarding').waitFor();
    // The first screen needs none of it: the page names it but does not load it.
    const html = await (await context.request.get(journeyEnv.webUrl)).text();
    // The check runs on the HTML as served, because the live page may have gained script tags
    // since. `[^>]*` keeps the match inside a single tag, so a script tag followed later by the
    // meta tag does not count.
    assert.doesNotMatch(html, /<script[^>]*__common-/);
    assert.match(html, /<meta name="shared-code" content="[^"]*__common-[^"]*\.js"/);

    // Login is the first screen here that needs the shared code, so it is the one that fails while
    // that code is blocked.
    await page.getByTestId('onboarding-login').click();
    await page.getByTestId('screen-load-failed').waitFor();

    offline = false;
    // One retry has to bring in both the shared code and the login screen. Opening the recovery
    // screen afterwards shows that the shared code stays usable for later screens.
    await page.getByTestId('screen-load-failed-retry').click();
    await page.getByTestId('page-login').waitFor();
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('page-forgot-password').waitFor();
    await context.close();
  });

  it('stays on the login screen when it is reloaded while logged out', async () => {
    const { context, page } = await newPhone(browser);
    await openLogin(page);
    await page.reload();
    // Waiting for the screen comes before reading the path, as the app could still be redirecting
    // right after the reload.
    await page.getByTestId('page-login').waitFor();
    assert.equal(currentPath(page), '/login');
    await expectAccessible(page, 'the login screen after a reload');

    // Any other address while logged out opens onboarding.
    await page.goto(`${journeyEnv.webUrl}/settings`);
    await page.getByTestId('page-onboarding').waitFor();
    assert.equal(currentPath(page), '/onboarding');
    await context.close();
  });

  it('moves the focus from the e-mail field to the password field and on to the button, each drawn focused', async () => {
    const { context, page } = await newPhone(browser);
    await openLogin(page);
    // Filled in, so the button acts and takes the focus.
    await page.getByTestId('login-identifier').fill(demoMember.email);
    await page.getByTestId('login-password').fill(demoMember.password);
    // Leaves neither field focused, so that the looks taken next are true resting states. A field
    // still focused here would make its later comparison fail.
    await page.getByTestId('login-password').blur();

    // Each stop with what draws its focus: an input's box, a button itself.
    const stops = [
      { focused: 'login-identifier', drawn: 'login-identifier-box' },
      { focused: 'login-password', drawn: 'login-password-box' },
      { focused: 'login-continue', drawn: 'login-continue' },
    ];
    // Same order as `stops`, so `unfocused[index]` is the resting look of the stop being checked.
    const unfocused = await Promise.all(
      stops.map((stop) => focusLook(page.getByTestId(stop.drawn))),
    );
    await page.getByTestId('login-identifier').focus();
    // Gives an empty string when nothing is focused or the focused element has no test id, which
    // then matches none of the stops.
    const focusedId = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    // The first stop is focused directly; later ones are reached with at most four presses of Tab,
    // and the assertion fails if that was not enough.
    for (const [index, stop] of stops.entries()) {
      // The password's show/hide toggle and the recovery link may come between.
      for (
        let presses = 0;
        index > 0 && presses < 4 && (await focusedId()) !== stop.focused;
        presses += 1
      ) {
        await page.keyboard.press('Tab');
      }
      assert.equal(await focusedId(), stop.focused);
      assert.notEqual(
        await focusLook(page.getByTestId(stop.drawn)),
        unfocused[index],
        `${stop.focused} is drawn focused`,
      );
      // One extra Tab from the e-mail field, with no allowance for anything in between. The
      // password is then already focused when its own turn comes, so the inner loop presses
      // nothing.
      if (index === 0) {
        await page.keyboard.press('Tab');
        assert.equal(
          await focusedId(),
          'login-password',
          'the password comes right after the e-mail',
        );
      }
    }
    await keepScreenshot(page, 'login-button-focused');
    await expectAccessible(page, 'the login screen with the button focused');
    await context.close();
  });

  it('holds the keyboard in an open sheet and the viewer, closes them with Escape and returns the focus', async () => {
    const { context, page } = await newPhone(browser);
    // The kit's viewer shows the picture its address names; one the service lacks will do.
    const picture = encodeURIComponent(`${journeyEnv.apiUrl}/no-such-picture.png`);
    await page.goto(`${journeyEnv.webUrl}/dev/kit?picture=${picture}`);
    await page.getByTestId('dev-kit').waitFor();
    const focusedId = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    // `closest` starts at the element itself, so focus on the container counts as inside, as does
    // focus on anything within it. Focus that has fallen back to the body gives false.
    const focusInside = (testID: string) =>
      page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testID);

    const opener = page.getByTestId('kit-open-failing-confirmation');
    // Opening by keyboard gives the sheet a focused element to return to, which is checked after
    // Escape.
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('confirmation-modal').waitFor();
    assert.equal(await focusInside('modal-sheet'), true, 'the focus moved into the sheet');
    const sheet = page.getByTestId('modal-sheet');
    assert.equal(await sheet.getAttribute('role'), 'dialog');
    assert.equal(await sheet.getAttribute('aria-modal'), 'true');
    // Fails for an empty label as well as a missing one.
    assert.ok(await sheet.getAttribute('aria-label'));
    // The dimmed layer is for a pointer only.
    const barrier = page.getByTestId('modal-sheet-barrier');
    assert.equal(await barrier.getAttribute('aria-hidden'), 'true');
    assert.notEqual(await barrier.getAttribute('tabindex'), '0');

    // Three steps forward and four back end one place before the start, so both directions are
    // tried. With two stops in the sheet, the third Tab has already had to wrap.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.equal(await focusInside('modal-sheet'), true, `${key} stays in the sheet`);
    }
    await expectAccessible(page, 'an open confirmation sheet');

    // A failing action shows its notice above the sheet, clear of its buttons.
    await page.getByTestId('confirmation-modal-confirm').click();
    await page.getByText('Could not log out. Please try again.').waitFor();
    const notice = await page.getByTestId('notice-host').boundingBox();
    for (const button of ['confirmation-modal-confirm', 'confirmation-modal-cancel']) {
      const box = await page.getByTestId(button).boundingBox();
      // `boundingBox` gives null for an element that is not visible, so this has to pass before
      // the positions are compared.
      assert.ok(notice && box);
      // Half a pixel is allowed for fractional layout. A notice at y 500 with height 48 ends at
      // 548: a button starting at 548 passes, one starting at 547 fails.
      assert.ok(notice.y + notice.height <= box.y + 0.5, `the notice leaves ${button} uncovered`);
    }
    await keepScreenshot(page, 'sheet-with-notice');
    await expectAccessible(page, 'a confirmation sheet with its failure notice');

    await page.keyboard.press('Escape');
    // Waits until the sheet is out of the document, not merely hidden.
    await page.getByTestId('confirmation-modal').waitFor({ state: 'detached' });
    // Polls instead of asserting once, since the focus may return a moment after the sheet is
    // removed.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'kit-open-failing-confirmation',
    );

    // The viewer has to keep the same rules as the sheet: take the focus, hold it, close on Escape
    // and give it back to its own opener.
    const viewerOpener = page.getByTestId('kit-open-viewer');
    await viewerOpener.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('image-viewer').waitFor();
    assert.equal(await focusInside('image-viewer'), true, 'the focus moved into the viewer');
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusInside('image-viewer'), true, 'Tab stays in the viewer');
    }
    await expectAccessible(page, 'the picture viewer');
    await page.keyboard.press('Escape');
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'kit-open-viewer',
    );
    assert.equal(await focusedId(), 'kit-open-viewer');
    await context.close();
  });

  // The skip value is false when the service is there, so the test runs; otherwise it is the text,
  // which the test runner reports as the reason.
  it(
    'logs in with Enter, and back then shows neither the login nor the onboarding screen',
    { skip: !journeyEnv.hasService && 'needs the stand-in service' },
    async () => {
      const { context, page } = await newPhone(browser);
      await openLogin(page);
      await page.getByTestId('login-identifier').fill(demoMember.email);
      await page.getByTestId('login-password').fill(demoMember.password);
      await page.getByTestId('login-password').press('Enter');
      await page.getByTestId('page-feed').waitFor();
      assert.equal(currentPath(page), '/feed');

      const behind = await pathsBehind(page);
      for (const path of behind) {
        assert.ok(!['/login', '/onboarding', '/loader'].includes(path), `back showed ${path}`);
      }
      // The addresses alone do not settle it: a screen can stay mounted under another one while
      // the path has moved on, so neither may be left in the document.
      assert.equal(await page.getByTestId('page-onboarding').count(), 0);
      assert.equal(await page.getByTestId('page-login').count(), 0);
      await context.close();
    },
  );
});

describe(
  'the end of a recovery',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    // A seeded member no other journey logs in as; its password is put back afterwards.
    const member = { email: 'leila@hwl.test' };
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
      // Runs after a failed test too, so a later run finds the seeded password again. It needs
      // only the member's address and the password, which is why the browser can be closed first.
      await setPasswordThroughRecovery(member.email, seededPassword);
    });

    it('leaves no recovery screen behind the login screen', async () => {
      const { context, page } = await newPhone(browser);
      await openLogin(page);
      await page.getByTestId('login-forgot-password').click();
      await page.getByTestId('page-forgot-password').waitFor();
      // Must be read before the e-mail is submitted. `newPasscode` receives it to tell the code
      // sent by this request from earlier ones; read later, it could already include the new code.
      const seen = await passcodesSent(member.email, 'RESET_PASSWORD');
      await page.getByTestId('forgot-password-email').fill(member.email);
      await page.getByTestId('forgot-password-email').press('Enter');
      await page.getByTestId('forgot-password-passcode').waitFor();
      const otp = await newPasscode(member.email, 'RESET_PASSWORD', seen);
      await page.getByTestId('forgot-password-passcode').fill(otp);
      await page.getByTestId('forgot-password-passcode').press('Enter');
      await page.getByTestId('page-forgot-password-reset').waitFor();
      await page.getByTestId('reset-password-new').fill('recovered-2027');
      await page.getByTestId('reset-password-confirm').fill('recovered-2027');
      await page.getByTestId('reset-password-confirm').press('Enter');
      await page.getByTestId('page-login').waitFor();
      // A finished recovery leads to the login screen, not straight into the app.
      assert.equal(currentPath(page), '/login');

      const behind = await pathsBehind(page);
      for (const path of behind) {
        // The prefix covers every step of the recovery, so going back may reach neither the
        // passcode screen nor the one for the new password.
        assert.ok(!path.startsWith('/recovery'), `back showed ${path}`);
      }
      assert.equal(await page.getByTestId('page-forgot-password').count(), 0);
      assert.equal(await page.getByTestId('page-forgot-password-reset').count(), 0);
      await context.close();
    });
  },
);
