/*
 * Sends injected availability checks from chosen socket addresses and reads from the status codes
 * which address the service counted. The limit is two per client per minute, so a 429 on the third
 * call means that all three were counted together. Each test starts its own service, so counts
 * begin at zero.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startService } from './helpers.ts';
import type { TestService } from './helpers.ts';

const MINUTE = 60_000;

/** Availability checks, two allowed per client, from a socket address with a forwarded-for list. */
function check(svc: TestService, remoteAddress: string, forwardedFor?: string) {
  return svc.app.inject({
    url: '/users/v1/check-availability',
    query: { type: 'username', value: 'someone' },
    remoteAddress,
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  });
}

async function statuses(svc: TestService, calls: [string, string?][]): Promise<number[]> {
  const out: number[] = [];
  // One call at a time: the result lists are compared by position, so parallel requests could move
  // the 429.
  for (const [remote, forwarded] of calls)
    out.push((await check(svc, remote, forwarded)).statusCode);
  return out;
}

describe('clients behind a proxy', () => {
  const limits = { availabilityPerClient: { max: 2, windowMs: MINUTE } };

  it('are told apart by X-Forwarded-For only when the proxy is a trusted one', async () => {
    const svc = await startService({
      devMode: false,
      rateLimits: limits,
      env: { TRUSTED_PROXIES: '10.0.0.1, 10.1.0.0/16' },
    });
    try {
      // Two members behind the trusted proxy each have their own limit.
      assert.deepEqual(
        await statuses(svc, [
          ['10.0.0.1', '203.0.113.5'],
          ['10.0.0.1', '203.0.113.5'],
          ['10.0.0.1', '203.0.113.5'],
          ['10.0.0.1', '203.0.113.6'],
          ['10.0.0.1', '203.0.113.6'],
          ['10.1.2.3', '203.0.113.7'],
          ['10.1.2.4', '203.0.113.7'],
          ['10.1.2.5', '203.0.113.7'],
        ]),
        [200, 200, 429, 200, 200, 200, 200, 429],
      );
      // Anyone else who sends the header is counted by their own address.
      assert.deepEqual(
        await statuses(svc, [
          ['198.51.100.7', '203.0.113.10'],
          ['198.51.100.7', '203.0.113.11'],
          ['198.51.100.7', '203.0.113.12'],
        ]),
        [200, 200, 429],
      );
    } finally {
      await svc.close();
    }
  });

  it('share the address of the proxy when no proxy is trusted (the default)', async () => {
    const svc = await startService({ devMode: false, rateLimits: limits });
    try {
      // Three forwarded addresses over one socket use up one count.
      assert.deepEqual(
        await statuses(svc, [
          ['10.0.0.1', '203.0.113.5'],
          ['10.0.0.1', '203.0.113.6'],
          ['10.0.0.1', '203.0.113.7'],
        ]),
        [200, 200, 429],
      );
    } finally {
      await svc.close();
    }
  });

  it('refuses a setting that is not a list of addresses', async () => {
    // Startup itself rejects a host name, so there is no service to close here.
    await assert.rejects(
      startService({ env: { TRUSTED_PROXIES: 'proxy.example' } }),
      /TRUSTED_PROXIES/,
    );
  });
});
