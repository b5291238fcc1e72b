/*
 * Takes a new member through the sign-up screens in the browser, then asks the service directly
 * whether the account and its picture were stored as entered. The tests form a chain and must run
 * in order: the first opens the shared page and records addresses, the second inspects those
 * addresses, and the last two go on from the profile where the first one ended. The picture check
 * shrinks the stored image and compares it with an upright and a turned copy made from the same
 * photograph.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { expectAccessible } from '../support/axe';
import {
  currentPath,
  journeyEnv,
  keepScreenshot,
  launchBrowser,
  newPhone,
} from '../support/harness';
import { newPasscode } from '../support/service';

/**
 * Resolved from this folder, so the journey finds the photograph whatever directory it is started
 * from.
 */
const SIDEWAYS_PHOTO = path.resolve(
  __dirname,
  '..',
  'fixtures',
  'exif-orientation',
  'Landscape_6.jpg',
);

// A member no earlier run created: the service keeps its data for the whole run only.
const stamp = Date.now().toString(36).slice(-6);
/**
 * The stamp is the last six base-36 digits of the millisecond clock, which repeat after 36 to the
 * power of 6 milliseconds, about 25 days. It is read once, so the tests share one member.
 */
const member = {
  name: 'Ada Lovelace',
  username: `ada_${stamp}`,
  email: `ada.${stamp}@hwl.test`,
  password: 'engine-1843',
};

/** A small grey thumbnail of a picture, for comparing what two pictures show. */
async function thumbnail(input: Buffer | string): Promise<Buffer> {
  // The fill option stretches a picture to 32 by 32 whatever its shape, so the pixels of two
  // pictures line up for the comparison.
  return sharp(input).resize(32, 32, { fit: 'fill' }).greyscale().raw().toBuffer();
}

/**
 * Mean absolute difference per byte, from 0 for equal pictures up to 255. Bytes 10, 20 against 13,
 * 27 give (3 + 7) / 2 = 5. Both buffers must have the same length, as the loop follows the first;
 * a shorter second one or an empty first one gives NaN, which fails the assertion that uses it.
 */
function difference(a: Buffer, b: Buffer): number {
  let total = 0;
  for (let i = 0; i < a.length; i++) {
    total += Math.abs(a[i] - b[i]);
  }
  return total / a.length;
}

/** The centred square of the photograph as it looks upright, and turned on its side. */
async function expectedSquares(): Promise<{ upright: Buffer; sideways: Buffer }> {
  // Called without an angle, rotate turns the pixels as the orientation in the metadata says. The
  // size is read from the turned copy, because the original's width and height may be swapped.
  const upright = await sharp(SIDEWAYS_PHOTO).rotate().toBuffer();
  const { width = 0, height = 0 } = await sharp(upright).metadata();
  // For a picture of 600 by 450 the side is 450, left is 75 and top is 0.
  const side = Math.min(width, height);
  const square = await sharp(upright)
    .extract({
      left: Math.floor((width - side) / 2),
      top: Math.floor((height - side) / 2),
      width: side,
      height: side,
    })
    .toBuffer();
  // The turned copy is the counterexample: it shows how large the difference gets when the same
  // square lies on its side.
  return {
    upright: await thumbnail(square),
    sideways: await thumbnail(await sharp(square).rotate(90).toBuffer()),
  };
}

async function chooseFile(page: Page, button: string, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click that opens the chooser would not be reached; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(file);
}

