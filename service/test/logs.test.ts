/*
 * Sends a started service through its account and picture flows, then searches the captured log
 * lines for anything secret. everyFlow makes the requests in a fixed order and hands back the
 * passwords, codes, addresses and picture it used, and the first test looks for them in svc.logs.
 * The second test turns to development mode, where the passcode must be readable. The last calls
 * redactUrl directly, without a service.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { redactUrl } from '../src/plugins/logging.ts';

import {
  bearer,
  data,
  fixture,
  latestCode,
  login,
  multipart,
  register,
  sendOtp,
  signupFields,
  startService,
  verifyOtp,
} from './helpers.ts';
import type { TestService } from './helpers.ts';

/** Sign-up, login, a picture, logout, and a password reset, with every secret they carry. */
async function everyFlow(svc: TestService) {
  const fields = signupFields('logged', {
    password: 'Pa55-signup!',
    confirmPassword: 'Pa55-signup!',
  });
  const email = String(fields.email);
  await sendOtp(svc, email);
  // The code is read before a later sendOtp for the same address makes another one the latest.
  const signupCode = await latestCode(svc, email);
  await verifyOtp(svc, email, signupCode);
  // A wrong code follows the right one so that a failed check passes through the log as well.
  await verifyOtp(svc, email, 'WRONG1');
  const picture = fixture('Landscape_1.jpg');
  const { userId } = data<{ userId: string }>(await register(svc, fields, picture));
  const token = await login(svc, 'logged', 'Pa55-signup!');
  // Replies are ignored from here on: a refused login is logged too, and only the log matters.
  // Each attempt has its own password, so a failure message tells which request leaked.
  await svc.app.inject({
    method: 'POST',
    url: '/users/v1/login',
    query: { identifier: 'logged', password: 'Wrong-Pa55' },
  });
  await svc.app.inject({
    method: 'POST',
    url: '/users/v1/login',
    payload: { identifier: 'logged', password: 'Body-Pa55' },
  });
  // A malformed JSON body that holds a password: parse errors must not quote it.
  await svc.app.inject({
    method: 'POST',
    url: '/users/v1/details',
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: '{"password": "Json-Pa55", ',
  });
  await svc.app.inject({
    method: 'POST',
    url: `/users/v1/${userId}/photos`,
    ...multipart([{ name: 'files', file: picture }], bearer(token)),
  });
  await svc.app.inject({ url: `/users/v1/${userId}/image`, headers: bearer(token) });
  await svc.app.inject({
    url: '/users/v1/check-availability',
    query: { type: 'email', value: email },
  });
  await svc.app.inject({
    url: '/users/v1/check-availability',
    query: { type: 'username', value: 'logged' },
  });
  await svc.app.inject({
    method: 'POST',
    url: '/users/v1/login',
    query: { identifier: email.toUpperCase(), password: 'Upper-Pa55' },
  });
  // A query split with ";" as some servers read it: the password behind it is still a password.
  await svc.app.inject({
    method: 'POST',
    url: `/users/v1/login?identifier=${encodeURIComponent(email)};password=Semi-Pa55`,
  });
  // Logout comes after the requests that use the token.
  await svc.app.inject({ method: 'POST', url: '/users/v1/logout', headers: bearer(token) });
  await sendOtp(svc, email, 'RESET_PASSWORD');
  const resetCode = await latestCode(svc, email);
  await svc.app.inject({
    method: 'POST',
    url: '/users/v1/reset-password',
    query: { email, otp: resetCode, newPassword: 'Pa55-reset!' },
  });
  // The third dot-separated part of the token is listed by itself, so a log holding just that part
  // fails too.
  return {
    secrets: [
      'Pa55-signup!',
      'Wrong-Pa55',
      'Body-Pa55',
      'Json-Pa55',
      'Pa55-reset!',
      'Upper-Pa55',
      'Semi-Pa55',
      token,
      token.split('.')[2],
    ],
    codes: [signupCode, resetCode],
    addresses: [email, email.toUpperCase(), encodeURIComponent(email)],
    picture,
  };
}

describe('logs', () => {
  it('never hold passwords, passcodes, tokens or picture bytes', async () => {
    // Development mode must be off, since there the passcode is logged on purpose.
    const svc = await startService({ devMode: false, smtp: true });
    try {
      const { secrets, codes, picture, addresses } = await everyFlow(svc);
      const log = svc.logs.join('\n');
      // An empty log would pass the "does not hold" checks below, so this first proves that there
      // is something to search.
      assert.ok(svc.logs.length > 20, 'requests were logged');
      assert.match(log, /\/users\/v1\/login\?identifier=l\*\*\*&password=\[redacted\]/);
      for (const address of addresses) {
        // Both sides are lowercased, so an address logged in another case is found as well.
        assert.ok(!log.toLowerCase().includes(address.toLowerCase()), `the log holds ${address}`);
      }
      assert.ok(!log.includes('logged&'), 'identifiers are masked too');
      assert.match(log, /otp=\[redacted\]/);
      assert.match(log, /newPassword=\[redacted\]/);
      for (const secret of [...secrets, ...codes]) {
        // The message shows at most 12 characters: a password such as "Pa55-signup!" appears
        // whole, a token only by its start.
        assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
      }
      // Two samples of 64 bytes, one from the start of the file and one from further in.
      for (const bytes of [picture.subarray(0, 64), picture.subarray(5000, 5064)]) {
        for (const encoding of ['base64', 'hex', 'latin1'] as const) {
          assert.ok(!log.includes(bytes.toString(encoding)), `picture bytes as ${encoding}`);
        }
      }
      assert.ok(!/authorization/i.test(log), 'no request headers');
    } finally {
      await svc.close();
    }
  });

  it('show the passcode in dev mode, since that is how a developer receives it', async () => {
    const svc = await startService({ devMode: true });
    try {
      await sendOtp(svc, 'dev@example.com');
      const code = await latestCode(svc, 'dev@example.com');
      // One line must hold both the code and the address, so that a developer can tell whose code
      // it is.
      assert.ok(svc.logs.some((l) => l.includes(code) && l.includes('dev@example.com')));
    } finally {
      await svc.close();
    }
  });

  it('redact secret query parameters however they are written', () => {
    // Names are compared decoded and without regard to case but written back as they came:
    // "%70assword" reads as "password". Masked values keep their first character, an empty value
    // stays empty, and a query that can't be decoded passes through unchanged.
    const table: [string, string][] = [
      ['/a?password=x&identifier=y', '/a?password=[redacted]&identifier=y***'],
      ['/a?newPassword=x', '/a?newPassword=[redacted]'],
      ['/a?NEWPASSWORD=x', '/a?NEWPASSWORD=[redacted]'],
      ['/a?otp=ABC123&email=e', '/a?otp=[redacted]&email=e***'],
      ['/a?%70assword=x', '/a?%70assword=[redacted]'],
      ['/a?password', '/a?password=[redacted]'],
      ['/a?otp=1&otp=2', '/a?otp=[redacted]&otp=[redacted]'],
      ['/a?x=%E0%A4%A', '/a?x=%E0%A4%A'],
      ['/a?identifier=ann;password=x', '/a?identifier=a***;password=[redacted]'],
      ['/a?email=ann%40example.com&otp=1', '/a?email=a***&otp=[redacted]'],
      ['/a?type=email&value=Ann@Example.com', '/a?type=email&value=A***'],
      ['/a?email=', '/a?email='],
      ['/a?EMAIL=b@c.d', '/a?EMAIL=b***'],
      ['/a', '/a'],
    ];
    for (const [url, expected] of table) assert.equal(redactUrl(url), expected, url);
  });
});
