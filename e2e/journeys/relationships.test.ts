/*
 * Runs the relationship timeline of a profile in a browser: adding, editing and deleting on the
 * own profile, refused input, and the view of another member without controls. The helpers work on
 * locators for a screen or a sheet, which are looked up anew at each use, so one sheet locator
 * serves each reopening. bodySentTo ties an action to the POST it causes, so the tests check what
 * is sent as well as what is drawn, while api asks the service directly for the ids and histories
 * to compare with. The first test deletes what it adds, and the add in the second is refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import { journeyEnv, keepScreenshot, launchBrowser, newPhone } from '../support/harness';
import { demoMember } from '../support/service';

/**
 * The closing $ matters: a card's menu button has the card's id with -menu behind it, and must not
 * be taken for a card itself.
 */
const CARD = /^relationship-card-[0-9a-f-]{36}$/;

/** The screen on top of the stack; screens below it stay in the page. */
const topScreen = (page: Page, testId: string) => page.getByTestId(testId).last();

async function logIn(page: Page): Promise<void> {
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-identifier').fill(demoMember.username);
  await page.getByTestId('login-password').fill(demoMember.password);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('page-feed').waitFor();
}

async function openOwnProfile(page: Page): Promise<Locator> {
  await page.getByTestId('nav-item-profile').click();
  const profile = topScreen(page, 'page-profile');
  // The section heading is the sign that the profile has got as far as its timeline.
  await profile.getByText('RELATIONSHIP HISTORY').waitFor();
  return profile;
}

/**
 * The inner locator starts from the page because a has filter is matched inside each card; one
 * starting from the screen would look for the screen within the card. The exact match keeps a name
 * ending in 12 apart from one ending in 123.
 */
const card = (screen: Locator, name: string) =>
  screen.getByTestId(CARD).filter({ has: screen.page().getByText(name, { exact: true }) });

/** The JSON body of the next request to `path`, sent while `act` runs. */
async function bodySentTo(page: Page, path: string, act: () => Promise<void>): Promise<unknown> {
  // The wait is started before the action and awaited after it. The other way round, a request
  // sent at once would be missed.
  const request = page.waitForRequest(
    (candidate) => new URL(candidate.url()).pathname === path && candidate.method() === 'POST',
  );
  await act();
  return (await request).postDataJSON();
}

async function chooseStatus(sheet: Locator, label: string): Promise<void> {
  await sheet.getByTestId('relationship-status').click();
  // The exact match keeps a label from also hitting a longer one that contains it.
  await sheet.getByTestId('relationship-status-list').getByText(label, { exact: true }).click();
}

async function openMenu(screen: Locator, name: string): Promise<Locator> {
  await card(screen, name)
    .getByTestId(/-menu$/)
    .click();
  const menu = screen.page().getByTestId('relationship-menu');
  await menu.waitFor();
  return menu;
}

