// Runs the browser journeys: builds the web export with this run's addresses,
// starts the stand-in service and a static server on free loopback ports,
// runs every journey against them, then stops everything.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  CHROMIUM_ARGS,
  exportWeb,
  findChromium,
  freePort,
  ROOT,
  run,
  serveStatic,
  startProcess,
} from '../scripts/lib.mjs';

/**
 * Arguments narrow the run by part of a file name: 'settings' picks settings.test.ts, and no
 * arguments pick every journey.
 */
const only = process.argv.slice(2);
const journeyDir = path.join(ROOT, 'e2e', 'journeys');
const journeys = readdirSync(journeyDir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .map((name) => path.join('e2e', 'journeys', name));

const cleanups = [];
async function cleanUp() {
  // Runs the newest clean-up first. Each is removed before it is awaited, so a signal arriving
  // midway does not repeat it, and a rejected one does not stop the rest. Entries must return a
  // promise, since catch is called on the result.
  while (cleanups.length > 0) {
    await cleanups
      .pop()()
      .catch(() => {});
  }
}
// Exit codes follow the shell's rule of 128 plus the signal number: 130 for SIGINT (2) and 143 for
// SIGTERM (15).
process.on('SIGINT', () => void cleanUp().then(() => process.exit(130)));
process.on('SIGTERM', () => void cleanUp().then(() => process.exit(143)));

try {
  const chromium = findChromium();
  const host = '127.0.0.1';
  // Ports are picked before the build because the export has the addresses built into it.
  const apiPort = await freePort();
  const legalPort = await freePort();
  const webPort = await freePort();
  const apiUrl = `http://${host}:${apiPort}`;
  const legalOrigin = `http://${host}:${legalPort}`;
  // The legal documents are served through the web build's own origin, where the
  // in-app browser's page clean-up can reach them, as it does on a phone.
  const legalUrl = `http://${host}:${webPort}`;

  const buildDir = path.join(ROOT, '.tmp', 'e2e-web');
  console.log(`Building the web export for ${apiUrl} ...`);
  const built = await exportWeb(path.relative(ROOT, buildDir), {
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_LEGAL_BASE_URL: legalUrl,
    EXPO_PUBLIC_DEV_SCREENS: '1',
  });
  if (built !== 0) {
    throw new Error('The web export failed.');
  }
  console.log('web export: ok');

  const env = {
    E2E_API_URL: apiUrl,
    E2E_LEGAL_URL: legalUrl,
    E2E_CHROMIUM: chromium,
    E2E_CHROMIUM_ARGS: JSON.stringify(CHROMIUM_ARGS),
  };

  // Without the service's source, E2E_SERVICE is not set here, and journeys that check it are
  // skipped.
  if (existsSync(path.join(ROOT, 'service', 'src', 'server.ts'))) {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'hwl-e2e-data-'));
    // Registered before the service's stop, so it runs after it and the directory is not deleted
    // under a running service.
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const service = await startProcess(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'service/src/server.ts'],
      {
        label: 'service',
        quiet: true,
        readyPattern: /Legal pages on http/,
        env: {
          PORT: String(apiPort),
          LEGAL_PORT: String(legalPort),
          HOST: host,
          DATA_DIR: dataDir,
          DEV_MODE: '1',
          SEED_IF_EMPTY: '1',
        },
      },
    );
    cleanups.push(service.stop);
    env.E2E_SERVICE = '1';
  }

  // Passes /terms and /privacy on to the service's legal port, which makes legalUrl work on the
  // web port.
  const web = await serveStatic(buildDir, {
    host,
    port: webPort,
    proxy: { target: legalOrigin, paths: ['/terms', '/privacy'] },
  });
  cleanups.push(web.close);
  env.E2E_WEB_URL = web.url;
  console.log(`web build on ${web.url}, service on ${apiUrl}`);

  // This run's addresses are spread last, so they win over variables of the same name in the
  // caller's environment.
  const code = await run(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      '--test',
      '--test-concurrency=2',
      ...journeys,
    ],
    { env: { ...process.env, ...env } },
  );
  // Sets the code without exiting, so the clean-up in finally still runs.
  process.exitCode = code;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
