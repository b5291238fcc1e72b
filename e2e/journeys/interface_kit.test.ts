/*
 * Drives the app's /dev/kit page in a browser and checks how it downloads pictures, opens and
 * closes overlays, and lays out a long button. A local `PictureServer` records the requests it
 * gets, so the journeys can assert how often an address was downloaded and with which headers. The
 * browser and the server are started once and shared; `openKit` gives each journey a fresh context
 * and picture addresses of its own. The server must be listening before `openKit` builds those
 * addresses.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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

/** A picture server on loopback that counts what it is asked for and allows the bearer header. */
class PictureServer {
  /**
   * Grows for the whole run and is never cleared, so counts are only meaningful for a path that
   * one journey uses.
   */
  readonly requests: { path: string; headers: IncomingHttpHeaders }[] = [];
  /**
   * Resolved against the working directory, so the tests must run from the directory that holds
   * `assets`. It is read when the server object is built, before any hook runs.
   */
  private readonly picture = readFileSync(path.resolve('assets/images/onboarding_1.png'));
  private readonly server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization');
    // The page comes from another origin, so a request carrying "Authorization" is preceded by an
    // OPTIONS preflight. Answering it before the recording below keeps one download at a count of
    // one.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // `req.url` holds only path and query, so it needs a base to parse; the query is dropped from
    // what is recorded.
    const requestPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    this.requests.push({ path: requestPath, headers: req.headers });
    if (requestPath.startsWith('/pictures/')) {
      // Never from the browser's own cache: every download the app makes reaches this count.
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
      res.end(this.picture);
      return;
    }
    // Anything outside /pictures/ gets here after being recorded, so failed downloads can be
    // counted too.
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'Not found' }));
  });
  url = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, which is known only once listening has begun; until
    // then `url` is empty.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // `close` calls back only when every connection has ended, so connections the browser kept
    // open are cut first to avoid a wait.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  requestsFor(picturePath: string) {
    return this.requests.filter((request) => request.path === picturePath);
  }
}

/** Waits until the picture under `testID` has been decoded and drawn. */
async function pictureDrawn(page: Page, testID: string): Promise<void> {
  // The callback runs inside the page and cannot see this scope, hence `testID` as an argument.
  // `complete` is also true for an image that failed to load; only a width above 0 proves it was
  // decoded.
  await page.waitForFunction((id) => {
    const image = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
    return image !== null && image.complete && image.naturalWidth > 0;
  }, testID);
}