/** Calls the service as the logged-in member. */
async function api<T>(page: Page, path: string): Promise<T> {
  // Takes the token the app itself stored, so the member must be logged in on this page. The fetch
  // runs in the test process, which keeps it clear of the page's routes and request listeners.
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  const reply = await fetch(`${journeyEnv.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.ok(reply.ok, `${path} answered ${reply.status}`);
  return ((await reply.json()) as { data: T }).data;
}

describe(
  'relationship history',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('adds a non-member and a member, edits one, and deletes both with confirmation', async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      const profile = await openOwnProfile(page);
      // The last five digits of the clock make the name differ between runs: at 1700000012345 it
      // ends in 12345. A card left behind by an earlier run is then unlikely to be taken for this
      // one.
      const outsider = `Zed Nobody ${Date.now() % 100000}`;
      await keepScreenshot(page, 'relationships-own');
      await expectAccessible(page, 'the own timeline');

      // A person who is not a member: a name no search finds, and a gender.
      await profile.getByTestId('relationship-add').click();
      const sheet = page.getByTestId('relationship-sheet');
      await sheet.getByText('Add Relationship').waitFor();
      await expectAccessible(page, 'the empty add sheet');
      await sheet.getByTestId('relationship-partner-name').fill(outsider);
      // The spinner proves that the search has begun. Without this wait, the missing list on the
      // next line could simply mean that nothing had been searched yet.
      await sheet.getByTestId('partner-search-spinner').waitFor();
      await sheet.getByTestId('partner-search-list').waitFor({ state: 'detached' });
      await sheet.getByTestId('relationship-gender').click();
      await page.getByTestId('gender-picker').waitFor();
      await expectAccessible(page, 'the gender picker');
      await page.getByTestId('gender-option-Female').click();
      await chooseStatus(sheet, 'Situationship');
      const start = sheet.getByTestId('relationship-start-date');
      assert.equal(await start.getAttribute('min'), '1900-01-01');
      // Built from the local date, since toISOString gives the UTC day, which can be a different
      // one near midnight. getMonth counts from 0, so 7 March 2021 has month 2 and becomes
      // 2021-03-07.
      const today = new Date();
      const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      assert.equal(await start.getAttribute('max'), todayText);
      await start.fill('2021-03-07');
      // Marks the relationship as still going on, which turns the end date into Not applicable and
      // leaves it out of the body checked below.
      await sheet.getByTestId('relationship-current').click();
      await sheet.getByText('Not applicable').waitFor();
      await keepScreenshot(page, 'relationships-add-outsider');
      await expectAccessible(page, 'the filled add sheet');

      // Enter in the sheet's one text field submits as the button does.
      const added = await bodySentTo(page, '/users/v1/add-relationship', () =>
        sheet.getByTestId('relationship-partner-name').press('Enter'),
      );
      // The whole body is compared strictly, so an endDate key would fail even with null in it. A
      // partner who is not a member has no id, so partner2Id is null and dummyUser carries the
      // name and gender.
      assert.deepEqual(added, {
        partner1Id: await page.evaluate(() => localStorage.getItem('user_id')),
        partner2Id: null,
        relationshipType: 'SITUATIONSHIP',
        startDate: '2021-03-07',
        dummyUser: { name: outsider, gender: 'FEMALE' },
      });
      await sheet.waitFor({ state: 'detached' });
      const outsiderCard = card(profile, outsider);
      // The start of 2021-03-07 is shown as month and short year, and Now stands where a finished
      // relationship has its end.
      await outsiderCard.getByText("Mar '21 - Now").waitFor();
      await outsiderCard.getByText('Situationship').waitFor();
      await outsiderCard.getByText('Not Verified').waitFor();

      // A partner search that gets no answer says so in the list; Try again finds the member.
      await profile.getByTestId('relationship-add').click();
      // In place before the first key is pressed, because the typing itself sets off the search.
      await page.route('**/users/v1/search**', (route) => route.abort('connectionrefused'));
      await sheet
        .getByTestId('relationship-partner-name')
        .pressSequentially('Rohan', { delay: 30 });
      await sheet.getByText("Couldn't search. Check your connection.").waitFor();
      await keepScreenshot(page, 'relationships-partner-search-failed');
      await expectAccessible(page, 'the failed partner search');
      // Taken away before the retry, which would otherwise be cut off in the same way.
      await page.unroute('**/users/v1/search**');
      await sheet.getByTestId('partner-search-failed-retry').click();
      await sheet.getByText('@rohan').waitFor();
      // A tap beside the hits puts them away; then the sheet closes.
      await sheet.getByTestId('partner-search-barrier').click({ position: { x: 5, y: 5 } });
      await sheet.getByTestId('relationship-sheet-close').click();
      await sheet.waitFor({ state: 'detached' });

      // Escape typed in the name field: with no hits shown it closes the sheet; with hits
      // shown it puts them away, keeping the name and the focus, and the next one closes it.
      const typingIn = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      await profile.getByTestId('relationship-add').click();
      // Focus alone, with nothing typed, gives the case without hits, so a single Escape has to be
      // enough.
      await sheet.getByTestId('relationship-partner-name').focus();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await profile.getByTestId('relationship-add').click();
      await sheet
        .getByTestId('relationship-partner-name')
        .pressSequentially('Rohan', { delay: 30 });
      await sheet.getByText('@rohan').waitFor();
      await page.keyboard.press('Escape');
      await sheet.getByTestId('partner-search-list').waitFor({ state: 'detached' });
      assert.equal(await sheet.getByTestId('relationship-partner-name').inputValue(), 'Rohan');
      assert.equal(await typingIn(), 'relationship-partner-name');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // A member found by the search.
      await profile.getByTestId('relationship-add').click();
      await sheet
        .getByTestId('relationship-partner-name')
        .pressSequentially('Rohan', { delay: 30 });
      await sheet.getByText('@rohan').waitFor();
      assert.equal(await sheet.getByText('@demo').count(), 0);
      await keepScreenshot(page, 'relationships-partner-hits');
      await expectAccessible(page, 'the partner search hits');
      // Chosen from the keyboard: the arrows walk the hits, Enter takes the one they stand on.
      const nameField = sheet.getByTestId('relationship-partner-name');
      const rohanHit = sheet.getByRole('option', { name: /^Rohan Mehta/ });
      // The place of the hit in the list is not fixed, so the arrow is pressed until it is
      // selected, at most five times.
      for (
        let step = 0;
        step < 5 && (await rohanHit.getAttribute('aria-selected')) !== 'true';
        step++
      ) {
        await nameField.press('ArrowDown');
      }
      // Should the loop run out of steps, the test stops here, before Enter could take a different
      // hit.
      assert.equal(await rohanHit.getAttribute('aria-selected'), 'true');
      await nameField.press('Enter');
      await sheet.getByTestId('relationship-partner-clear').waitFor();
      assert.equal(await nameField.inputValue(), 'Rohan Mehta');
      // The hits go away once one is taken, and the focus must not fall out of the sheet with
      // them. contains is also true for the sheet itself, and a missing sheet gives undefined,
      // which fails the assertion.
      assert.ok(
        await page.evaluate(() =>
          document
            .querySelector('[data-testid="relationship-sheet"]')
            ?.contains(document.activeElement),
        ),
        'the focus stays in the sheet',
      );
      // Gender is asked for a partner who is not a member; once a member is chosen, the field is
      // gone.
      assert.equal(await sheet.getByTestId('relationship-gender').count(), 0);
      await chooseStatus(sheet, 'Friends');
      await sheet.getByTestId('relationship-start-date').fill('2018-05-01');
      await sheet.getByTestId('relationship-end-date').fill('2019-06-15');
      // The expected id comes from the service and not from the sheet, so the check below would
      // notice if the sheet sent a different member.
      const rohan = (
        await api<{ userId: string; username: string }[]>(page, '/users/v1/search?query=rohan')
      ).find((hit) => hit.username === 'rohan');
      const withMember = (await bodySentTo(page, '/users/v1/add-relationship', () =>
        sheet.getByTestId('relationship-submit').click(),
      )) as Record<string, unknown>;
      assert.equal(withMember.partner2Id, rohan?.userId);
      assert.equal(withMember.endDate, '2019-06-15');
      // Another card with the same partner may already be in the timeline, so the dates narrow the
      // match: 2018-05-01 to 2019-06-15 reads as May '18 - Jun '19.
      const rohanCard = card(profile, 'Rohan Mehta').filter({ hasText: "May '18 - Jun '19" });
      await rohanCard.waitFor();
      await keepScreenshot(page, 'relationships-added');

      // Editing: a grey button until something changes; then the new status and dates.
      const menu = await openMenu(profile, outsider);
      await keepScreenshot(page, 'relationships-menu');
      await expectAccessible(page, 'the card menu');
      await menu.getByText('Edit').click();
      await sheet.getByText('Edit Relationship History').waitFor();
      assert.equal(
        await sheet.getByTestId('relationship-submit').getAttribute('aria-disabled'),
        'true',
      );
      await chooseStatus(sheet, 'Married');
      // The relationship was saved as current, so this tap switches that off and makes room for an
      // end date.
      await sheet.getByTestId('relationship-current').click();
      await sheet.getByTestId('relationship-end-date').fill('2023-01-31');
      // bodySentTo returns unknown, and the cast gives access to the fields without claiming their
      // types.
      const updated = (await bodySentTo(page, '/users/v1/update-relationship', () =>
        sheet.getByTestId('relationship-submit').click(),
      )) as Record<string, unknown>;
      // The start date is sent along although it was not touched. For a partner who is not a
      // member, an update carries an empty partner2Id where the add carried null.
      assert.deepEqual(
        [updated.relationshipType, updated.startDate, updated.endDate, updated.partner2Id],
        ['MARRIED', '2021-03-07', '2023-01-31', ''],
      );
      // The card has to take over the new end without a page reload: 2023-01-31 replaces Now with
      // Jan '23.
      await card(profile, outsider).getByText("Mar '21 - Jan '23").waitFor();
      await card(profile, outsider).getByText('Married').waitFor();

      // Deleting asks first, and the card goes without a reload.
      for (const [name, cardLocator] of [
        [outsider, card(profile, outsider)],
        ['Rohan Mehta', rohanCard],
      ] as const) {
        await cardLocator.getByTestId(/-menu$/).click();
        await page.getByTestId('relationship-menu').getByText('Delete').click();
        const confirm = page.getByTestId('confirmation-modal');
        await confirm.getByText('Delete Relationship').waitFor();
        if (name === outsider) {
          await keepScreenshot(page, 'relationships-delete-confirm');
          await expectAccessible(page, 'the delete confirmation');
        }
        // Each round has a flag of its own. The listener stays on the page afterwards, but it
        // writes to the flag of the round that made it, so the first cannot disturb the second.
        let reloaded = false;
        page.on('request', (request) => {
          if (request.url().includes('/get-relationships/')) reloaded = true;
        });
        // The listener above is in place before this tap, so a fetch of the list set off by the
        // delete would be noticed.
        await confirm.getByTestId('confirmation-modal-confirm').click();
        await confirm.waitFor({ state: 'detached' });
        // With the dialog gone as well, the card must have left the page by the app's own doing,
        // since no new list was asked for.
        await cardLocator.waitFor({ state: 'detached' });
        assert.equal(reloaded, false);
      }
      assert.equal(await card(profile, outsider).count(), 0);
      await context.close();
    });

    it('takes typed dates, shows a refused end date beside it, and brings a refused add back as entered', async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      const profile = await openOwnProfile(page);
      const outsider = `Kept Input ${Date.now() % 100000}`;
      await profile.getByTestId('relationship-add').click();
      const sheet = page.getByTestId('relationship-sheet');
      await sheet.getByText('Add Relationship').waitFor();
      await sheet.getByTestId('relationship-partner-name').fill(outsider);
      await sheet.getByTestId('partner-search-list').waitFor({ state: 'detached' });
      await sheet.getByTestId('relationship-gender').click();
      await page.getByTestId('gender-option-Male').click();
      await chooseStatus(sheet, 'Friends');

      // Typed on the keyboard, field by field, as a browser's date box takes it.
      await sheet.getByTestId('relationship-start-date').focus();
      // The digits go into month, day and year in turn, giving 7 March 2021. A browser that puts
      // the day first would read 3 July and show Jul 2021, so the next line also checks the order
      // this browser uses.
      await page.keyboard.type('03072021');
      await sheet.getByTestId('relationship-start-date-text').getByText('Mar 2021').waitFor();
      // This lies before the start of 2021-03-07, so the sheet must refuse it and say so beside
      // the field.
      await sheet.getByTestId('relationship-end-date').fill('2020-01-01');
      await sheet.getByTestId('relationship-submit').click();
      await sheet
        .getByTestId('relationship-end-date-error')
        .getByText('End date cannot be before start date.')
        .waitFor();
      await keepScreenshot(page, 'relationships-end-before-start');
      await expectAccessible(page, 'the sheet with a refused end date');
      await sheet.getByTestId('relationship-end-date').fill('2022-01-01');
      // The message goes as soon as the date is corrected, without another submit.
      await sheet.getByTestId('relationship-end-date-error').waitFor({ state: 'detached' });

      // The service refuses the add (here: a body it cannot read): the sheet comes back as entered.
      await page.route('**/users/v1/add-relationship', (route) =>
        route.request().method() === 'POST' ? route.continue({ postData: '{}' }) : route.continue(),
      );
      // The route above swaps the body for an empty object but still lets the request through, so
      // the refusal is the service's own answer and not a faked one. Requests with another method
      // pass unchanged.
      await sheet.getByTestId('relationship-submit').click();
      await page.getByText('Could not add relationship. Please try again.').waitFor();
      await sheet.getByTestId('relationship-partner-name').waitFor();
      // From here each entered value is checked: name, status, both dates and gender, since the
      // member would otherwise have to type them again.
      assert.equal(await sheet.getByTestId('relationship-partner-name').inputValue(), outsider);
      await sheet.getByText('Friends', { exact: true }).waitFor();
      await sheet.getByTestId('relationship-start-date-text').getByText('Mar 2021').waitFor();
      await sheet.getByTestId('relationship-end-date-text').getByText('Jan 2022').waitFor();
      await sheet.getByText('Male', { exact: true }).waitFor();
      await keepScreenshot(page, 'relationships-refused-add-kept');
      await expectAccessible(page, 'the sheet brought back after a refused add');
      await page.unroute('**/users/v1/add-relationship');

      // By keyboard: Enter on the status box opens the list with the focus on the current
      // choice, the arrows walk it; Escape puts the list away, keeps the sheet as entered and
      // gives the focus back to the box. The next Escape closes the sheet.
      const focusedTestId = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      const focusReaches = (testId: string) =>
        page.waitForFunction(
          (id) => document.activeElement?.getAttribute('data-testid') === id,
          testId,
        );
      // Focused and opened with Enter rather than tapped, because this part is about using the
      // list without a pointer.
      await sheet.getByTestId('relationship-status').focus();
      await page.keyboard.press('Enter');
      const statusList = sheet.getByTestId('relationship-status-list');
      await statusList.waitFor();
      // The options are numbered by their place in the list, so the place of Friends is read from
      // the list itself. If Friends were missing, indexOf would give -1 and the wait below would
      // time out.
      const friendsAt = (await statusList.getByRole('radio').allTextContents()).indexOf('Friends');
      await focusReaches(`relationship-status-option-${friendsAt}`);
      await page.keyboard.press('ArrowUp');
      // One step up: from place 2 the focus goes to 1. This needs Friends not to be the first
      // option.
      assert.equal(await focusedTestId(), `relationship-status-option-${friendsAt - 1}`);
      await page.keyboard.press('Escape');
      await statusList.waitFor({ state: 'detached' });
      // The focus may return a moment after the list has gone, so it is waited for and not read
      // once.
      await focusReaches('relationship-status');
      assert.equal(await sheet.getByTestId('relationship-partner-name').inputValue(), outsider);
      await sheet.getByText('Friends', { exact: true }).waitFor();
      await sheet.getByTestId('relationship-end-date-text').getByText('Jan 2022').waitFor();
      await keepScreenshot(page, 'relationships-status-list-escaped');
      await expectAccessible(page, 'the sheet kept after Escape put its list away');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // Neither the refused add nor the closed sheet may leave a card behind.
      assert.equal(await card(profile, outsider).count(), 0);
      await context.close();
    });

    it("shows another member's timeline without controls, and a plain empty state", async () => {
      const { context, page } = await newPhone(browser);
      await logIn(page);
      // A single common letter gives a broad sample of up to 20 members, among whom the test looks
      // for the two kinds it needs.
      const hits = await api<{ userId: string; name: string; username: string }[]>(
        page,
        '/users/v1/search?query=a&size=20',
      );
      // The demo member is left out, because the own timeline has the controls this test expects
      // not to find.
      const ownId = await page.evaluate(() => localStorage.getItem('user_id'));
      let withHistory: (typeof hits)[number] | undefined;
      let without: (typeof hits)[number] | undefined;
      for (const hit of hits.filter((candidate) => candidate.userId !== ownId)) {
        const list = await api<unknown[]>(page, `/users/v1/get-relationships/${hit.userId}`);
        // The first member of each kind is kept. With histories of 0, 3, 0 and 1 entries, the
        // second hit becomes withHistory and the first becomes without; later ones change nothing.
        if (list.length > 0) withHistory ??= hit;
        else without ??= hit;
      }
      // Stops with a clear message if the data lacks one of the two, and tells the compiler that
      // both are set in the loop below.
      assert.ok(withHistory && without, 'the demo data has members with and without a history');

      for (const member of [withHistory, without]) {
        await page.getByTestId('nav-item-search').click();
        await page.getByTestId('search-field').fill(`@${member.username}`);
        // The exact match on the handle avoids opening a member whose username merely begins with
        // it.
        await page.getByText(`@${member.username}`, { exact: true }).first().click();
        const other = topScreen(page, 'page-other-profile');
        await other.getByText('RELATIONSHIP HISTORY').waitFor();
        await other.getByText(member.name).first().waitFor();
        assert.equal(await other.getByTestId('relationship-add').count(), 0);
        // The loop goes through the same two objects, so comparing by identity is enough to tell
        // which case this is.
        if (member === withHistory) {
          await other.getByTestId(CARD).first().waitFor();
          // A card has been waited for, so zero menus means that the cards come without controls
          // and not that they are still loading.
          assert.equal(await other.getByTestId(/^relationship-card-.*-menu$/).count(), 0);
          await keepScreenshot(page, 'relationships-other-member');
        } else {
          await other.getByText('Nothing to show').waitFor();
          // The invitation to add relationships belongs to the own empty timeline; a visitor gets
          // the plain text only.
          assert.equal(await other.getByText('Add relationships to showcase').count(), 0);
          assert.equal(await other.getByTestId('relationship-empty-add-icon').count(), 0);
          await keepScreenshot(page, 'relationships-other-empty');
        }
        await expectAccessible(page, "another member's timeline");
        await other.getByTestId('profile-back-button').click();
        await page.getByTestId('page-search').waitFor();
        // Leaves the search as well, so the second round starts from the same place as the first
        // and opens the search afresh.
        await page.goBack();
      }
      await context.close();
    });
  },
);
