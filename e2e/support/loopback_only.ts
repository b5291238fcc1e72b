// Journeys talk to this machine only. The runner's own requests (the dev
// outbox, clean-ups) go through Node, where the shared guard refuses other
// addresses; the browser is started with its proxy settings pointing
// everything but loopback at a dead loopback port (scripts/lib.mjs), and every
// page is watched so a request elsewhere fails the journey that made it.
import type { BrowserContext } from 'playwright-core';

import { guardLoopbackOnly, isLoopbackHost } from '../../service/test/loopback_guard';

/** Thrown outside the caller's own handlers, so node:test charges it to the running test. */
function failRunningTest(message: string): void {
  process.nextTick(() => {
    throw new Error(message);
  });
}

guardLoopbackOnly(({ host, port }) =>
  failRunningTest(
    `A journey tried to connect to ${host}:${port ?? '?'}; journeys use 127.0.0.0/8 and ::1 only.`,
  ),
);

const NETWORK_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:']);

/** Whether a page may ask for `address`: anything off the network, or loopback. */
export function isAllowedAddress(address: string): boolean {
  const url = new URL(address);
  return !NETWORK_SCHEMES.has(url.protocol) || isLoopbackHost(url.hostname);
}

/** Fails the running journey when a page of `context` asks for an address elsewhere. */
export function watchForOutsideRequests(context: BrowserContext): void {
  context.on('request', (request) => {
    if (!isAllowedAddress(request.url())) {
      failRunningTest(`A page asked for ${request.url()}; journeys use 127.0.0.0/8 and ::1 only.`);
    }
  });
}
