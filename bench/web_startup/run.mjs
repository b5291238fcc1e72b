// Start-up speed of the web build against an empty Expo web app.
//
// Cold loads in headless Chromium with the CPU slowed down four times, the
// empty app and HWL taking turns so both meet the same load on the machine.
// Prints min / median / max milliseconds from navigation to the first text:
// for a one-file Expo page built here, for HWL logged out (onboarding) and for
// HWL logged in (the feed, with a stored session that has not expired); the
// ratios of the medians; the gzipped JavaScript each HWL start loaded before
// its first text; and the gzipped size of all of HWL's JavaScript.
// Targets, kept as the app grows: each ratio <= 1.5, JavaScript before the
// first text <= 200 KB gzipped, all JavaScript <= 700 KB gzipped.
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  exportWeb,
  findChromium,
  ROOT,
  run,
  serveStatic,
} from '../../scripts/lib.mjs';

const RUNS = Number(process.env.WEB_STARTUP_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const OUT = path.join(ROOT, 'bench', 'web_startup', 'out');

async function buildEmptyApp(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'empty', main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (code !== 0) throw new Error('The empty Expo app did not build.');
  return path.join(dir, 'dist');
}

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

/**
 * Milliseconds from navigation start until the page first shows any text, and
 * the names of the script files it had loaded by then. `storage` is put in
 * localStorage before the page's own scripts run.
 */
async function firstText(browser, url, storage) {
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
    // textContent of the app's root needs no layout, so watching costs both pages
    // alike and little; innerText would lay the page out at every change.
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
  const { ms, scripts } = await page.evaluate(() => ({
    ms: window.__firstText,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__firstText && /\.js$/.test(entry.name))
      .map((entry) => new URL(entry.name).pathname.split('/').pop()),
  }));
  await context.close();
  return { ms, scripts };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values) =>
  `${Math.min(...values).toFixed(0)} / ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)} ms` +
  ` (runs: ${values.map((t) => t.toFixed(0)).join(', ')})`;

mkdirSync(OUT, { recursive: true });
const appDir = path.join(OUT, 'app');
if ((await exportWeb(path.relative(ROOT, appDir), {})) !== 0)
  throw new Error('The app did not build.');
const emptyDir = await buildEmptyApp(path.join(OUT, 'empty'));

const app = await serveStatic(appDir);
const empty = await serveStatic(emptyDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const times = { empty: [], loggedOut: [], loggedIn: [] };
  const startScripts = { loggedOut: new Set(), loggedIn: new Set() };
  for (let i = 0; i < RUNS; i++) {
    times.empty.push((await firstText(browser, empty.url)).ms);
    for (const [name, storage] of [
      ['loggedOut', undefined],
      ['loggedIn', STORED_SESSION],
    ]) {
      const { ms, scripts } = await firstText(browser, app.url, storage);
      times[name].push(ms);
      for (const script of scripts) startScripts[name].add(script);
    }
  }
  const emptyMs = median(times.empty);
  const ratios = {
    loggedOut: median(times.loggedOut) / emptyMs,
    loggedIn: median(times.loggedIn) / emptyMs,
  };
  const startKb = {
    loggedOut: gzippedJsBytes(appDir, [...startScripts.loggedOut]) / 1024,
    loggedIn: gzippedJsBytes(appDir, [...startScripts.loggedIn]) / 1024,
  };
  const jsKb = gzippedJsBytes(appDir) / 1024;
  console.log('first text, min / median / max:');
  console.log(`  empty Expo app:       ${spread(times.empty)}`);
  console.log(`  HWL logged out:       ${spread(times.loggedOut)}`);
  console.log(`  HWL logged in:        ${spread(times.loggedIn)}`);
  console.log(`ratio logged out:       ${ratios.loggedOut.toFixed(2)} (target <= 1.5)`);
  console.log(`ratio logged in:        ${ratios.loggedIn.toFixed(2)} (target <= 1.5)`);
  for (const name of ['loggedOut', 'loggedIn']) {
    console.log(
      `JavaScript at start, ${name === 'loggedOut' ? 'logged out' : 'logged in '}: ` +
        `${startKb[name].toFixed(0)} KB gzipped in ${startScripts[name].size} files (target <= 200 KB)`,
    );
  }
  console.log(`HWL JavaScript:         ${jsKb.toFixed(0)} KB gzipped (target <= 700 KB)`);
  process.exitCode =
    ratios.loggedOut <= 1.5 &&
    ratios.loggedIn <= 1.5 &&
    startKb.loggedOut <= 200 &&
    startKb.loggedIn <= 200 &&
    jsKb <= 700
      ? 0
      : 1;
} finally {
  await browser.close();
  await app.close();
  await empty.close();
}
