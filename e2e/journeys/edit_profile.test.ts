import assert from 'node:assert/strict';
import path from 'node:path';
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
import { tabStops } from '../support/keyboard';
import { seededPassword } from '../support/service';

// A member no other journey edits, and a mobile number another demo member holds.
const MEMBER = { username: 'marcus_j', name: 'Marcus' };
// A demo member without a background image (and without photos), only looked at.
const WITHOUT_BACKGROUND = 'zoe_chen';
const TAKEN_MOBILE = '9876543213';
const PICTURE = path.join(__dirname, '..', '..', 'test', 'fixtures', 'picture.jpg');

const topScreen = (page: Page, testId: string) => page.getByTestId(testId).last();

async function logIn(page: Page, username = MEMBER.username): Promise<void> {
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-identifier').fill(username);
  await page.getByTestId('login-password').fill(seededPassword);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('page-feed').waitFor();
}

async function openEditor(page: Page, username = MEMBER.username): Promise<void> {
  const profile = topScreen(page, 'page-profile');
  await profile.getByText('Edit Profile').click();
  await page.getByTestId('page-edit-profile').waitFor();
  // The fields fill from the own profile once the screen's controller is made.
  await page.waitForFunction(
    (username) =>
      document.querySelector<HTMLInputElement>('[data-testid="edit-username"]')?.value === username,
    username,
  );
}

/** Picks the fixture through the browser's file chooser from the picture sheet. */
async function pickFixture(page: Page, target: 'edit-picture' | 'edit-background'): Promise<void> {
  // The sheet of an earlier pick must be gone, or its button would be the one pressed.
  await page.getByTestId('edit-pic-sheet-gallery').waitFor({ state: 'detached' });
  await page.getByTestId(target).click();
  const sheet = page.getByTestId(
    target === 'edit-picture' ? 'edit-pic-sheet-profile' : 'edit-pic-sheet-background',
  );
  await sheet.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('edit-pic-sheet-gallery').click();
  await (await chooser).setFiles(PICTURE);
}

/** "Update" turns dark once something differs from what the profile held. */
async function updateActive(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="edit-profile-update"]');
    return button !== null && getComputedStyle(button).backgroundColor === 'rgb(63, 63, 63)';
  });
}

/** The discard dialog, named, once its fade-in has ended. */
async function discardDialogShown(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Discard changes?' }).waitFor();
  await page.waitForTimeout(400);
}

/** Waits until an element looks exactly as it did, for pictures that load again. */
async function looksAsBefore(
  page: Page,
  testId: string,
  before: Buffer,
  timeoutMs = 10_000,
): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if ((await page.getByTestId(testId).screenshot()).equals(before)) {
      return true;
    }
    await page.waitForTimeout(200);
  }
  return false;
}

/** Waits until an element no longer looks as it did, for a picked picture being drawn. */
async function changesFrom(page: Page, testId: string, before: Buffer): Promise<boolean> {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (!(await page.getByTestId(testId).screenshot()).equals(before)) {
      return true;
    }
    await page.waitForTimeout(200);
  }
  return false;
}

async function fieldValue(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).inputValue();
}

