/*
 * Checks that a profile picture fetched twice at one address is not sent in full the second time.
 * It listens to the browser's own network events, because what the page sees hides whether the
 * service answered 304. The listeners share a map from request id to address, filled when a
 * picture is asked for and read when its answer arrives. The test logs in, opens the own profile,
 * reloads, and judges only the answers that came after the reload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { journeyEnv, launchBrowser, newPhone } from '../support/harness';
import { demoMember } from '../support/service';

/**
 * The address must end after image or go on with a query: /users/v1/42/image?v=2 matches,
 * /users/v1/42/images does not.
 */
const PICTURE = /\/users\/v1\/[^/]+\/image(\?|$)/;

/** How each fetch of a profile picture was answered: by the service, or by the browser's cache. */
interface Answer {
  url: string;
  status: number;
  fromCache: boolean;
}

async function watchPictureAnswers(page: Page): Promise<Answer[]> {
  const answers: Answer[] = [];
  const urls = new Map<string, string>();
  // DevTools sessions exist for Chromium browsers only, so this journey cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => {
    if (PICTURE.test(event.request.url) && event.request.method === 'GET') {
      urls.set(event.requestId, event.request.url);
    }
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    // The answer events carry a request id but no address. Ids that are not in the map belong to
    // other requests and are dropped.
    const url = urls.get(event.requestId);
    if (url !== undefined) {
      answers.push({ url, status: 200, fromCache: true });
    }
  });
  // The raw answer on the wire: after a revalidation the page itself sees the
  // cached 200, while the service answered 304.
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    const url = urls.get(event.requestId);
    if (url !== undefined) {
      answers.push({ url, status: event.statusCode, fromCache: false });
    }
  });
  // The array is handed back while still empty and the listeners go on filling it, so this has to
  // be called before the first page load.
  return answers;
}

async function openOwnProfilePicture(page: Page): Promise<void> {
  await page.getByTestId('page-feed').waitFor();
  await page.getByTestId('nav-item-profile').click();
  await ownProfilePictureShown(page);
}

function ownProfilePictureShown(page: Page): Promise<void> {
  return page.getByTestId('page-profile').last().getByTestId('profile-picture-image').waitFor();
}

describe(
  'pictures a second time',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('answers the second fetch of a picture at one address with 304 or from the browser cache', async () => {
      const { context, page } = await newPhone(browser);
      const answers = await watchPictureAnswers(page);
      await page.goto(journeyEnv.webUrl);
      await page.getByTestId('onboarding-login').click();
      await page.getByTestId('login-identifier').fill(demoMember.username);
      await page.getByTestId('login-password').fill(demoMember.password);
      await page.getByTestId('login-continue').click();
      await openOwnProfilePicture(page);
      assert.ok(answers.length > 0, 'the profile picture was fetched');
      const first = answers[0];
      // A new context has no cached copy, so the first answer must be a full 200; the comparison
      // below rests on it.
      assert.equal(first.status, 200);

      // After a reload the page's own copies are gone: the picture is fetched again.
      const before = answers.length;
      await page.reload();
      // A reload keeps the own profile on top.
      await ownProfilePictureShown(page);
      // Only fetches at the first address count. Had the reload asked at a different one, this
      // list would be empty and the next assertion would fail, where the loop alone would pass
      // without checking anything.
      const again = answers.slice(before).filter((answer) => answer.url === first.url);
      assert.ok(again.length > 0, 'the picture was fetched again at the same address');
      for (const answer of again) {
        assert.ok(
          answer.status === 304 || answer.fromCache,
          `answered ${answer.status} ${answer.fromCache ? 'from the cache' : 'from the network'}`,
        );
      }
      await context.close();
    });
  },
);
