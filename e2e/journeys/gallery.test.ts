/*
 * Checks the photo gallery from two sides: what the page shows, and what its upload requests
 * contain. Each test logs in by a direct call to the service, opens a phone with that session
 * already stored and goes to a gallery tab. Uploads are intercepted on their way out, split into
 * their file parts and kept in an array that the tests inspect afterwards, with sharp reading the
 * pictures. The tests share the seeded members' galleries on the service, so they compare counts
 * with a starting value, and some delete what they added.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';

import { expectAccessible } from '../support/axe';
import { journeyEnv, keepScreenshot, launchBrowser, newPhone } from '../support/harness';
import { seededPassword } from '../support/service';

/**
 * Resolved against the working directory, so the run has to start in the folder that holds test
 * and e2e.
 */
const FIXTURES = path.resolve('test/fixtures/exif-orientation');
/**
 * Each number picks a fixture file. EXIF defines the orientations 1 to 8; 0 lies outside them. The
 * 9 and 8 in the upload test's counts follow from the length of this list.
 */
const ORIENTATIONS = [0, 1, 2, 3, 4, 5, 6, 7, 8];
const fixture = (n: number) => path.join(FIXTURES, `Landscape_${n}.jpg`);
const NOT_DECODABLE = path.resolve('e2e/fixtures/not_decodable.svg');

// Seeded members nobody else's journeys change: one keeps a gallery here, the other is looked at.
const OWNER = 'leila';
/**
 * The read-only test also spells out this member's handle and display name, so a different member
 * here means changing the search there.
 */
const OTHER = 'marcus_j';
// A seeded member without photos.
const EMPTY = 'amara';

/**
 * Holds what a page needs stored to count as logged in, and the token for the tests' own calls to
 * the service.
 */
interface Session {
  username: string;
  token: string;
  userId: string;
  email: string;
}

async function logIn(identifier: string): Promise<Session> {
  const query = new URLSearchParams({ identifier, password: seededPassword });
  const reply = await fetch(`${journeyEnv.apiUrl}/users/v1/login?${query}`, { method: 'POST' });
  // A reply body can be read only once, and the message argument is evaluated even when the status
  // is right. Reading it from a clone leaves the original for the JSON below.
  assert.equal(reply.status, 200, await reply.clone().text());
  const token = ((await reply.json()) as { data: string }).data;
  // The middle one of the token's dot-separated parts is base64url JSON; it carries the user id
  // and, as sub, the email.
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
    userId: string;
    sub: string;
  };
  return { username: identifier, token, userId: claims.userId, email: claims.sub };
}

/**
 * Asks the service, not the page. The request sets a limit of 50, so the figure stands for the
 * whole gallery only up to that size.
 */
async function photoCount(session: Session, userId: string): Promise<number> {
  const reply = await fetch(`${journeyEnv.apiUrl}/users/v1/${userId}/photos?limit=50`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  return ((await reply.json()) as { data: unknown[] }).data.length;
}

/**
 * The name and type are those declared in the part's headers, not worked out from the bytes.
 */
interface FilePart {
  filename: string;
  contentType: string;
  body: Buffer;
}

/** The file parts of a multipart body, as the browser sent them. */
function fileParts(body: Buffer, contentType: string): FilePart[] {
  // The boundary may be quoted or bare: the first group catches the quoted form, the second the
  // bare one up to a semicolon.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  assert.ok(boundary, `not multipart: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FilePart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    // A part lies between two delimiters. After the last part, start stands on the closing
    // delimiter and nothing follows it, which ends the loop.
    if (next === -1) break;
    // Steps over the line break after the opening delimiter and stops before the one ahead of the
    // next, two bytes each. One byte more or less would break the exact comparison with the file
    // on disk.
    const chunk = body.subarray(start + delimiter.length + 2, next - 2);
    // The first blank line ends the headers. Only they are decoded as text; the body stays a
    // Buffer, since decoding picture bytes as UTF-8 would damage them.
    const split = chunk.indexOf('\r\n\r\n');
    const headers = chunk.subarray(0, split).toString('utf8');
    assert.match(headers, /name="files"/);
    parts.push({
      filename: /filename="([^"]*)"/.exec(headers)?.[1] ?? '',
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? '',
      body: chunk.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

/** Mean difference of two pictures' grey levels, both scaled to 90 × 60 (0 is identical). */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  // The fill mode ignores the aspect ratio, so both buffers have the same length and an index
  // means the same spot in each. sharp does not apply an orientation flag unless told to, so the
  // pixels are compared as stored.
  const grey = (input: Buffer) =>
    sharp(input).resize(90, 60, { fit: 'fill' }).greyscale().raw().toBuffer();
  const [x, y] = await Promise.all([grey(a), grey(b)]);
  let total = 0;
  for (let i = 0; i < x.length; i += 1) total += Math.abs(x[i] - y[i]);
  // If half the values differ by 10 and the rest agree, the result is 5.
  return total / x.length;
}

/** Records every upload the page sends to the gallery, then lets it through to the service. */
function recordUploads(page: Page, userId: string) {
  // Returned empty and filled as requests pass: one entry for each POST, holding that request's
  // files. Its length therefore counts requests, not pictures.
  const uploads: FilePart[][] = [];
  void page.route(`**/users/v1/${userId}/photos`, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'POST') {
      const body = request.postDataBuffer();
      assert.ok(body, 'the upload has a body');
      uploads.push(fileParts(body, (await request.allHeaders())['content-type'] ?? ''));
    }
    await route.continue();
  });
  return uploads;
}

