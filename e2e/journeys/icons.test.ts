/*
 * Measures the bottom bar's icons as pixels in a real browser. `inkOf` reduces a screenshot of an
 * icon to its darkest colour and the empty margin on each side, and the journey checks these
 * against the expected colour, the edges of the box and, for symmetric drawings, the opposite
 * margin. The hooks share one browser, while the test opens and closes its own context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator } from 'playwright-core';
import sharp from 'sharp';

import { journeyEnv, launchBrowser, newPhone, unsignedToken } from '../support/harness';

/** Where an icon put ink on its white ground, and its darkest ink. */
async function inkOf(icon: Locator) {
  const { data, info } = await sharp(await icon.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The bounds start inside out, so the first ink pixel sets all four; with no ink `right` stays
  // -1, which is what `drawn` tests.
  let left = info.width;
  let right = -1;
  let top = info.height;
  let bottom = -1;
  let darkest = { sum: 3 * 255, rgb: [255, 255, 255] };
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const at = (y * info.width + x) * 3;
      const rgb = [data[at], data[at + 1], data[at + 2]];
      const sum = rgb[0] + rgb[1] + rgb[2];
      // The sum must exceed 735 to count as ground, so slightly grey pixels are ignored while
      // #88829a, at 136 + 130 + 154 = 420, is ink.
      if (sum > 3 * 245) continue; // the ground
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      if (sum < darkest.sum) darkest = { sum, rgb };
    }
  }
  // Margins count empty pixels: in a width of 24, ink from x = 3 to x = 20 gives 3 on the left and
  // 24 - 1 - 20 = 3 on the right. They mean nothing unless `drawn` is true.
  return {
    drawn: right >= 0,
    darkest: darkest.rgb,
    margins: { left, right: info.width - 1 - right, top, bottom: info.height - 1 - bottom },
  };
}

const hex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
/**
 * Each channel may be off by 24: for #88829a red may lie between 112 and 160.
 */
const near = (rgb: number[], wanted: string) =>
  rgb.every((c, i) => Math.abs(c - Number.parseInt(wanted.slice(1 + 2 * i, 3 + 2 * i), 16)) <= 24);

describe('icons', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('draws the bottom bar icons from their markup, in their colours, centred in their boxes', async () => {
    const token = unsignedToken({
      sub: 'demo@hwl.test',
      userId: 'u-1',
      exp: Math.floor(Date.now() / 1000) + 600,
    });
    const { context, page } = await newPhone(browser, {
      storedSession: { auth_token: token, user_id: 'u-1', user_email: 'demo@hwl.test' },
    });
    // Held replies keep the feed in place: the service would refuse the unsigned token.
    await page.route(`${journeyEnv.apiUrl}/**`, () => undefined);
    await page.goto(journeyEnv.webUrl);
    await page.getByTestId('page-feed').waitFor();

    // The feed and profile drawings are symmetric, so they must sit in the middle.
    for (const { item, colour, symmetric } of [
      { item: 'feed', colour: '#000000', symmetric: true },
      { item: 'profile', colour: '#88829a', symmetric: true },
      { item: 'search', colour: '#88829a', symmetric: false },
    ]) {
      // A screenshot needs exactly one match, so hidden elements with the same test id are
      // filtered out.
      const ink = await inkOf(page.getByTestId(`nav-item-${item}-icon`).filter({ visible: true }));
      assert.ok(ink.drawn, `the ${item} icon is drawn`);
      assert.ok(
        near(ink.darkest, colour),
        `the ${item} icon is ${colour}, not ${hex(ink.darkest)}`,
      );
      // The markup's own viewBox scales its 24-unit drawing into the box:
      // nothing is cut off at an edge.
      const { left, right, top, bottom } = ink.margins;
      assert.ok(Math.min(left, right, top, bottom) > 0, `the ${item} icon is not cut off`);
      if (symmetric) {
        // Two pixels of difference are tolerated, so margins of 3 and 5 pass but 3 and 6 fail.
        assert.ok(
          Math.abs(left - right) <= 2 && Math.abs(top - bottom) <= 2,
          `the ${item} icon is centred (${JSON.stringify(ink.margins)})`,
        );
      }
    }
    await context.close();
  });
});
