/*
 * Starts two HTTP apps, the service and the legal pages, from one loaded config and keeps them
 * running until a signal arrives. The order matters: settings load first, the service app is built
 * next because the demo members are counted and seeded through app.hwl, and only then do the ports
 * open, so no request arrives during seeding. SIGTERM and SIGINT lead into the same shutdown,
 * which closes both apps before the process exits.
 */
import type { AddressInfo } from 'node:net';

import { buildApp } from './app.ts';
import { loadConfig, SettingError } from './config.ts';
import { DatabaseInUseError } from './db/connection.ts';
import { DEMO_EMAIL, DEMO_USERNAME, seedDemoData } from './demo.ts';
import { buildLegalApp } from './legal.ts';

function origin(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return String(address);
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Settings and data-folder problems are the operator's to fix: a message, not a stack trace. */
function refuse(err: unknown): never {
  if (err instanceof DatabaseInUseError || err instanceof SettingError) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}

const config = (() => {
  try {
    return loadConfig();
  } catch (err) {
    return refuse(err);
  }
})();
const app = await buildApp(config, { log: { level: config.logLevel } }).catch(refuse);
const legal = buildLegalApp(config, { level: config.logLevel });

if (config.seedIfEmpty && app.hwl.users.count() === 0) {
  const { members } = await seedDemoData(app.hwl, config.demoPassword);
  console.log(`Seeded ${members} demo members.`);
}
// A development start names the demo login every time, not only on the run that seeded it.
if (config.devMode && config.seedIfEmpty && app.hwl.users.byUsername(DEMO_USERNAME)) {
  console.log(`Demo login: ${DEMO_USERNAME} or ${DEMO_EMAIL}, password ${config.demoPassword}`);
}
if (!config.devMode && config.smtpUrl === undefined) {
  app.log.warn('SMTP_URL is not set: passcodes cannot be delivered outside dev mode');
}

await app.listen({ port: config.port, host: config.host });
await legal.listen({ port: config.legalPort, host: config.host });
console.log(`HWL service listening on ${origin(app.server.address())}`);
console.log(`Legal pages on ${origin(legal.server.address())}`);

let stopping = false;
async function shutdown(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'shutting down');
  // If closing hangs, the process still ends after ten seconds, with status 1. unref keeps this
  // timer from holding the process open by itself.
  const force = setTimeout(() => process.exit(1), 10_000);
  force.unref();
  // allSettled waits for both apps even when one fails to close, so the exit below is still
  // reached.
  await Promise.allSettled([app.close(), legal.close()]);
  process.exit(0);
}
process.once('SIGTERM', () => void shutdown('SIGTERM'));
process.once('SIGINT', () => void shutdown('SIGINT'));
