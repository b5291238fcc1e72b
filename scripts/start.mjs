// Development start, all on 127.0.0.1. Ctrl-C stops everything.
//
//   node scripts/start.mjs            the demo: the stand-in service with demo data, and the
//                                     web build pointed at it (`npm start`)
//   node scripts/start.mjs --dev      the same service, and Metro's dev server for the web
//                                     app instead of a build: edits show in the open page (`npm run dev`)
//   node scripts/start.mjs --service  the same service alone (`npm run start:service`)
//
// If the service (or Metro) stops on its own, everything stops with a message
// saying so, rather than leaving a web app that can no longer reach it.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, ROOT, serveStatic, startProcess } from './lib.mjs';

const mode = process.argv.includes('--dev')
  ? 'dev'
  : process.argv.includes('--service')
    ? 'service'
    : 'demo';

const host = '127.0.0.1';
const apiPort = Number(process.env.PORT ?? 8080);
const legalPort = Number(process.env.LEGAL_PORT ?? 8090);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiUrl = `http://${host}:${apiPort}`;
const legalOrigin = `http://${host}:${legalPort}`;
const webUrl = `http://${host}:${webPort}`;
const dataDir = path.resolve(ROOT, process.env.DATA_DIR ?? '.data');
const outboxUrl = `${apiUrl}/dev/outbox`;
// The demo opens the legal documents through the web app's own origin, where the
// in-app browser's page clean-up can reach them. Metro's dev server cannot pass
// them on, so in dev mode they come from the service's legal origin.
const legalUrl = mode === 'demo' ? webUrl : legalOrigin;

const stops = [];
let stopping = false;
const stopAll = async () => {
  stopping = true;
  while (stops.length)
    await stops
      .pop()()
      .catch(() => {});
};
process.on('SIGINT', () => void stopAll().then(() => process.exit(0)));
process.on('SIGTERM', () => void stopAll().then(() => process.exit(0)));

/** Stops everything when `child` ends while nobody asked it to. */
function stopWith(child, label, advice) {
  child.once('exit', (code, signal) => {
    if (stopping) return;
    const how = signal ? `was ended by ${signal}` : `stopped (exit code ${code})`;
    console.error(`\nThe ${label} ${how}, so everything else is stopped too. ${advice}`);
    void stopAll().then(() => process.exit(1));
  });
}

const appSettings = {
  EXPO_PUBLIC_API_BASE_URL: apiUrl,
  EXPO_PUBLIC_LEGAL_BASE_URL: legalUrl,
  ...(process.env.EXPO_PUBLIC_DEV_SCREENS
    ? { EXPO_PUBLIC_DEV_SCREENS: process.env.EXPO_PUBLIC_DEV_SCREENS }
    : {}),
};

let demoLogin;
let hasService = false;
try {
  if (existsSync(path.join(ROOT, 'service', 'src', 'server.ts'))) {
    const service = await startProcess(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'service/src/server.ts'],
      {
        label: 'service',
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
    stops.push(service.stop);
    stopWith(service.child, 'service', 'Any reason it gave is in its output above.');
    hasService = true;
    process.stdout.write(service.output());
    demoLogin = service.output().match(/^Demo login: .*$/m)?.[0];
  } else {
    console.log(
      'The stand-in service is not part of this checkout yet; the app starts without it.',
    );
  }

  if (mode === 'demo') {
    console.log('Building the web app ...');
    const code = await exportWeb('dist', appSettings);
    if (code !== 0) throw new Error('The web build failed.');
    const web = await serveStatic(path.join(ROOT, 'dist'), {
      host,
      port: webPort,
      proxy: { target: legalOrigin, paths: ['/terms', '/privacy'] },
    });
    stops.push(web.close);
  } else if (mode === 'dev') {
    console.log("Starting Metro's dev server for the web app ...");
    const metro = await startProcess(
      'npx',
      ['expo', 'start', '--localhost', '--port', String(webPort)],
      {
        label: 'metro',
        readyPattern: /Waiting on http|Metro waiting|Web is waiting/,
        // Not CI: that would turn off the file watching that live reload needs. Headless and
        // offline: no announcing on the local network, no downloads of debugging tools, no
        // rewriting of tsconfig.json.
        env: {
          ...appSettings,
          EXPO_OFFLINE: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
          EXPO_UNSTABLE_BONJOUR: '0',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          EXPO_NO_TELEMETRY: '1',
          BROWSER: 'none',
        },
      },
    );
    stops.push(metro.stop);
    stopWith(metro.child, 'Metro dev server', 'Any reason it gave is in its output above.');
  }

  console.log('');
  if (mode !== 'service') console.log(`HWL web app:   ${webUrl}`);
  if (hasService) {
    console.log(`Service:       ${apiUrl}`);
    console.log(`Legal pages:   ${legalOrigin}${mode === 'demo' ? ` (also under ${webUrl})` : ''}`);
    console.log(`Passcodes:     ${outboxUrl} (add ?email=... for one address)`);
    console.log(`Data folder:   ${dataDir} (delete it while stopped to start afresh)`);
    if (demoLogin) console.log(demoLogin);
  }
  if (mode === 'dev') {
    console.log('The first load bundles the app; after that, a saved edit shows in the open page.');
  }
  if (mode !== 'service') {
    console.log('Open the web app in a browser (a phone-sized window works best).');
  }
  console.log('Ctrl-C stops.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll();
  process.exit(1);
}