/** A phone already logged in as `session`, with its gallery uploads recorded. */
async function phoneOf(browser: Browser, session: Session) {
  const { context, page } = await newPhone(browser, {
    storedSession: {
      auth_token: session.token,
      user_id: session.userId,
      user_email: session.email,
    },
  });
  // Set up before the page opens, so the recording is in place before the app can send anything.
  const uploads = recordUploads(page, session.userId);
  await page.goto(journeyEnv.webUrl);
  await page.getByTestId('page-feed').waitFor();
  return { context, page, uploads };
}

/** The screen on top of the stack; screens below it stay in the page. */
const topScreen = (page: Page, testId: string) => page.getByTestId(testId).last();

async function showGalleryTab(screen: Locator): Promise<void> {
  await screen.getByTestId('profile-tab-gallery').click();
  await screen.getByTestId('gallery-tab').waitFor();
  // Callers count tiles right after this, and a count does not wait, so the placeholders have to
  // be gone first.
  await screen.getByTestId('gallery-skeleton-grid').waitFor({ state: 'detached' });
}

/** The own gallery, as a member reaches it: the profile from the bar, then its "Gallery" tab. */
async function openOwnGallery(browser: Browser, session: Session) {
  const phone = await phoneOf(browser, session);
  await phone.page.getByTestId('nav-item-profile').click();
  const profile = topScreen(phone.page, 'page-profile');
  await profile.getByText(`@${session.username}`).waitFor();
  await showGalleryTab(profile);
  return { ...phone, screen: profile };
}

/**
 * Both ends of the test id are matched because a photo's tile, its delete button and its expand
 * element share the prefix; the suffix makes each photo count once.
 */
const tiles = (screen: Locator) =>
  screen.locator('[data-testid^="gallery-photo-"][data-testid$="-expand"]');

/**
 * The sheet opens from the add tile or from the prompt of an empty gallery. Only one of them may
 * be present, as Playwright refuses to click a locator that matches two elements. The function
 * returns once the files are handed over, so callers wait for the upload themselves.
 */
async function chooseFiles(page: Page, files: string[], screenshot?: string): Promise<void> {
  await page.getByTestId('gallery-add-tile').or(page.getByTestId('gallery-empty-subtext')).click();
  await page.getByTestId('gallery-add-photo-sheet').waitFor();
  if (screenshot !== undefined) {
    // After the sheet's slide.
    await page.waitForTimeout(400);
    await keepScreenshot(page, screenshot);
    await expectAccessible(page, 'the add-photo sheet');
  }
  // The wait starts before the click that opens the chooser and is awaited after it; the other way
  // round, the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-upload-from-gallery').click();
  await (await chooser).setFiles(files);
}

