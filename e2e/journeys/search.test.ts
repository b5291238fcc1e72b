import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../support/axe';
import { journeyEnv, keepScreenshot, launchBrowser, newPhone } from '../support/harness';
import { demoMember } from '../support/service';

async function logIn(page: Page): Promise<void> {
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-identifier').fill(demoMember.username);
  await page.getByTestId('login-password').fill(demoMember.password);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('page-feed').waitFor();
}

/** Opens a screen the way the browser's own navigation would, through its address. */
async function openScreen(page: Page, path: string, testID: string): Promise<void> {
  await page.evaluate((address) => {
    window.history.pushState({}, '', address);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.getByTestId(testID).waitFor();
}

/** The queries of the search requests the page sent so far. */
function searchQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/users/v1/search') {
      queries.push(url.searchParams.get('query') ?? '');
    }
  });
  return queries;
}

describe('member search', { skip: !journeyEnv.hasService && 'needs the stand-in service' }, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('finds a member by part of the username, with one request for the typed text', async () => {
    const { context, page } = await newPhone(browser);
    const queries = searchQueries(page);
    await logIn(page);
    await openScreen(page, '/search', 'page-search');
    await page.getByText('Search for people').waitFor();
    await keepScreenshot(page, 'search-empty');
    await expectAccessible(page, 'search before typing');

    await page.getByTestId('search-field').pressSequentially('may', { delay: 50 });
    await page.getByText('BEST MATCHES').waitFor();
    await page.getByText('Maya Kapoor').waitFor();
    await page.getByText('@maya_k').waitFor();
    assert.deepEqual(queries, ['may']);
    // The member's own record is never a hit.
    assert.equal(await page.getByText('@demo', { exact: true }).count(), 0);
    await keepScreenshot(page, 'search-hits');
    await expectAccessible(page, 'search hits');

    await page.getByTestId('search-field').fill('no-such-member-here');
    await page.getByText('No users found').waitFor();
    await page.getByText('Try a different username').waitFor();
    await keepScreenshot(page, 'search-no-results');
    await expectAccessible(page, 'search without hits');

    await page.getByTestId('search-field').fill('   ');
    await page.getByText('Search for people').waitFor();
    assert.deepEqual(queries, ['may', 'no-such-member-here']);
    await context.close();
  });
});