/** The member's record as the service holds it. */
async function record(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async (api) => {
    const token = localStorage.getItem('auth_token') ?? '';
    const userId = localStorage.getItem('user_id') ?? '';
    const reply = await fetch(`${api}/users/v1/${userId}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await reply.json()) as { data: Record<string, unknown> }).data;
  }, journeyEnv.apiUrl);
}

describe(
  'editing the own profile',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('saves texts, refuses a taken mobile number, and discards with confirmation', async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      await page.getByTestId('nav-item-profile').click();
      await topScreen(page, 'page-profile').getByText(`@${MEMBER.username}`).waitFor();

      await openEditor(page);
      await keepScreenshot(page, 'edit-profile');
      await expectAccessible(page, 'edit profile');
      // Top to bottom as drawn: the picture straddling the background's lower edge comes
      // right after the background, before the form under both; the locked fields are no stops.
      assert.deepEqual(await tabStops(topScreen(page, 'page-edit-profile'), 8), [
        'edit-profile-back',
        'edit-background',
        'edit-picture',
        'edit-bio',
        'edit-name',
        'edit-mobile',
        'edit-occupation',
        'edit-location',
      ]);
      assert.equal(await page.getByTestId('edit-email').isEditable(), false);

      // The bio takes 50 characters, an emoji as one, as its counter counts them.
      const bio = page.getByTestId('edit-bio');
      await bio.fill('');
      await bio.pressSequentially(`${'a'.repeat(20)}😀${'b'.repeat(30)}`);
      assert.equal(await fieldValue(page, 'edit-bio'), `${'a'.repeat(20)}😀${'b'.repeat(29)}`);
      assert.equal(await page.getByTestId('edit-bio-counter').textContent(), '50/50');

      const stamp = Date.now().toString(36);
      await page.getByTestId('edit-bio').fill(`Bio ${stamp}`);
      await page.getByTestId('edit-occupation').fill(`Potter ${stamp}`);
      await page.getByTestId('edit-location').fill('Goa');
      await page.getByTestId('edit-profile-update').click();
      const profile = topScreen(page, 'page-profile');
      await profile.getByText(`Bio ${stamp}`).waitFor();
      await profile.getByText(`Potter ${stamp}`).waitFor();
      await profile.getByText('Goa').waitFor();
      assert.equal(await page.getByTestId('page-edit-profile').count(), 0);
      assert.equal((await record(page)).occupation, `Potter ${stamp}`);

      await openEditor(page);
      assert.equal(await fieldValue(page, 'edit-bio'), `Bio ${stamp}`);
      await page.getByTestId('edit-mobile').fill(TAKEN_MOBILE);
      await page.getByTestId('edit-profile-update').click();
      await page.getByText('This mobile number is already linked to another account.').waitFor();
      await keepScreenshot(page, 'edit-profile-taken-mobile');
      await expectAccessible(page, 'edit profile with a refused mobile number');
      await page.getByTestId('page-edit-profile').waitFor();

      // Leaving with the change asks first; "Keep Editing" stays, "Discard" leaves.
      await page.getByTestId('edit-profile-back').click();
      await discardDialogShown(page);
      await keepScreenshot(page, 'edit-profile-discard');
      await expectAccessible(page, 'the discard dialog');
      await page.getByTestId('discard-dialog-keep').click();
      assert.equal(await fieldValue(page, 'edit-mobile'), TAKEN_MOBILE);

      // The browser's back asks too; kept, the address is the editor's again.
      await page.goBack();
      await page.getByText('Discard changes?').waitFor();
      await page.getByTestId('discard-dialog-keep').click();
      await page.waitForFunction(() => window.location.pathname === '/editProfile');
      assert.equal(await page.getByTestId('page-edit-profile').isVisible(), true);

      // A reload would lose the change: the page asks first, and staying keeps it.
      const prompt = page.waitForEvent('dialog');
      void page.evaluate(() => window.location.reload()).catch(() => undefined);
      const dialog = await prompt;
      assert.equal(dialog.type(), 'beforeunload');
      await dialog.dismiss();
      assert.equal(await fieldValue(page, 'edit-mobile'), TAKEN_MOBILE);

      await page.goBack();
      await page.getByText('Discard changes?').waitFor();
      await page.getByTestId('discard-dialog-discard').click();
      await topScreen(page, 'page-profile').getByText(`@${MEMBER.username}`).waitFor();
      assert.equal(await page.getByTestId('page-edit-profile').count(), 0);
      assert.equal(currentPath(page), '/profile');
      assert.notEqual((await record(page)).mobile, TAKEN_MOBILE);

      // Emptied fields are cleared on the service, not kept as they were.
      await openEditor(page);
      await page.getByTestId('edit-bio').fill('');
      await page.getByTestId('edit-occupation').fill('');
      await page.getByTestId('edit-profile-update').click();
      await page.getByTestId('page-edit-profile').waitFor({ state: 'detached' });
      const cleared = await record(page);
      assert.equal(cleared.bio, undefined);
      assert.equal(cleared.occupation, undefined);
      assert.equal(cleared.location, 'Goa');
      await topScreen(page, 'page-profile').getByText('Goa').waitFor();
      assert.equal(await topScreen(page, 'page-profile').getByText(`Bio ${stamp}`).count(), 0);

      // Without changes a reload asks nothing (and opens the first screen, as any reload does).
      await openEditor(page);
      const asked: string[] = [];
      page.on('dialog', (shown) => {
        asked.push(shown.type());
        void shown.dismiss();
      });
      await page.reload();
      await page.getByTestId('page-feed').waitFor();
      assert.deepEqual(asked, []);
      await context.close();
    });

    it('invites a member without a background to add one, named as it is shown', async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page, WITHOUT_BACKGROUND);
      await page.getByTestId('nav-item-profile').click();
      const profile = topScreen(page, 'page-profile');
      await profile.getByText(`@${WITHOUT_BACKGROUND}`).waitFor();
      // The service has no background for this member: the prompt takes the picture's place.
      await profile.getByTestId('profile-background').getByText('Add Background Image').waitFor();
      await keepScreenshot(page, 'profile-without-background');
      await expectAccessible(page, 'the own profile without a background');
      await profile.getByTestId('profile-more-button').click();
      await page.getByRole('menuitem', { name: 'Share' }).waitFor();
      // Once its fade-in has ended: until then the layer is not yet the dialog it becomes.
      await page.waitForTimeout(400);
      await keepScreenshot(page, 'profile-menu');
      await expectAccessible(page, 'the profile menu');
      await page.keyboard.press('Escape');
      await page.getByTestId('profile-menu').waitFor({ state: 'detached' });

      await openEditor(page, WITHOUT_BACKGROUND);
      const box = page.getByTestId('edit-background');
      await box.getByText('Add Background Image').waitFor();
      assert.equal(await box.getAttribute('aria-label'), 'Add Background Image');
      await keepScreenshot(page, 'edit-profile-without-background');
      await expectAccessible(page, 'edit profile without a background');
      await box.click();
      await page.getByTestId('edit-pic-sheet-background').waitFor();
      await page.waitForTimeout(400);
      await keepScreenshot(page, 'edit-profile-background-sheet');
      await expectAccessible(page, 'the background sheet');
      await context.close();
    });

    it("tells the member when the picture sheet's code cannot be fetched, and opens it on the next tap", async () => {
      const { context, page } = await newPhone(browser);
      let offline = true;
      await page.route('**/edit_profile_pic_sheet-*.js', async (route) => {
        if (offline) {
          await route.abort('internetdisconnected');
          return;
        }
        await route.continue();
      });
      await logIn(page, WITHOUT_BACKGROUND);
      await page.getByTestId('nav-item-profile').click();
      await openEditor(page, WITHOUT_BACKGROUND);

      await page.getByTestId('edit-picture').click();
      await page
        .getByTestId('app-snackbar')
        .getByText('This could not be opened. Check your connection and try again.')
        .waitFor();
      assert.equal(await page.getByTestId('modal-sheet').count(), 0);
      await expectAccessible(page, 'the notice of a sheet that did not download');
      // After the check, which waits for the notice's fade-in to end.
      await keepScreenshot(page, 'edit-profile-sheet-not-fetched');

      offline = false;
      await page.getByTestId('edit-picture').click();
      await page.getByTestId('edit-pic-sheet-profile').waitFor();
      assert.equal(await page.getByTestId('modal-sheet').count(), 1);
      await context.close();
    });

    it('uploads a new picture and background, and a discarded pick leaves the old picture', async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      await page.getByTestId('nav-item-profile').click();
      const profile = topScreen(page, 'page-profile');
      await profile.getByTestId('profile-picture-image').waitFor();
      const before = await record(page);

      // Pick, then discard: the profile keeps its picture.
      await openEditor(page);
      await page.getByTestId('edit-picture-image').waitFor();
      await page.waitForTimeout(500);
      const shownBefore = await page.getByTestId('edit-picture').screenshot();
      await pickFixture(page, 'edit-picture');
      await updateActive(page);
      await keepScreenshot(page, 'edit-profile-picked');
      await page.getByTestId('edit-profile-back').click();
      await page.getByTestId('discard-dialog-discard').click();
      await profile.getByTestId('profile-picture-image').waitFor();
      await openEditor(page);
      assert.ok(await looksAsBefore(page, 'edit-picture', shownBefore), 'the old picture is back');

      // Pick both and save: the service holds new pictures, the background is fetched fresh.
      await pickFixture(page, 'edit-picture');
      await updateActive(page);
      const backgroundBefore = await page.getByTestId('edit-background').screenshot();
      await pickFixture(page, 'edit-background');
      assert.ok(
        await changesFrom(page, 'edit-background', backgroundBefore),
        'the picked background is shown',
      );
      const freshBackground = page.waitForResponse(
        (reply) => /\/users\/v1\/[^/]+\/background\?t=\d+$/.test(reply.url()) && reply.ok(),
      );
      await page.getByTestId('edit-profile-update').click();
      await page
        .getByTestId('page-edit-profile')
        .waitFor({ state: 'detached' })
        .catch(async (error: unknown) => {
          await keepScreenshot(page, 'edit-profile-save-failed');
          throw error;
        });
      await freshBackground;
      await profile.getByTestId('profile-background-image').waitFor();
      await keepScreenshot(page, 'profile-after-new-pictures');
      const after = await record(page);
      assert.notEqual(after.imageUrl, before.imageUrl);
      await context.close();
    });
  },
);