describe(
  'the photo gallery',
  { skip: !journeyEnv.hasService && 'needs the stand-in service' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('uploads every orientation upright, shows the grid, opens the viewer and deletes a photo', async () => {
      const owner = await logIn(OWNER);
      // Nine photos are added and one is deleted, so a run leaves eight more than it found. The
      // later counts are therefore relative to this one.
      const before = await photoCount(owner, owner.userId);
      const { context, page, uploads, screen } = await openOwnGallery(browser, owner);
      assert.equal(await tiles(screen).count(), before);

      await chooseFiles(page, ORIENTATIONS.map(fixture));
      await page.getByTestId('gallery-pending-0').waitFor();
      await page.getByTestId('gallery-uploading-overlay').waitFor();
      // Has to be read while the upload runs, because the overlay's disappearance below marks its
      // end.
      assert.equal(await page.locator('[data-testid^="gallery-pending-"]').count(), 9);
      await keepScreenshot(page, 'gallery-uploading');
      await page.getByTestId('gallery-uploading-overlay').waitFor({ state: 'detached' });
      assert.equal(await tiles(screen).count(), before + 9);
      await keepScreenshot(page, 'gallery-grid');
      await expectAccessible(page, 'the own gallery');

      // The parts as the browser sent them: the service normalises pictures too, so only the request shows what the app did.
      assert.equal(uploads.length, 1);
      const parts = uploads[0];
      // The comparison covers the order too: the files travel in the order they were chosen. The
      // fixed_ prefix appears on pictures the app has processed; the undecodable file in the next
      // test keeps its plain name.
      assert.deepEqual(
        parts.map((part) => [part.filename, part.contentType]),
        ORIENTATIONS.map((n) => [`fixed_Landscape_${n}.jpg`, 'image/jpeg']),
      );
      // Orientation 1 means the pixels are already stored upright, so this fixture is the
      // reference for the others.
      const upright = await sharp(fixture(1)).toBuffer();
      for (const [index, part] of parts.entries()) {
        const meta = await sharp(part.body).metadata();
        assert.equal(meta.format, 'jpeg', parts[index].filename);
        // Orientations 5 to 8 store a landscape picture on its side, 1200 × 1800, so this size
        // shows that the pixels themselves were turned.
        assert.deepEqual([meta.width, meta.height], [1800, 1200], parts[index].filename);
        // A flag left on pixels that are already turned would make a viewer turn them a second
        // time.
        assert.equal(
          meta.orientation,
          undefined,
          `${parts[index].filename} has no orientation flag`,
        );
        // Orientations 2 to 4 mirror or flip a picture without changing its size, so only the
        // pixels can tell. The limit of 12, on a scale of 0 to 255, leaves room for JPEG losses.
        const off = await difference(part.body, upright);
        assert.ok(
          off < 12,
          `${parts[index].filename} looks like the upright picture (off by ${off})`,
        );
      }

      // The viewer opened on the third photo shows it, with its thumbnail outlined.
      await page.getByTestId('gallery-photo-2').click();
      await page.getByTestId('gallery-viewer').waitFor();
      const thumbnail = page.getByTestId('gallery-viewer-thumbnail-2');
      await thumbnail.waitFor();
      assert.equal(await thumbnail.getAttribute('aria-selected'), 'true');
      const shown = await page.getByTestId('gallery-viewer-page-2').boundingBox();
      // The box is measured from the viewport's left edge, so a page scrolled into view starts
      // near 0 and a neighbouring one about a page width away. It is null when the element is not
      // visible.
      assert.ok(shown && Math.abs(shown.x) < 2, `the third page is in view (x = ${shown?.x})`);
      await keepScreenshot(page, 'gallery-viewer');
      await expectAccessible(page, 'the gallery viewer');
      await page.getByTestId('gallery-viewer-thumbnail-4').click();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="gallery-viewer-thumbnail-4"]')
            ?.getAttribute('aria-selected') === 'true',
      );
      await page.getByTestId('gallery-viewer-back').click();
      await page.getByTestId('gallery-viewer').waitFor({ state: 'detached' });

      // From the keyboard: the viewer is a named dialog that takes the focus, shows a named
      // back control, closes with Escape and gives the focus back to the tile.
      const focusedId = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      await page.getByTestId('gallery-photo-1').focus();
      await page.keyboard.press('Enter');
      const viewer = page.getByRole('dialog', { name: 'Photo viewer' });
      await viewer.waitFor();
      // closest() also matches the element it starts from, so focus on the viewer itself passes as
      // well as focus on something inside it.
      assert.equal(
        await page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="gallery-viewer"]'),
        ),
        true,
        'the focus moved into the viewer',
      );
      const back = viewer.getByRole('button', { name: 'Back' });
      assert.equal(await back.isVisible(), true);
      // Browsers report the computed colour in decimal: 8B, 96 and A3 are 139, 150 and 163, and
      // 0x70 is 112, which gives 112 / 255 ≈ 0.44.
      assert.equal(
        await back.evaluate((element) => getComputedStyle(element).backgroundColor),
        'rgba(139, 150, 163, 0.44)',
        'the pill is #8B96A3 at 0x70 alpha',
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('gallery-viewer').waitFor({ state: 'detached' });
      // Focus may return a moment after the viewer has left the page, so it is polled for before
      // the plain check.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'gallery-photo-1',
      );
      assert.equal(await focusedId(), 'gallery-photo-1');

      // Deleting asks first, then the tile and the service's photo are gone.
      await page.getByTestId('gallery-photo-0-delete').click();
      await page.getByText('Are you sure you want to delete this photo?').waitFor();
      await keepScreenshot(page, 'gallery-delete-confirmation');
      await page.getByTestId('confirmation-modal-confirm').click();
      await page.getByTestId('confirmation-modal').waitFor({ state: 'detached' });
      // Neither count waits, so the dialog's disappearance has to mean that the deletion is
      // complete. The page and the service are checked separately, as a tile could vanish while
      // the photo stayed stored.
      assert.equal(await tiles(screen).count(), before + 8);
      assert.equal(await photoCount(owner, owner.userId), before + 8);
      await context.close();
    });

    it('sends a file the codec cannot decode unchanged, still declared image/jpeg', async () => {
      const owner = await logIn(OWNER);
      const { context, page, uploads } = await openOwnGallery(browser, owner);

      await chooseFiles(page, [NOT_DECODABLE], 'gallery-add-photo-sheet');
      // The service takes only pictures it can store, so this upload is refused.
      await page.getByText('Upload Failed').waitFor();

      assert.equal(uploads.length, 1);
      assert.deepEqual(
        uploads[0].map((part) => [part.filename, part.contentType]),
        [['not_decodable.svg', 'image/jpeg']],
      );
      // Byte for byte the file on disk, which rules out any re-encoding on the way.
      assert.deepEqual(uploads[0][0].body, readFileSync(NOT_DECODABLE));
      await context.close();
    });

    it('uploads the pictures of a choice with other files in it, and says what it left out', async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'gallery-choice-'));
      const notes = path.join(dir, 'notes.txt');
      const leaflet = path.join(dir, 'leaflet.pdf');
      writeFileSync(notes, 'not a picture');
      writeFileSync(leaflet, '%PDF-1.4\n%%EOF\n');
      const owner = await logIn(OWNER);
      const { context, page, uploads, screen } = await openOwnGallery(browser, owner);
      const before = await tiles(screen).count();
      // A locator is looked up again at each use, so this one serves for both notices in the test.
      const leftOut = page
        .getByTestId('app-snackbar')
        .getByText('That file is not a picture. Choose a photo instead.');

      await chooseFiles(page, [fixture(1), notes]);
      await leftOut.waitFor();
      // nth() counts from 0, so the index equal to the old count is the added tile: with 8 tiles
      // before, nth(8) is the ninth.
      await tiles(screen).nth(before).waitFor();
      await screen.getByTestId('gallery-uploading-overlay').waitFor({ state: 'detached' });
      assert.equal(await tiles(screen).count(), before + 1);
      assert.deepEqual(
        uploads.map((parts) => parts.map((part) => part.filename)),
        [['fixed_Landscape_1.jpg']],
      );
      await keepScreenshot(page, 'gallery-not-a-picture');
      await expectAccessible(page, 'the notice of a file left out');

      // A choice with no picture at all sends nothing and says so.
      await leftOut.waitFor({ state: 'detached' });
      // The first notice had to go before this choice, or the wait below would be met by the old
      // one.
      await chooseFiles(page, [leaflet]);
      await leftOut.waitFor();
      assert.equal(uploads.length, 1);

      // Tidy: the member's gallery is as it was.
      await screen.getByTestId('gallery-photo-0-delete').click();
      // Index 0 has to be the photo just uploaded, which relies on new photos standing first;
      // otherwise one of the member's earlier photos would go.
      await page.getByTestId('confirmation-modal-confirm').click();
      await page.getByTestId('confirmation-modal').waitFor({ state: 'detached' });
      assert.equal(await tiles(screen).count(), before);
      await context.close();
    });

    it('uploads a camera picture upright and shows it first', async () => {
      const owner = await logIn(OWNER);
      const { context, page, uploads, screen } = await openOwnGallery(browser, owner);
      const before = await tiles(screen).count();

      // chooseFiles is not used here because it presses the sheet's gallery button, and this test
      // needs the camera button.
      await screen
        .getByTestId('gallery-add-tile')
        .or(screen.getByTestId('gallery-empty-subtext'))
        .click();
      const chooser = page.waitForEvent('filechooser');
      // In the browser the camera button opens a file chooser as well, so a fixture can stand for
      // the picture taken.
      await page.getByTestId('gallery-open-camera').click();
      await (await chooser).setFiles(fixture(6));
      // The camera's upload starts once the picture is taken: wait for its tile, then its end.
      await tiles(screen).nth(before).waitFor();
      await screen.getByTestId('gallery-uploading-overlay').waitFor({ state: 'detached' });

      assert.equal(await tiles(screen).count(), before + 1);
      assert.deepEqual(
        uploads.map((parts) => parts.map((part) => [part.filename, part.contentType])),
        [[['fixed_Landscape_6.jpg', 'image/jpeg']]],
      );
      const meta = await sharp(uploads[0][0].body).metadata();
      // Fixture 6 is stored as 1200 × 1800 with a flag asking for a quarter turn; what is sent has
      // the turned size and no flag.
      assert.deepEqual([meta.width, meta.height, meta.orientation], [1800, 1200, undefined]);

      // Tidy: the member's gallery is as it was.
      await screen.getByTestId('gallery-photo-0-delete').click();
      await page.getByTestId('confirmation-modal-confirm').click();
      await page.getByTestId('confirmation-modal').waitFor({ state: 'detached' });
      assert.equal(await tiles(screen).count(), before);
      await context.close();
    });

    it('invites a member with no photos to add some', async () => {
      const member = await logIn(EMPTY);
      // Checked on the service first, so a change in the seeded data fails here and not as a
      // missing text on the screen.
      assert.equal(await photoCount(member, member.userId), 0);
      const { context, page, screen } = await openOwnGallery(browser, member);

      await screen.getByText('Nothing to show').waitFor();
      await keepScreenshot(page, 'gallery-empty');
      await expectAccessible(page, 'an empty own gallery');
      await screen.getByText('Add some photos to showcase').click();
      await page.getByTestId('gallery-add-photo-sheet').waitFor();
      await context.close();
    });

    it("shows another member's gallery read-only", async () => {
      const owner = await logIn(OWNER);
      const other = await logIn(OTHER);
      // The other member's photos are asked for with the owner's token; the second login serves
      // only to learn the user id.
      const count = await photoCount(owner, other.userId);
      // An empty gallery would make the later check for missing delete buttons pass without
      // proving anything.
      assert.ok(count > 0, 'the other member has photos');
      const { context, page } = await phoneOf(browser, owner);
      await page.getByTestId('nav-item-search').click();
      await page.getByTestId('search-field').fill('Marcus');
      await page.getByText('Marcus Johnson').first().click();
      const screen = topScreen(page, 'page-other-profile');
      await screen.getByText('@marcus_j').waitFor();
      await showGalleryTab(screen);

      // The absence checks below would also pass on a grid not yet drawn, so the first photo has
      // to be there before them.
      await screen.getByTestId('gallery-photo-0').waitFor();
      assert.equal(await tiles(screen).count(), count);
      assert.equal(await screen.getByTestId('gallery-add-tile').count(), 0);
      assert.equal(await screen.locator('[data-testid$="-delete"]').count(), 0);

      // Its viewer shows its photos too, from the controller under the member's tag.
      await screen.getByTestId('gallery-photo-0').click();
      await page.getByTestId('gallery-viewer-page-0').waitFor();
      // The viewer has to offer one thumbnail for each photo the service counted, not just the
      // photo that was opened.
      assert.equal(
        await page.locator('[data-testid^="gallery-viewer-thumbnail-"][role="tab"]').count(),
        count,
      );
      await page.getByTestId('gallery-viewer-back').click();
      await screen.getByTestId('gallery-tab').waitFor();
      await keepScreenshot(page, 'gallery-other-member');
      await expectAccessible(page, "another member's gallery");
      await context.close();
    });
  },
);
