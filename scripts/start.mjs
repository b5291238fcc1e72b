// Development start: the stand-in service with demo data, and the web build
// pointed at it, both on 127.0.0.1. Ctrl-C stops everything.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportWeb, ROOT, serveStatic, startProcess } from './lib.mjs';

const host = '127.0.0.1';
const apiPort = Number(process.env.PORT ?? 8080);
const legalPort = Number(process.env.LEGAL_PORT ?? 8090);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiUrl = `http://${host}:${apiPort}`;
const legalOrigin = `http://${host}:${legalPort}`;
// The app opens the legal documents through its own origin, where the in-app
// browser's page clean-up can reach them.
const legalUrl = `http://${host}:${webPort}`;

const stops = [];
const stopAll = async () => {
  while (stops.length)
    await stops
      .pop()()
      .catch(() => {});
};
process.on('SIGINT', () => void stopAll().then(() => process.exit(0)));
process.on('SIGTERM', () => void stopAll().then(() => process.exit(0)));

let demoLogin;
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
          DATA_DIR: process.env.DATA_DIR ?? path.join(ROOT, '.data'),
          DEV_MODE: '1',
          SEED_IF_EMPTY: '1',
        },
      },
    );
    stops.push(service.stop);
    process.stdout.write(service.output());
    demoLogin = service.output().match(/^Demo login: .*$/m)?.[0];
  } else {
    console.log(
      'The stand-in service is not part of this checkout yet; the app starts without it.',
    );
  }

  console.log('Building the web app ...');
  const code = await exportWeb('dist', {
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_LEGAL_BASE_URL: legalUrl,
    ...(process.env.EXPO_PUBLIC_DEV_SCREENS
      ? { EXPO_PUBLIC_DEV_SCREENS: process.env.EXPO_PUBLIC_DEV_SCREENS }
      : {}),
  });
  if (code !== 0) throw new Error('The web build failed.');

  const web = await serveStatic(path.join(ROOT, 'dist'), {
    host,
    port: webPort,
    proxy: { target: legalOrigin, paths: ['/terms', '/privacy'] },
  });
  stops.push(web.close);
  console.log(`\nHWL web app:   ${web.url}`);
  console.log(`Service:       ${apiUrl}`);
  console.log(`Legal pages:   ${legalOrigin} (also under ${legalUrl})`);
  if (demoLogin) console.log(demoLogin);
  console.log('Open the web app in a browser (a phone-sized window works best). Ctrl-C stops.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll();
  process.exit(1);
}
