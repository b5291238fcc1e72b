/*
 * Drives the member search in a browser against the running service, from typing and empty results
 * to following a member opened from a hit. Each test attaches a request recorder before logging
 * in, then compares what the page shows with the recorded queries, and the second one also with
 * the service's own answer. The steps share one page, so each relies on the screen the step before
 * it left open. The suite is skipped when there is no service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import { journeyEnv, keepScreenshot, launchBrowser, newPhone } from '../support/harness';
import { demoMember } from '../support/service';

/**
 * Covered screens can stay in the page, so a test id may match more than once; the last match is
 * the one on top.
 */
const topScreen = (page: Page, testId: string) => page.getByTestId(testId).last();

async function logIn(page: Page): Promise<void> {
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-identifier').fill(demoMember.username);
  await page.getByTestId('login-password').fill(demoMember.password);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('page-feed').waitFor();
}

/** The queries of the search requests the page sends from now on. */
function searchQueries(page: Page): string[] {
  const queries: string[] = [];
  // The listener keeps pushing into the array that is returned, so a caller sees later queries
  // without asking again. It counts requests as they are sent, whether or not they succeed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/users/v1/search') {
      queries.push(url.searchParams.get('query') ?? '');
    }
  });
  return queries;
}

/** What the service itself says about a member, asked with the page's own session. */
async function memberOnService(
  page: Page,
  userId: string,
): Promise<{ followerCount: number; isFollowing: boolean }> {
  // The token comes from the page's storage, but the fetch below runs in Node, so the page's
  // request listener doesn't see it.
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  const reply = await fetch(`${journeyEnv.apiUrl}/users/v1/details`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  assert.equal(reply.status, 200);
  const { data } = (await reply.json()) as {
    data: { user: { followerCount: number }; isFollowing: boolean };
  };
  return { followerCount: data.user.followerCount, isFollowing: data.isFollowing };
}

describe('member search', { skip: !journeyEnv.hasService && 'needs the stand-in service' }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('finds a member by the start of the username, with one request for the typed text', async () => {
    const { context, page } = await newPhone(browser);
    const queries = searchQueries(page);
    await logIn(page);
    await page.getByTestId('nav-item-search').click();
    await page.getByTestId('page-search').waitFor();
    await page.getByText('Search for people').waitFor();
    await keepScreenshot(page, 'search-empty');
    await expectAccessible(page, 'search before typing');

    // The keys arrive 50 ms apart, and the check below expects the single query "may". A page that
    // searched on every key would record "m" and "ma" as well and fail.
    await page.getByTestId('search-field').pressSequentially('may', { delay: 50 });
    await page.getByText('BEST MATCHES').waitFor();
    await page.getByText('Maya Kapoor').waitFor();
    await page.getByText('@maya_k').waitFor();
    assert.deepEqual(queries, ['may']);
    await keepScreenshot(page, 'search-hits');
    await expectAccessible(page, 'search hits');

    await page.getByTestId('search-field').fill('demo');
    await page.getByText('No users found').waitFor();
    // The member's own record is never a hit, though the service lists it.
    assert.equal(await page.getByText('@demo', { exact: true }).count(), 0);
    await page.getByText('Try a different username').waitFor();
    await keepScreenshot(page, 'search-no-results');
    await expectAccessible(page, 'search without hits');

    // Spaces alone bring back the opening prompt and send nothing, so the recorded list still ends
    // with "demo".
    await page.getByTestId('search-field').fill('   ');
    await page.getByText('Search for people').waitFor();
    assert.deepEqual(queries, ['may', 'demo']);
    await page.getByTestId('search-back-pill').click();
    await page.getByTestId('page-feed').waitFor();

    // The feed's "Start searching people" is a text button: Enter and Space both press it.
    for (const key of ['Enter', 'Space']) {
      await page.getByTestId('feed-search-link').focus();
      await page.keyboard.press(key);
      await page.getByTestId('page-search').waitFor();
      await page.getByTestId('search-back-pill').click();
      await page.getByTestId('page-feed').waitFor();
    }
    await context.close();
  });

  it('opens a hit, follows and unfollows with the counts kept by the service, and comes back to the same hits', async () => {
    const { context, page } = await newPhone(browser);
    const queries = searchQueries(page);
    await logIn(page);
    await page.getByTestId('nav-item-search').click();
    await page.getByTestId('search-field').pressSequentially('maya', { delay: 50 });
    const tile = page.getByRole('button', { name: 'Maya Kapoor @maya_k' });
    await tile.waitFor();
    // The member's id is the part of the tile's test id after "search-hit-". An absent attribute
    // becomes an empty string, which the next check rejects.
    const mayaId = ((await tile.getAttribute('data-testid')) ?? '').replace(/^search-hit-/, '');
    assert.notEqual(mayaId, '');

    await tile.click();
    const other = topScreen(page, 'page-other-profile');
    await other.getByText('@maya_k').waitFor();
    const followButton = other.getByTestId('follow-button');
    const followers = other.getByTestId('profile-follower-count');
    await followers.waitFor();
    // The starting state is read from the service, so the test works whether or not the member is
    // already followed.
    const before = await memberOnService(page, mayaId);
    assert.equal(Number(await followers.innerText()), before.followerCount);
    assert.equal(
      await followButton.getAttribute('aria-label'),
      before.isFollowing ? 'Stalking' : 'Stalk',
    );

    // Twice: once to the other state and once back, so the journey leaves the data as it found it.
    for (const step of [1, 2]) {
      const wasFollowing = (await followButton.getAttribute('aria-label')) === 'Stalking';
      // Step 1 moves the count by one and step 2 brings it back. From 10 and not following, it
      // expects 11, then 10; from 10 and following, 9, then 10.
      const expected = before.followerCount + (before.isFollowing ? -1 : 1) * (step === 1 ? 1 : 0);
      await followButton.click();
      // The exact match matters: "Stalk" is also part of "Stalking", so a loose match would find
      // the old label and not wait for the change.
      await other
        .getByRole('button', { name: wasFollowing ? 'Stalk' : 'Stalking', exact: true })
        .waitFor();
      // The new label alone doesn't show that the request is over, so the spinner has to go before
      // the count and the service are read.
      await other.getByTestId('follow-button-spinner').waitFor({ state: 'detached' });
      assert.equal(Number(await followers.innerText()), expected);
      const onService = await memberOnService(page, mayaId);
      assert.deepEqual(onService, { followerCount: expected, isFollowing: !wasFollowing });
      if (step === 1) {
        await keepScreenshot(page, 'search-member-followed');
        await expectAccessible(page, 'a member opened from the search');
      }
    }

    await other.getByTestId('profile-back-button').click();
    await page.getByTestId('page-search').waitFor();
    assert.equal(await page.getByTestId('search-field').inputValue(), 'maya');
    await page.getByRole('button', { name: 'Maya Kapoor @maya_k' }).waitFor();
    // Coming back shows the same text and hits without a second search request.
    assert.deepEqual(queries, ['maya']);
    await context.close();
  });
});
