// Start-up speed of the web build against an empty Expo web app.
//
// Prints, as the median of 5 cold loads in headless Chromium with the CPU
// slowed down four times: milliseconds from navigation to the first screen's
// first text, for HWL and for a one-file Expo page built here; their ratio;
// and the gzipped size of HWL's JavaScript.
// Targets, kept as the app grows: ratio <= 1.5, JavaScript <= 700 KB gzipped.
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

const RUNS = 5;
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

function gzippedJsBytes(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .reduce(
      (sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name)), { level: 9 }).length,
      0,
    );
}

/** Milliseconds from navigation start until the page first shows any text. */
async function firstTextMs(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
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
  const ms = await page.evaluate(() => window.__firstText);
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

mkdirSync(OUT, { recursive: true });
const appDir = path.join(OUT, 'app');
if ((await exportWeb(path.relative(ROOT, appDir), {})) !== 0)
  throw new Error('The app did not build.');
const emptyDir = await buildEmptyApp(path.join(OUT, 'empty'));

const app = await serveStatic(appDir);
const empty = await serveStatic(emptyDir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const appTimes = [];
  const emptyTimes = [];
  for (let i = 0; i < RUNS; i++) {
    emptyTimes.push(await firstTextMs(browser, empty.url));
    appTimes.push(await firstTextMs(browser, app.url));
  }
  const appMs = median(appTimes);
  const emptyMs = median(emptyTimes);
  const ratio = appMs / emptyMs;
  const jsKb = gzippedJsBytes(appDir) / 1024;
  console.log(
    `HWL first text:        ${appMs.toFixed(0)} ms (runs: ${appTimes.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `empty Expo first text: ${emptyMs.toFixed(0)} ms (runs: ${emptyTimes.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(`ratio:                 ${ratio.toFixed(2)} (target <= 1.5)`);
  console.log(`HWL JavaScript:        ${jsKb.toFixed(0)} KB gzipped (target <= 700 KB)`);
  process.exitCode = ratio <= 1.5 && jsKb <= 700 ? 0 : 1;
} finally {
  await browser.close();
  await app.close();
  await empty.close();
}
