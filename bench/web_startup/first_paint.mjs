// First contentful paint as a person gets it: no DevTools connection, the
// machine's full speed, a browser that is already running, an empty cache.
//
// Each load starts its own headless Chromium with a fresh profile folder on a
// waiting page of another loopback address; a moment after the browser is up,
// that page moves to the page under test. The page under test is served with
// a small script in its head (only here, never in the app's own export) that
// reports the page's first contentful paint, and the scripts it had loaded by
// then, back to the server that served it.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, CONTENT_TYPES, findChromium } from '../../scripts/lib.mjs';

const REPORT_PATH = '/__first-paint';
const LOAD_TIMEOUT_MS = 60_000;
// Long enough for the browser's own start to be over, as when a person opens a
// page in a browser that is already open.
const WAIT_BEFORE_MOVING_MS = 1500;

/** Reports `first-contentful-paint` and the script files loaded by then, once. */
const REPORTER = `<script>
new PerformanceObserver(function (list, observer) {
  var paint = list.getEntriesByName('first-contentful-paint')[0];
  if (!paint) return;
  observer.disconnect();
  var scripts = performance.getEntriesByType('resource')
    .filter(function (entry) { return entry.startTime <= paint.startTime && /\\.js$/.test(entry.name); })
    .map(function (entry) { return new URL(entry.name).pathname.split('/').pop(); });
  navigator.sendBeacon('${REPORT_PATH}', JSON.stringify({ ms: paint.startTime, scripts: scripts }));
}).observe({ type: 'paint', buffered: true });
</script>`;

/** Puts `entries` in localStorage before any of the page's own scripts runs. */
const storageSeed = (entries) =>
  `<script>(function (entries) { for (var key in entries) localStorage.setItem(key, entries[key]); })(${JSON.stringify(entries)});</script>`;

/**
 * Serves the export in `dir` on 127.0.0.1, its page with the reporter (and
 * with `storage` seeded) first in its head; `nextReport()` resolves with the
 * next report a page sends.
 */
export function servePage(dir, { storage } = {}) {
  const root = path.resolve(dir);
  const head = `<head>${storage ? storageSeed(storage) : ''}${REPORTER}`;
  const page = readFileSync(path.join(root, 'index.html'), 'utf8').replace('<head>', head);
  if (!page.includes(REPORTER)) throw new Error(`${dir}/index.html has no <head>.`);
  let waiting;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'POST' && url.pathname === REPORT_PATH) {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        res.end();
        waiting?.(JSON.parse(body));
        waiting = undefined;
      });
      return;
    }
    const file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      res.setHeader('Content-Type', CONTENT_TYPES['.html']);
      res.setHeader('Cache-Control', 'no-cache');
      res.end(page);
      return;
    }
    res.setHeader('Content-Type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        nextReport: () => new Promise((report) => (waiting = report)),
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The waiting page, on a loopback address of its own: `/?to=<address>` moves there. */
export function serveWaitingPage() {
  const server = createServer((req, res) => {
    const to = new URL(req.url ?? '/', 'http://localhost').searchParams.get('to') ?? '';
    res.setHeader('Content-Type', CONTENT_TYPES['.html']);
    res.end(
      `<!DOCTYPE html><title>waiting</title><script>addEventListener('load', function () {` +
        ` setTimeout(function () { location.replace(${JSON.stringify(to)}); }, ${WAIT_BEFORE_MOVING_MS}); });</script>`,
    );
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(0, '127.0.0.2', () => {
      resolve({
        url: (to) => `http://127.0.0.2:${server.address().port}/?to=${encodeURIComponent(to)}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

const CHROMIUM = findChromium();

/**
 * One cold load of `served` (from servePage) in a browser of its own, started
 * on `waiting` (from serveWaitingPage). Resolves with the page's report.
 */
export async function firstPaint(served, waiting) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'hwl-first-paint-'));
  const report = served.nextReport();
  const browser = spawn(
    CHROMIUM,
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--window-size=390,844',
      '--no-default-browser-check',
      '--password-store=basic',
      // A headless window counts as hidden; a person's page is in front.
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      waiting.url(served.url),
    ],
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise((done) => browser.once('exit', done));
  let timer;
  try {
    return await Promise.race([
      report,
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no first paint from ${served.url} in ${LOAD_TIMEOUT_MS} ms`)),
          LOAD_TIMEOUT_MS,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
    try {
      process.kill(-browser.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
    rmSync(profile, { recursive: true, force: true });
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
