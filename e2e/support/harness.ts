import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { watchForOutsideRequests } from './loopback_only';
import { waitForStillness } from './stillness';

/** Addresses of this run, set by the journeys runner. */
export const journeyEnv = {
  webUrl: required('E2E_WEB_URL'),
  apiUrl: required('E2E_API_URL'),
  legalUrl: required('E2E_LEGAL_URL'),
  hasService: process.env.E2E_SERVICE === '1',
};

function required(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run the journeys through "npm run e2e".`);
  }
  return value;
}

/** The flags every journey's browser starts with (scripts/lib.mjs). */
export function chromiumArgs(): string[] {
  return JSON.parse(required('E2E_CHROMIUM_ARGS')) as string[];
}

export async function launchBrowser(args: string[] = chromiumArgs()): Promise<Browser> {
  return chromium.launch({ executablePath: required('E2E_CHROMIUM'), headless: true, args });
}

export interface PhoneOptions {
  /** Values the app's secure store holds before the first load. */
  storedSession?: Record<string, string>;
}

/** A fresh phone-sized browser context with touch, as a member's phone would be. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  watchForOutsideRequests(context);
  if (options.storedSession) {
    // Written once, before the app's first script, so later reloads see what the app itself stored.
    await context.addInitScript((values: Record<string, string>) => {
      if (window.sessionStorage.getItem('__seeded') === null) {
        for (const [key, value] of Object.entries(values)) {
          window.localStorage.setItem(key, value);
        }
        window.sessionStorage.setItem('__seeded', '1');
      }
    }, options.storedSession);
  }
  const page = await context.newPage();
  return { context, page };
}

/** Keeps a screenshot of the page for people to look at (test-results/), once it has stopped moving. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await waitForStillness(page);
  const dir = path.resolve('test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** An unsigned token with the given claims; the app reads claims without checking signatures. */
export function unsignedToken(claims: Record<string, unknown>): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.signature`;
}

/** The path of the page's current address. */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}