describe('the interface kit in the browser', () => {
  let browser: Browser;
  const pictures = new PictureServer();
  let testCount = 0;

  before(async () => {
    browser = await launchBrowser();
    await pictures.start();
  });
  after(async () => {
    await browser.close();
    await pictures.stop();
  });

  /** Opens the kit showing a picture of its own, so each journey counts only its own downloads. */
  async function openKit(storedSession?: Record<string, string>) {
    // The first call yields /pictures/1.png and /missing/1.png, the next one number 2. The server
    // sends the same image for every path under /pictures/, so only the address differs.
    testCount += 1;
    const picturePath = `/pictures/${testCount}.png`;
    const missingPath = `/missing/${testCount}.png`;
    const { context, page } = await newPhone(browser, { storedSession });
    const query = new URLSearchParams({
      picture: `${pictures.url}${picturePath}`,
      missing: `${pictures.url}${missingPath}`,
    });
    await page.goto(`${journeyEnv.webUrl}/dev/kit?${query}`);
    await page.getByTestId('dev-kit').waitFor();
    return { context, page, picturePath, missingPath };
  }

  it('sends a picture without "Authorization" while logged out, and downloads an address shown twice once', async () => {
    const { context, page, picturePath, missingPath } = await openKit();

    // Both pictures and the missing one must settle before the counts are read, or a later second
    // download would go unnoticed.
    await pictureDrawn(page, 'kit-picture-1');
    await pictureDrawn(page, 'kit-picture-2');
    await page.getByTestId('kit-picture-missing-unavailable').waitFor();
    await keepScreenshot(page, 'kit-top');
    await expectAccessible(page, 'the interface kit');

    const downloads = pictures.requestsFor(picturePath);
    assert.equal(downloads.length, 1);
    assert.equal(downloads[0].headers.authorization, undefined);
    assert.equal(pictures.requestsFor(missingPath).length, 1);
    await context.close();
  });

  it('sends the session token as "Bearer …"', async () => {
    const { context, page, picturePath } = await openKit({ auth_token: 'kit-session-token' });

    await pictureDrawn(page, 'kit-picture-1');

    const downloads = pictures.requestsFor(picturePath);
    assert.equal(downloads.length, 1);
    assert.equal(downloads[0].headers.authorization, 'Bearer kit-session-token');
    await context.close();
  });

  it('downloads a forgotten address again at its next display, and a kept one never', async () => {
    const { context, page, picturePath } = await openKit();
    const toggle = page.getByTestId('kit-toggle-pictures');
    await pictureDrawn(page, 'kit-picture-1');

    // Two clicks bring the toggle back to where it started, with the pictures on display; the
    // count must still be 1.
    await toggle.click();
    await toggle.click();
    await pictureDrawn(page, 'kit-picture-1');
    assert.equal(pictures.requestsFor(picturePath).length, 1);

    // The address is forgotten between the two clicks, so the next display has to fetch it. The
    // count rises from 1 to 2, not 3, because both places share the new download.
    await toggle.click();
    await page.getByTestId('kit-forget-picture').click();
    await toggle.click();
    await pictureDrawn(page, 'kit-picture-1');
    await pictureDrawn(page, 'kit-picture-2');
    assert.equal(pictures.requestsFor(picturePath).length, 2);
    await context.close();
  });

  it('shows the broken-picture icon in the viewer for an address that answers 404, and closes', async () => {
    const { context, page } = await openKit();

    await page.getByTestId('kit-open-viewer-empty').click();
    assert.equal(await page.getByTestId('image-viewer').count(), 0);

    await page.getByTestId('kit-open-viewer-missing').click();
    await page.getByTestId('image-viewer-broken').waitFor();
    await keepScreenshot(page, 'kit-viewer-broken');
    await expectAccessible(page, 'the picture viewer with a broken picture');
    await page.getByTestId('image-viewer-close').click();
    // "detached" waits until the element has left the document, which merely hiding it would not
    // satisfy.
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await context.close();
  });

  it('closes the viewer and a sheet with the browser back and with Escape, leaving the kit in place', async () => {
    const { context, page } = await openKit();
    const viewer = page.getByTestId('image-viewer');
    const kit = page.getByTestId('dev-kit');

    await page.getByTestId('kit-open-viewer').click();
    await viewer.waitFor();
    await pictureDrawn(page, 'image-viewer-picture');
    await keepScreenshot(page, 'kit-viewer');
    // The path stays the same while the viewer is open, so going back has to remove the viewer
    // alone. If it left the page instead, the kit and path checks after it would fail.
    assert.equal(currentPath(page), '/dev/kit');
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    assert.ok(await kit.isVisible());
    assert.equal(currentPath(page), '/dev/kit');

    // Going back has closed the viewer, so it is opened afresh to try Escape by itself.
    await page.getByTestId('kit-open-viewer').click();
    await viewer.waitFor();
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    assert.ok(await kit.isVisible());

    // A sheet closes the same ways.
    await page.getByTestId('kit-open-confirmation').click();
    const sheet = page.getByTestId('confirmation-modal');
    await sheet.waitFor();
    await keepScreenshot(page, 'kit-sheet');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('kit-open-confirmation').click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.ok(await kit.isVisible());
    assert.equal(currentPath(page), '/dev/kit');
    await context.close();
  });

  it('ends a long button label in an ellipsis and keeps its icon inside the button', async () => {
    const { context, page } = await openKit();
    const button = page.getByTestId('kit-button-long');
    await button.scrollIntoViewIfNeeded();

    const label = page.getByTestId('kit-button-long-label');
    // Content wider than its visible box means the text is cut: 300 pixels of text in a 200 pixel
    // label gives true.
    const truncated = await label.evaluate((element) => element.scrollWidth > element.clientWidth);
    const buttonBox = await button.boundingBox();
    const iconBox = await page.getByTestId('kit-button-long-icon').boundingBox();

    assert.ok(truncated, 'the label is cut');
    // `boundingBox` returns null for an element that is not visible; this also narrows both types
    // for the arithmetic below.
    assert.ok(buttonBox && iconBox);
    // An icon squeezed to zero width could still lie within the button's edges, so its width is
    // checked separately.
    assert.ok(iconBox.width > 0, 'the icon keeps its width');
    assert.ok(
      iconBox.x >= buttonBox.x && iconBox.x + iconBox.width <= buttonBox.x + buttonBox.width,
    );
    await context.close();
  });
});