describe('signing up', { skip: !journeyEnv.hasService && 'needs the stand-in service' }, () => {
  let browser: Browser;
  let page: Page;
  // Every address the browser showed on the way, for the check that none holds a secret.
  const addresses: string[] = [];
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('signs a new member up with a picture and opens their profile above the feed', async () => {
    // The parentheses are needed to assign to the outer variable, as a bare brace would open a
    // block. The context is not closed here, because later tests go on in this page; it goes when
    // the browser closes.
    ({ page } = await newPhone(browser));
    await page.goto(journeyEnv.webUrl);
    await page.getByTestId('onboarding-get-started').click();
    await page.getByTestId('page-signup').waitFor();
    assert.equal(currentPath(page), '/signup');
    await keepScreenshot(page, 'signup-empty');
    await expectAccessible(page, 'the empty personal details screen');

    // A username someone holds is refused while typing.
    await page.getByTestId('signup-username').fill('demo');
    await page.getByText('This username is already taken').waitFor();
    await page.getByTestId('signup-name').fill(member.name);
    // The spaces are meant to be dropped: the record read from the service further down must hold
    // the username without them.
    await page.getByTestId('signup-username').fill(` ${member.username} `);
    await page.getByTestId('signup-email').fill(member.email);
    await page.getByTestId('signup-gender-Female').click();
    // Both marks are awaited before Enter submits the form, so the step does not race the
    // availability checks.
    await page.getByTestId('signup-username-available').waitFor();
    await page.getByTestId('signup-email-available').waitFor();
    await keepScreenshot(page, 'signup-filled');
    await expectAccessible(page, 'the filled personal details screen');
    await page.getByTestId('signup-email').press('Enter');

    await page.getByTestId('page-otp').waitFor();
    await page.getByText(`We have already sent code to a***@hwl.test`).waitFor();
    addresses.push(page.url());
    // The keyboard opens on the passcode by itself.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'otp-passcode',
    );
    // No list of earlier codes is passed, unlike in a repeated request: the address is new to the
    // service in this run.
    const otp = await newPasscode(member.email, 'SIGNUP');
    await page.getByTestId('otp-passcode').fill(otp);
    await keepScreenshot(page, 'signup-passcode');
    await expectAccessible(page, 'the passcode screen');
    await page.getByTestId('otp-verify').click();

    await page.getByTestId('page-create-password').waitFor();
    await page.getByTestId('create-password-password').fill(member.password);
    await page.getByTestId('create-password-confirm').fill(member.password);
    await keepScreenshot(page, 'signup-password');
    await expectAccessible(page, 'the password screen');
    await page.getByTestId('create-password-confirm').press('Enter');

    await page.getByTestId('page-set-profile-picture').waitFor();
    await keepScreenshot(page, 'signup-picture');
    await expectAccessible(page, 'the picture screen');

    // A file that is not a picture: a notice, and the step stays.
    const notAPicture = path.join(tmpdir(), `not-a-picture-${stamp}.txt`);
    // The name carries the stamp, so runs that share a temporary folder use files of their own.
    writeFileSync(notAPicture, 'just some words');
    await chooseFile(page, 'set-profile-picture-gallery', notAPicture);
    await page.getByText('That file is not a picture. Choose a photo instead.').waitFor();
    await page.getByTestId('page-set-profile-picture').waitFor();

    await chooseFile(page, 'set-profile-picture-gallery', SIDEWAYS_PHOTO);
    await page.getByTestId('page-preview-profile').waitFor();
    await page.getByTestId('preview-profile-picture').waitFor();
    await keepScreenshot(page, 'signup-preview');
    await expectAccessible(page, 'the preview screen');
    addresses.push(page.url());

    // Back to the picture step, which keeps no picture, then on without one, and the picture chosen again here.
    await page.goBack();
    await page.getByTestId('page-set-profile-picture').waitFor();
    // The text buttons act on Enter and on Space.
    await page.getByTestId('set-profile-picture-skip').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('preview-profile-placeholder').waitFor();
    await keepScreenshot(page, 'signup-preview-placeholder');
    await expectAccessible(page, 'the preview screen without a picture');
    await page.getByTestId('preview-profile-change').focus();
    await page.keyboard.press('Space');
    await page.getByTestId('preview-profile-sheet').waitFor();
    await page.waitForTimeout(400); // the sheet slides in
    await keepScreenshot(page, 'signup-preview-sheet');
    await expectAccessible(page, 'the change-picture sheet');
    // This second choice is the picture that gets saved, because the first was dropped on the way
    // back. It also covers the sheet's own file button.
    await chooseFile(page, 'preview-profile-sheet-gallery', SIDEWAYS_PHOTO);
    await page.getByTestId('preview-profile-picture').waitFor();
    assert.equal(await page.getByTestId('preview-profile-sheet').count(), 0, 'the sheet closed');

    await page.getByTestId('preview-profile-finish').click();
    await page.getByTestId('page-profile').waitFor({ timeout: 15_000 });
    assert.equal(currentPath(page), '/profile');
    await page.getByText(member.name, { exact: true }).first().waitFor();
    await page.getByText(`@${member.username}`, { exact: true }).first().waitFor();
    await keepScreenshot(page, 'signup-done');
    addresses.push(page.url());

    // The service holds the new member, with the picture upright.
    const login = await fetch(
      `${journeyEnv.apiUrl}/users/v1/login?${new URLSearchParams({ identifier: member.email, password: member.password })}`,
      { method: 'POST' },
    );
    // Logging in outside the page shows that the account exists in the service with this password,
    // and yields the token for the two requests below.
    assert.equal(login.status, 200);
    const token = ((await login.json()) as { data: string }).data;
    // The token has three parts separated by dots; the middle one is base64url-encoded JSON and
    // carries the id under which the member is looked up.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as {
      userId: string;
    };
    const headers = { Authorization: `Bearer ${token}` };
    const record = (await (
      await fetch(`${journeyEnv.apiUrl}/users/v1/${claims.userId}`, { headers })
    ).json()) as {
      data: { name: string; username: string; gender: string };
    };
    assert.deepEqual(
      { name: record.data.name, username: record.data.username, gender: record.data.gender },
      { name: member.name, username: member.username, gender: 'FEMALE' },
    );
    const picture = await fetch(`${journeyEnv.apiUrl}/users/v1/${claims.userId}/image`, {
      headers,
    });
    assert.equal(picture.status, 200);
    const stored = Buffer.from(await picture.arrayBuffer());
    const { width, height } = await sharp(stored).metadata();
    assert.equal(width, height, 'the stored picture is the square cut');
    const shown = await thumbnail(stored);
    const { upright, sideways } = await expectedSquares();
    const toUpright = difference(shown, upright);
    const toSideways = difference(shown, sideways);
    // Both limits must hold. Under 12 leaves room for scaling and recompression, and less than
    // half the sideways difference rules out a picture that resembles both. Differences of 5 and
    // 40 pass, while 5 and 8 fail because 5 is not below 4.
    assert.ok(
      toUpright < 12 && toUpright < toSideways / 2,
      `the stored picture is upright (difference ${toUpright.toFixed(1)} upright, ${toSideways.toFixed(1)} sideways)`,
    );
  });

  it('keeps the e-mail address and the password out of every address the browser showed', () => {
    // With an empty list the loop would check nothing and pass, so the first test must have
    // recorded something.
    assert.ok(addresses.length > 0);
    for (const address of addresses) {
      assert.ok(
        !address.includes(encodeURIComponent(member.email)) && !address.includes(member.email),
        `the address shows the e-mail: ${address}`,
      );
      // The password consists of letters, digits and a hyphen, which URL encoding leaves
      // unchanged, so the plain form is enough.
      assert.ok(!address.includes(member.password), `the address shows the password: ${address}`);
    }
  });

  const SIGNUP_SCREENS = [
    'page-signup',
    'page-otp',
    'page-create-password',
    'page-set-profile-picture',
    'page-preview-profile',
  ];

  it('leaves no sign-up screen behind: the back action from the profile leads to the feed', async () => {
    await page.getByTestId('profile-back-button').click();
    await page.getByTestId('page-feed').waitFor();
    assert.equal(currentPath(page), '/feed');
    for (const screen of SIGNUP_SCREENS) {
      // Counts elements instead of asking for visibility, so a screen that is merely covered by
      // the feed is found as well.
      assert.equal(await page.getByTestId(screen).count(), 0, `${screen} is left on the stack`);
    }
  });

  it("shows no used sign-up screen on the browser's back from the feed", async () => {
    await page.goBack();
    // The count answers at once, so without the pause a screen that comes back a moment later
    // would be missed.
    await page.waitForTimeout(1000);
    for (const screen of SIGNUP_SCREENS) {
      assert.equal(await page.getByTestId(screen).count(), 0, `${screen} came back`);
    }
  });
});
