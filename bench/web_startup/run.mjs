// Start-up speed of the web build against an empty Expo web app, as a person
// gets it.
//
// Cold loads in headless Chromium without DevTools at the machine's full
// speed (first_paint.mjs): a browser that is already running, a fresh profile
// for each load, the page reporting its own first contentful paint. The empty
// app, HWL logged out (onboarding) and HWL logged in (the feed, with a stored
// session that has not expired) take turns, so all three meet the same load on
// the machine. Prints min / median / max milliseconds to the first contentful
// paint, the ratios of HWL's medians to the empty app's, the gzipped
// JavaScript HWL had fetched by its first paint (median over its loads), and
// the gzipped size of all of HWL's JavaScript.
//
// Targets, kept as the app grows: each ratio <= 1.5, JavaScript before the
// first paint <= 200 KB gzipped, all JavaScript <= 700 KB gzipped.
//
// WEB_STARTUP_RUNS sets the loads of each (15). WEB_STARTUP_DEVTOOLS=1 adds
// a second figure taken over DevTools with the CPU slowed four times (first
// text in the page, as seen by a script Playwright adds); it is not a target,
// since a DevTools connection changes what start-up costs.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, serveStatic } from '../../scripts/lib.mjs';

import { buildApp, buildEmptyApp } from './builds.mjs';
import { firstPaint, median, servePage, serveWaitingPage } from './first_paint.mjs';

const RUNS = Number(process.env.WEB_STARTUP_RUNS ?? 15);
const WITH_DEVTOOLS = process.env.WEB_STARTUP_DEVTOOLS === '1';
const CPU_SLOWDOWN = 4;

const JS_DIR = path.join('_expo', 'static', 'js', 'web');
const gzippedBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function gzippedJsBytes(dir, names = readdirSync(path.join(dir, JS_DIR))) {
  return names
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzippedBytes(path.join(dir, JS_DIR, name)), 0);
}

// A session token whose payload expires in a year; the service is not asked about it.
const base64Url = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
const STORED_SESSION = {
  auth_token: [
    base64Url({ alg: 'HS256', typ: 'JWT' }),
    base64Url({ sub: 'bench', exp: Math.floor(Date.now() / 1000) + 365 * 24 * 3600 }),
    'signature',
  ].join('.'),
  user_id: 'bench',
  user_email: 'bench@example.com',
};

const spread = (values) =>
  `${Math.min(...values).toFixed(0)} / ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)} ms` +
  ` (runs: ${values.map((t) => t.toFixed(0)).join(', ')})`;

/** The second figure: first text over DevTools, CPU slowed, as the benchmark used to measure. */
async function firstTextOverDevTools(browser, url, storage) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  await context.addInitScript(() => {
    const check = () => {
      const root = document.getElementById('root');
      if (window.__firstText === undefined && root && root.textContent.trim() !== '') {
        window.__firstText = performance.now();
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstText);
  await context.close();
  return ms;
}

const appDir = await buildApp();
const emptyDir = await buildEmptyApp();
const jsKb = gzippedJsBytes(appDir) / 1024;

const pages = {
  empty: await servePage(emptyDir),
  loggedOut: await servePage(appDir),
  loggedIn: await servePage(appDir, { storage: STORED_SESSION }),
};
const waiting = await serveWaitingPage();
const names = { empty: 'empty Expo app', loggedOut: 'HWL logged out', loggedIn: 'HWL logged in' };
let failed = false;
try {
  const times = { empty: [], loggedOut: [], loggedIn: [] };
  const startKb = { loggedOut: [], loggedIn: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const name of ['empty', 'loggedOut', 'loggedIn']) {
      const { ms, scripts } = await firstPaint(pages[name], waiting);
      times[name].push(ms);
      if (name !== 'empty') startKb[name].push(gzippedJsBytes(appDir, scripts) / 1024);
    }
  }
  const ratios = {
    loggedOut: median(times.loggedOut) / median(times.empty),
    loggedIn: median(times.loggedIn) / median(times.empty),
  };
  console.log(
    `first contentful paint without DevTools, full speed, min / median / max (${RUNS} cold loads each):`,
  );
  for (const name of ['empty', 'loggedOut', 'loggedIn']) {
    console.log(`  ${`${names[name]}:`.padEnd(21)} ${spread(times[name])}`);
  }
  console.log(`ratio logged out:       ${ratios.loggedOut.toFixed(2)} (target <= 1.5)`);
  console.log(`ratio logged in:        ${ratios.loggedIn.toFixed(2)} (target <= 1.5)`);
  for (const name of ['loggedOut', 'loggedIn']) {
    console.log(
      `JavaScript by first paint, ${name === 'loggedOut' ? 'logged out' : 'logged in '}: ` +
        `${median(startKb[name]).toFixed(0)} KB gzipped, median of the loads (target <= 200 KB)`,
    );
  }
  console.log(`HWL JavaScript:         ${jsKb.toFixed(0)} KB gzipped (target <= 700 KB)`);
  failed =
    ratios.loggedOut > 1.5 ||
    ratios.loggedIn > 1.5 ||
    median(startKb.loggedOut) > 200 ||
    median(startKb.loggedIn) > 200 ||
    jsKb > 700;
} finally {
  await waiting.close();
  for (const page of Object.values(pages)) await page.close();
}

if (WITH_DEVTOOLS) {
  const app = await serveStatic(appDir);
  const empty = await serveStatic(emptyDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const times = { empty: [], loggedOut: [], loggedIn: [] };
    for (let i = 0; i < RUNS; i++) {
      times.empty.push(await firstTextOverDevTools(browser, empty.url));
      times.loggedOut.push(await firstTextOverDevTools(browser, app.url));
      times.loggedIn.push(await firstTextOverDevTools(browser, app.url, STORED_SESSION));
    }
    console.log(
      `second figure, first text over DevTools, CPU slowed ${CPU_SLOWDOWN}x (not a target):`,
    );
    for (const name of ['empty', 'loggedOut', 'loggedIn']) {
      console.log(`  ${`${names[name]}:`.padEnd(21)} ${spread(times[name])}`);
    }
    console.log(
      `  ratios: logged out ${(median(times.loggedOut) / median(times.empty)).toFixed(2)}, ` +
        `logged in ${(median(times.loggedIn) / median(times.empty)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
  }
}
process.exitCode = failed ? 1 : 0;
