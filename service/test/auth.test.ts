/*
 * Tests the account routes: login, logout, token expiry, name availability, passcodes,
 * registration, password reset and rate limits. Most flows take the same path: sendOtp asks for a
 * code, latestCode fetches it, verifyOtp checks it, and register or reset-password uses it up.
 * Time is moved by hand through svc.clock, so lifetimes of days or minutes pass at once. Many
 * suites share one service, so their tests use separate addresses and names, or put the clock
 * back, to keep codes, sessions and counters from mixing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { decodeJwt } from 'jose';

import {
  addMember,
  bearer,
  data,
  latestCode,
  login,
  message,
  register,
  sendOtp,
  signUp,
  signupFields,
  startService,
  verifyOtp,
} from './helpers.ts';
import type { TestService } from './helpers.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** The default token lifetime, 168 hours. */
const TOKEN_TTL_MS = 168 * HOUR;

describe('login and logout', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
    // The address is given in mixed case on purpose: the tests below look it up in other spellings
    // and expect the original one back.
    await addMember(svc, {
      username: 'ann_lee',
      email: 'Ann.Lee@Example.com',
      password: 'pw-ann-1',
    });
  });
  after(() => svc.close());

  it('accepts the address in any letter case, or the username', async () => {
    for (const identifier of [
      'Ann.Lee@Example.com',
      'ann.lee@example.com',
      'ANN.LEE@EXAMPLE.COM',
      'ann_lee',
      'ANN_LEE',
    ]) {
      const token = await login(svc, identifier, 'pw-ann-1');
      const claims = decodeJwt(token);
      // Whatever was typed, even the username, the subject is the address as it was registered and
      // not a lower-cased copy.
      assert.equal(claims.sub, 'Ann.Lee@Example.com', identifier);
      assert.equal(typeof claims.userId, 'string');
      assert.equal(typeof claims.jti, 'string');
      // Token times are in seconds, so 168 hours must come out as exactly 604,800.
      assert.equal((claims.exp ?? 0) - (claims.iat ?? 0), 168 * 3600);
    }
  });

  it('answers 401 with one message for a wrong password and for an unknown member', async () => {
    // The three pairs are a real member with a wrong password, an unknown name with a password
    // that is real for someone else, and an unknown address. The same status and text for all
    // three keeps the answer from showing which names exist.
    for (const [identifier, password] of [
      ['ann_lee', 'wrong'],
      ['nobody', 'pw-ann-1'],
      ['nobody@example.com', 'x'],
    ]) {
      const res = await svc.app.inject({
        method: 'POST',
        url: '/users/v1/login',
        query: { identifier, password },
      });
      assert.equal(res.statusCode, 401);
      assert.equal(message(res), 'Invalid username or password');
    }
  });

  it('revokes the token at logout, and only that token', async () => {
    // Two logins of one member give two tokens. Ending the first must leave the second working, so
    // a logout cannot simply drop everything held for the member.
    const first = await login(svc, 'ann_lee', 'pw-ann-1');
    const second = await login(svc, 'ann_lee', 'pw-ann-1');
    const { userId } = decodeJwt(first) as { userId: string };
    const out = await svc.app.inject({
      method: 'POST',
      url: '/users/v1/logout',
      headers: bearer(first),
    });
    assert.equal(out.statusCode, 200);
    const again = await svc.app.inject({ url: `/users/v1/${userId}`, headers: bearer(first) });
    assert.equal(again.statusCode, 401);
    const other = await svc.app.inject({ url: `/users/v1/${userId}`, headers: bearer(second) });
    assert.equal(other.statusCode, 200);
  });

  it('refuses a token once it has expired', async () => {
    const token = await login(svc, 'ann_lee', 'pw-ann-1');
    const { userId } = decodeJwt(token) as { userId: string };
    // One second past the lifetime: 604,800,000 ms plus 1,000.
    svc.clock.advance(168 * 3600_000 + 1000);
    try {
      const res = await svc.app.inject({ url: `/users/v1/${userId}`, headers: bearer(token) });
      assert.equal(res.statusCode, 401);
    } finally {
      // The suite shares this clock, so it is put back even when the assertion fails; otherwise
      // later logins would start a week ahead.
      svc.clock.advance(-(168 * 3600_000 + 1000));
    }
  });
});

describe('token housekeeping', () => {
  it('drops the records of expired tokens and keeps live ones working', async (t) => {
    // The housekeeping runs on a ten-minute timer; the test drives that timer itself.
    t.mock.timers.enable({ apis: ['setInterval'] });
    const svc = await startService();
    try {
      const ann = await addMember(svc, { username: 'ann_lee', password: 'pw-ann-1' });
      // Trace: Ann's first token starts at hour 0 and ends at 168. The live one is issued at hour
      // 167, and two more hours bring the clock to 169, so the first is an hour past its end and
      // the second is two hours old.
      svc.clock.advance(TOKEN_TTL_MS - HOUR);
      const live = await login(svc, 'ann_lee', 'pw-ann-1');
      svc.clock.advance(2 * HOUR);

      // The tick fires the interval but does not move svc.clock; the two are separate, which is
      // why the hours were advanced first.
      t.mock.timers.tick(10 * MINUTE);

      const kept = svc.ctx.db.prepare('SELECT jti FROM tokens').all() as { jti: string }[];
      // Comparing the whole list checks both directions at once: the expired record is gone and
      // the live one was not swept away with it.
      assert.deepEqual(
        kept.map((row) => row.jti),
        [decodeJwt(live).jti],
      );
      const read = (token: string) =>
        svc.app.inject({ url: `/users/v1/${ann.userId}`, headers: bearer(token) });
      assert.equal((await read(live)).statusCode, 200);
      // With its record gone, the old token is still refused and does not come back to life.
      assert.equal((await read(ann.token)).statusCode, 401);
    } finally {
      await svc.close();
    }
  });
});

describe('check-availability', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
    await addMember(svc, { username: 'taken_name', email: 'Taken@Example.com' });
  });
  after(() => svc.close());

  it('tells taken from free, addresses in any letter case', async () => {
    // The third value is the expected "exists": true means taken. The second row also has spaces
    // around the address, which must be trimmed before the lookup.
    const cases: [string, string, boolean][] = [
      ['email', 'taken@example.com', true],
      ['email', ' TAKEN@EXAMPLE.COM ', true],
      ['email', 'free@example.com', false],
      ['username', 'taken_name', true],
      ['username', 'free_name', false],
    ];
    for (const [type, value, exists] of cases) {
      const res = await svc.app.inject({
        url: '/users/v1/check-availability',
        query: { type, value },
      });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(data(res), { exists }, `${type} ${value}`);
    }
  });

  it('refuses an unknown type or a missing value', async () => {
    const queries: Record<string, string>[] = [
      { type: 'phone', value: '1' },
      { type: 'email' },
      { value: 'x' },
    ];
    for (const query of queries) {
      const res = await svc.app.inject({ url: '/users/v1/check-availability', query });
      assert.equal(res.statusCode, 400, JSON.stringify(query));
    }
  });
});

describe('passcodes', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
    await addMember(svc, { username: 'member', email: 'member@example.com' });
  });
  after(() => svc.close());

  it('sends six characters from A-Z and 0-9, and checks them ignoring letter case', async () => {
    const email = 'case@example.com';
    assert.equal((await sendOtp(svc, email)).statusCode, 200);
    const code = await latestCode(svc, email);
    assert.match(code, /^[A-Z0-9]{6}$/);
    // The code is typed in lower case here, and the address in upper case on the next check; both
    // must still find the same code.
    assert.equal((await verifyOtp(svc, email, code.toLowerCase())).statusCode, 200);
    // Checking does not use the code up.
    assert.equal((await verifyOtp(svc, email.toUpperCase(), code)).statusCode, 200);
  });

  it('binds a code to its purpose and its address', async () => {
    const email = 'bound@example.com';
    await sendOtp(svc, email);
    const code = await latestCode(svc, email);
    const elsewhere = await verifyOtp(svc, 'other@example.com', code);
    // With no code on file for an address or a purpose, the answer is the same as for a code that
    // has ended, so it does not show which of the two it was.
    assert.equal(message(elsewhere), 'OTP expired');
    const otherPurpose = await verifyOtp(svc, email, code, 'RESET_PASSWORD');
    assert.equal(message(otherPurpose), 'OTP expired');
  });

  it('ends a code after 10 minutes', async () => {
    const email = 'slow@example.com';
    await sendOtp(svc, email);
    const code = await latestCode(svc, email);
    // One millisecond past the ten minutes is enough to end the code.
    svc.clock.advance(10 * MINUTE + 1);
    const res = await verifyOtp(svc, email, code);
    assert.equal(res.statusCode, 400);
    assert.equal(message(res), 'OTP expired');
  });

  it('ends a code after five wrong tries, even for the right code afterwards', async () => {
    const email = 'guess@example.com';
    await sendOtp(svc, email);
    const code = await latestCode(svc, email);
    // Codes are random, so the wrong guess is picked to differ from the real one; a fixed guess
    // could now and then be right.
    const wrong = code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
    for (let i = 0; i < 5; i++) {
      const res = await verifyOtp(svc, email, wrong);
      // The fifth wrong try is still answered "Invalid OTP". The limit shows only on the next
      // call, where even the right code counts as expired.
      assert.equal(message(res), 'Invalid OTP', `try ${i + 1}`);
    }
    assert.equal(message(await verifyOtp(svc, email, code)), 'OTP expired');

    // Four wrong tries still leave the code usable.
    const patient = 'patient@example.com';
    await sendOtp(svc, patient);
    const good = await latestCode(svc, patient);
    for (let i = 0; i < 4; i++)
      await verifyOtp(svc, patient, good === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA');
    assert.equal((await verifyOtp(svc, patient, good)).statusCode, 200);
  });

  it('keeps a verified code through any number of wrong tries by someone else', async () => {
    const email = 'verified@example.com';
    await sendOtp(svc, email);
    const code = await latestCode(svc, email);
    assert.equal((await verifyOtp(svc, email, code)).statusCode, 200);
    const wrong = code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
    // Seven tries go past the limit of five that ends an unverified code. If they counted here,
    // anyone could spoil a sign-up between the check and the registration.
    for (let i = 0; i < 7; i++) {
      assert.equal(message(await verifyOtp(svc, email, wrong)), 'Invalid OTP', `try ${i + 1}`);
    }
    assert.equal((await verifyOtp(svc, email, code)).statusCode, 200);
    assert.equal((await register(svc, signupFields('verified'))).statusCode, 201);
  });

  it('keeps the life a code was given when it was sent, however often it is checked', async () => {
    const email = 'recheck@example.com';
    await sendOtp(svc, email);
    const code = await latestCode(svc, email);
    // Checked every nine minutes: each check is inside the window the one before would open.
    const statuses: number[] = [];
    // The checks fall at minutes 0, 9, 18, 27, 36 and 45. If each check opened a new window, all
    // six would pass; the refusal at 45 shows that the end was fixed beforehand.
    for (let i = 0; i < 6; i++) {
      statuses.push((await verifyOtp(svc, email, code)).statusCode);
      svc.clock.advance(9 * MINUTE);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 400]);
    assert.equal(message(await verifyOtp(svc, email, code)), 'OTP expired');
  });

  it('leaves a verified code usable to finish, for a fixed time only', async () => {
    const email = 'finish@example.com';
    await sendOtp(svc, email);
    const code = await latestCode(svc, email);
    // Trace from the moment of sending: checked at minute 9, still good at 34, which is well past
    // the ten minutes of an unchecked code, and ended by 44.
    svc.clock.advance(9 * MINUTE);
    assert.equal((await verifyOtp(svc, email, code)).statusCode, 200);
    svc.clock.advance(25 * MINUTE);
    assert.equal((await verifyOtp(svc, email, code)).statusCode, 200, 'still inside the window');
    svc.clock.advance(10 * MINUTE);
    assert.equal(message(await verifyOtp(svc, email, code)), 'OTP expired');
    // Once the window has closed, registration answers as if the address had never been verified,
    // though a check did succeed earlier.
    const late = await register(svc, signupFields('finish'));
    assert.equal(message(late), 'Verify your email address with the passcode first');
  });

  it('replaces the earlier code when a new one is sent', async () => {
    const email = 'again@example.com';
    await sendOtp(svc, email);
    const first = await latestCode(svc, email);
    await sendOtp(svc, email);
    const second = await latestCode(svc, email);
    // Two random codes can be equal, and then the first one would rightly pass, so this check runs
    // only when they differ.
    if (first !== second) {
      assert.equal(message(await verifyOtp(svc, email, first)), 'Invalid OTP');
    }
    assert.equal((await verifyOtp(svc, email, second)).statusCode, 200);
    const outbox = data<{ code: string; purpose: string }[]>(
      await svc.app.inject({ url: '/dev/outbox', query: { email } }),
    );
    // The outbox keeps replaced codes as well, so a code listed there is not necessarily one that
    // still works.
    assert.deepEqual(
      outbox.map((e) => e.code),
      [second, first],
      'newest first',
    );
  });

  describe('a new send while a code is checked', () => {
    const other = '127.0.0.9';
    // remoteAddress makes the injected request come from another client, so the resend does not
    // look like the owner's own.
    const sendFrom = (email: string, purpose: string, remoteAddress: string) =>
      svc.app.inject({ url: '/users/v1/send-otp', query: { email, purpose }, remoteAddress });
    const reset = (email: string, otp: string) =>
      svc.app.inject({
        method: 'POST',
        url: '/users/v1/reset-password',
        query: { email, otp, newPassword: 'taken-back-1' },
      });
    // Three candidates are enough to leave one over when up to two codes have to be avoided.
    const wrongFor = (...codes: string[]) =>
      ['AAAAAA', 'BBBBBB', 'CCCCCC'].find((c) => !codes.includes(c)) as string;

    /** Sends and checks a code as its owner, then has someone else ask for one. */
    async function checkedThenResent(email: string, purpose: string) {
      await sendOtp(svc, email, purpose);
      const first = await latestCode(svc, email);
      assert.equal((await verifyOtp(svc, email, first, purpose)).statusCode, 200);
      // The witness is an address without a checked code, asked for with the same purpose. Its
      // reply is the yardstick: the resend must look the same, or the caller would learn that the
      // owner has a code in use.
      const before = await sendOtp(svc, `${purpose.toLowerCase()}-witness@example.com`, purpose);
      const again = await sendFrom(email, purpose, other);
      assert.equal(again.statusCode, before.statusCode);
      assert.deepEqual(again.json(), before.json(), 'the reply tells nothing');
      const second = await latestCode(svc, email);
      return { first, second };
    }

    it('still lets the owner finish signing up with the checked code', async () => {
      const email = 'held@example.com';
      const { first } = await checkedThenResent(email, 'SIGNUP');
      // Wrong tries at the new code end it, but not the checked one.
      for (let i = 0; i < 5; i++) await verifyOtp(svc, email, wrongFor(first));
      assert.equal((await verifyOtp(svc, email, first)).statusCode, 200);
      // Housekeeping after the new code's ten minutes keeps the checked one to its own end.
      svc.clock.advance(11 * MINUTE);
      // Called directly instead of waiting for the timer. At minute 11 the new code is past its
      // end but the checked one is not, so pruning has to judge the two separately.
      svc.ctx.passcodes.pruneExpired();
      assert.equal((await register(svc, signupFields('held'))).statusCode, 201);
      // Registration removes what was held for the address, so the checked code works once and not
      // again.
      assert.equal(message(await verifyOtp(svc, email, first)), 'OTP expired', 'used up');
    });

    it('still lets the owner reset the password with the checked code', async () => {
      const member = await addMember(svc, { username: 'resetter', email: 'resetter@example.com' });
      const { first } = await checkedThenResent(member.email, 'RESET_PASSWORD');
      // The reset takes the first code although a newer one has been sent since, so a stranger's
      // request cannot lock the owner out of the reset.
      assert.equal((await reset(member.email, first)).statusCode, 200);
      assert.ok(await login(svc, 'resetter', 'taken-back-1'));
    });

    it('also takes the new code, for an owner who started again', async () => {
      const email = 'restart@example.com';
      const { first, second } = await checkedThenResent(email, 'SIGNUP');
      // Both codes are valid side by side at this point, and checking the second does not cancel
      // the first.
      assert.equal((await verifyOtp(svc, email, second)).statusCode, 200);
      assert.equal((await verifyOtp(svc, email, first)).statusCode, 200);
      assert.equal((await register(svc, signupFields('restart'))).statusCode, 201);
    });

    it('replaces a checked code that has ended, like an unchecked one', async () => {
      const email = 'ended@example.com';
      await sendOtp(svc, email);
      const first = await latestCode(svc, email);
      assert.equal((await verifyOtp(svc, email, first)).statusCode, 200);
      // The first code was sent and checked at minute 0. By minute 41 its longer life is over as
      // well, so the next send replaces it instead of standing beside it.
      svc.clock.advance(41 * MINUTE);
      await sendFrom(email, 'SIGNUP', other);
      const second = await latestCode(svc, email);
      if (first !== second) {
        assert.equal(message(await verifyOtp(svc, email, first)), 'Invalid OTP');
      }
      // The earlier check must not carry over: the new code has been sent but not yet checked, so
      // registering is refused until it is.
      const early = await register(svc, signupFields('ended'));
      assert.equal(message(early), 'Verify your email address with the passcode first');
      assert.equal((await verifyOtp(svc, email, second)).statusCode, 200);
    });
  });

  it('refuses SIGNUP for a registered address and hides whether a RESET address exists', async () => {
    // Sign-up openly reports a registered address, in any letter case. The reset below does not,
    // so the two purposes follow different rules.
    const signup = await sendOtp(svc, 'MEMBER@example.com');
    assert.equal(signup.statusCode, 409);
    assert.match(message(signup), /already exists/);

    const known = await sendOtp(svc, 'member@example.com', 'RESET_PASSWORD');
    const unknown = await sendOtp(svc, 'ghost@example.com', 'RESET_PASSWORD');
    assert.equal(unknown.statusCode, known.statusCode);
    // Status and body must both match, as either could show whether the address belongs to a
    // member. The empty outbox then proves that nothing was sent to the unknown one.
    assert.deepEqual(unknown.json(), known.json());
    const outbox = await svc.app.inject({
      url: '/dev/outbox',
      query: { email: 'ghost@example.com' },
    });
    assert.deepEqual(data(outbox), []);
  });

  it('refuses malformed addresses and purposes', async () => {
    // The purpose is compared exactly, so lower-case "signup" is refused even though codes and
    // addresses ignore letter case.
    for (const [email, purpose] of [
      ['not-an-address', 'SIGNUP'],
      ['a@b.c', 'SIGNUP'],
      ['ok@example.com', 'signup'],
      ['ok@example.com', 'LOGIN'],
    ]) {
      const res = await sendOtp(svc, email, purpose);
      assert.equal(res.statusCode, 400, `${email} ${purpose}`);
    }
  });
});

describe('registration', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('registers after a verified passcode, then the member can log in', async () => {
    const res = await signUp(svc, 'newbie');
    assert.equal(res.statusCode, 201);
    const { userId } = data<{ userId: string }>(res);
    const token = await login(svc, 'newbie@example.com', 'hunter22');
    const me = data(await svc.app.inject({ url: `/users/v1/${userId}`, headers: bearer(token) }));
    assert.equal(me.name, 'newbie Person', 'name trimmed');
    assert.equal(me.gender, 'FEMALE');
    assert.equal(me.followerCount, 0);
    // A new member has no picture, and the key is left out of the JSON instead of being sent as
    // null.
    assert.equal(me.imageUrl, undefined);
  });

  it('needs a verified SIGNUP code for that address, and uses it up', async () => {
    // The same form is sent three times: without a code, with a code sent but not checked, and
    // after the check. Only the last may create the account.
    const fields = signupFields('unverified');
    const email = String(fields.email);
    assert.equal((await register(svc, fields)).statusCode, 400, 'no code at all');
    await sendOtp(svc, email);
    assert.equal((await register(svc, fields)).statusCode, 400, 'sent but not verified');
    await verifyOtp(svc, email, await latestCode(svc, email));
    assert.equal((await register(svc, fields)).statusCode, 201);
    // The code is gone: a second account cannot ride on it.
    const second = await register(svc, { ...fields, username: 'unverified2', email: email });
    // This 409 comes from the address being taken, so it says nothing about the code. The next
    // line therefore checks the code by itself; latestCode can still read it, but it no longer
    // verifies.
    assert.equal(second.statusCode, 409);
    assert.equal(message(await verifyOtp(svc, email, await latestCode(svc, email))), 'OTP expired');
  });

  it('answers a taken address with "already exists" and a taken username without those words', async () => {
    await signUp(svc, 'firstcomer');
    const email = 'second@example.com';
    await sendOtp(svc, email);
    await verifyOtp(svc, email, await latestCode(svc, email));
    // The address is verified and free, so the username is the only thing that can be refused.
    const sameUsername = await register(svc, signupFields('firstcomer', { email }));
    assert.equal(sameUsername.statusCode, 409);
    // Both refusals carry status 409, so the wording is what tells a taken username from a taken
    // address.
    assert.doesNotMatch(message(sameUsername), /already exists|already registered/);

    const sameEmail = await sendOtp(svc, 'FIRSTCOMER@example.com');
    assert.equal(sameEmail.statusCode, 409);
    assert.match(message(sameEmail), /already exists/);
  });

  it('checks every field of the "user" part', async () => {
    const email = 'fields@example.com';
    // The address is verified before the bad forms are sent, so a 400 below is about the changed
    // field and not about a missing passcode.
    await sendOtp(svc, email);
    await verifyOtp(svc, email, await latestCode(svc, email));
    const base = signupFields('fields_ok', { email });
    const cases: [string, Record<string, unknown>][] = [
      ['blank name', { name: '   ' }],
      ['long name', { name: 'x'.repeat(101) }],
      ['name not text', { name: 42 }],
      ['upper-case username', { username: 'Fields' }],
      ['short username', { username: 'ab' }],
      ['long username', { username: 'a'.repeat(21) }],
      ['username with a dot', { username: 'a.b.c' }],
      ['bad address', { email: 'fields@' }],
      ['gender in lower case', { gender: 'female' }],
      ['unknown gender', { gender: 'X' }],
      ['short password', { password: 'abcd', confirmPassword: 'abcd' }],
      ['passwords differ', { confirmPassword: 'hunter23' }],
      ['missing password', { password: undefined }],
    ];
    // Each case overrides the valid form in one respect. None of the thirteen refusals may use up
    // the passcode, or the valid form at the end would fail.
    for (const [what, change] of cases) {
      const res = await register(svc, { ...base, ...change });
      assert.equal(res.statusCode, 400, what);
      assert.ok(message(res).length > 0, what);
    }
    assert.equal((await register(svc, base)).statusCode, 201, 'and the valid form still works');
  });
});

describe('password reset', () => {
  let svc: TestService;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('sets the new password with the RESET_PASSWORD code, uses the code up and ends every session', async () => {
    const member = await addMember(svc, { username: 'forgetful', email: 'forgetful@example.com' });
    // Together with the token from addMember this gives the member two open sessions, and the
    // reset has to end both.
    const otherSession = await login(svc, 'forgetful', member.password);
    await sendOtp(svc, member.email, 'RESET_PASSWORD');
    const code = await latestCode(svc, member.email);
    assert.equal((await verifyOtp(svc, member.email, code, 'RESET_PASSWORD')).statusCode, 200);

    const reset = (otp: string, newPassword = 'brand-new-1') =>
      svc.app.inject({
        method: 'POST',
        url: '/users/v1/reset-password',
        query: { email: member.email, otp, newPassword },
      });
    // The order of these calls matters: a wrong code and then a password that is too short must
    // both leave the code usable, a lower-case copy of it then succeeds, and a repeat fails
    // because the code is spent.
    assert.equal(message(await reset(code === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ')), 'Invalid OTP');
    assert.equal((await reset(code, 'abcd')).statusCode, 400, 'too short');
    assert.equal((await reset(code.toLowerCase())).statusCode, 200);
    assert.equal(message(await reset(code)), 'OTP expired', 'used up');

    for (const token of [member.token, otherSession]) {
      const res = await svc.app.inject({
        url: `/users/v1/${member.userId}`,
        headers: bearer(token),
      });
      assert.equal(res.statusCode, 401);
    }
    const old = await svc.app.inject({
      method: 'POST',
      url: '/users/v1/login',
      query: { identifier: 'forgetful', password: member.password },
    });
    assert.equal(old.statusCode, 401);
    assert.ok(await login(svc, 'forgetful', 'brand-new-1'));
  });

  it('answers an unknown address like an expired code', async () => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/users/v1/reset-password',
      query: { email: 'ghost@example.com', otp: 'ABC123', newPassword: 'whatever1' },
    });
    // The reply matches the one for a code that has ended, so the route does not show whether the
    // address has an account.
    assert.equal(res.statusCode, 400);
    assert.equal(message(res), 'OTP expired');
  });
});

describe('rate limits', () => {
  let svc: TestService;
  before(async () => {
    // Dev mode is off because it widens per-client limits for loopback callers, as the last test
    // shows, and the injected requests count as such. The limits are small so that a few calls
    // reach them.
    svc = await startService({
      devMode: false,
      smtp: true,
      rateLimits: {
        loginFailuresPerAccount: { max: 3, windowMs: MINUTE },
        sendOtpPerAddress: { max: 2, windowMs: MINUTE },
        verifyOtpPerClient: { max: 4, windowMs: MINUTE },
      },
    });
    await addMember(svc, { username: 'target', password: 'right-pass' });
  });
  after(() => svc.close());

  it('stops password guessing for one identifier, then lets it in again after the window', async () => {
    const attempt = (password: string) =>
      svc.app.inject({
        method: 'POST',
        url: '/users/v1/login',
        query: { identifier: 'target', password },
      });
    for (let i = 0; i < 3; i++) assert.equal((await attempt('guess')).statusCode, 401);
    // The right password is refused too: once the three failures are used, the limit is applied
    // before the password counts.
    const blocked = await attempt('right-pass');
    assert.equal(blocked.statusCode, 429);
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    // One full window is enough to clear the counter, with no other step by the member.
    svc.clock.advance(MINUTE);
    assert.equal((await attempt('right-pass')).statusCode, 200);
  });

  it('takes a failure slot before the password is checked, so a parallel burst gets no more tries', async () => {
    const burst = await startService({
      devMode: false,
      smtp: true,
      rateLimits: { loginFailuresPerAccount: { max: 10, windowMs: MINUTE } },
    });
    try {
      await addMember(burst, { username: 'crowded', email: 'Crowded@example.com' });
      // The username and the address, in any letter case, name one account and share a counter.
      const identifiers = ['crowded', 'Crowded@example.com', 'CROWDED', 'crowded@EXAMPLE.com'];
      // All 60 logins start together, 15 for each spelling. One shared counter allows exactly 10
      // tries and stops 50; a counter per spelling would have allowed 40, and counting only after
      // the password check could let still more through.
      const replies = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          burst.app.inject({
            method: 'POST',
            url: '/users/v1/login',
            query: { identifier: identifiers[i % identifiers.length], password: `guess-${i}` },
          }),
        ),
      );
      const count = (status: number) => replies.filter((r) => r.statusCode === status).length;
      assert.equal(count(401), 10);
      assert.equal(count(429), 50);

      // The member, locked out by someone else's guesses, resets the password and gets in.
      const email = 'Crowded@example.com';
      await sendOtp(burst, email, 'RESET_PASSWORD');
      // This code goes straight into the reset without a verifyOtp call, so the reset accepts a
      // code that has not been checked before.
      const code = await latestCode(burst, email);
      const reset = await burst.app.inject({
        method: 'POST',
        url: '/users/v1/reset-password',
        query: { email, otp: code, newPassword: 'fresh-start-1' },
      });
      assert.equal(reset.statusCode, 200);
      // The clock has not moved since the burst, so this login works only because the reset also
      // lifted the lock on the account.
      assert.ok(await login(burst, 'crowded', 'fresh-start-1'));
    } finally {
      await burst.close();
    }
  });

  it('counts failures for an unknown name too, without telling it from a member', async () => {
    const attempt = () =>
      svc.app.inject({
        method: 'POST',
        url: '/users/v1/login',
        query: { identifier: 'no_such_member', password: 'x' },
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await attempt()).statusCode);
    // Three failures and then 429 is the same pattern a real member gets, so the limit does not
    // show which names exist.
    assert.deepEqual(statuses, [401, 401, 401, 429]);
  });

  it('limits passcodes per address and checks per client', async () => {
    assert.equal((await sendOtp(svc, 'flood@example.com')).statusCode, 200);
    assert.equal((await sendOtp(svc, 'flood@example.com')).statusCode, 200);
    // The third request differs only in letter case and still counts for the same address. The
    // next line shows that another address has its own counter.
    assert.equal((await sendOtp(svc, 'FLOOD@example.com')).statusCode, 429);
    assert.equal((await sendOtp(svc, 'calm@example.com')).statusCode, 200);

    const statuses = [];
    for (let i = 0; i < 5; i++) {
      // A different address each time means that no address counter fills up; the fifth call is
      // stopped because all of them come from one client.
      statuses.push((await verifyOtp(svc, `v${i}@example.com`, 'ABCDEF')).statusCode);
    }
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
  });

  it('lets the owner in from elsewhere while a guesser is stopped, up to the account ceiling', async () => {
    // Two limits work together: a small one for each pair of account and client, and a larger one
    // for the account as a whole. The first stops a single guesser without touching the owner, the
    // second stops guessers who spread out.
    const spread = await startService({
      devMode: false,
      smtp: true,
      rateLimits: {
        loginFailuresPerAccountAndClient: { max: 3, windowMs: MINUTE },
        loginFailuresPerAccount: { max: 8, windowMs: MINUTE },
        sendOtpPerAddressAndClient: { max: 2, windowMs: MINUTE },
        sendOtpPerAddress: { max: 5, windowMs: MINUTE },
      },
    });
    try {
      const owner = await addMember(spread, { username: 'owner', password: 'owners-pass' });
      const attempt = (password: string, remoteAddress: string) =>
        spread.app.inject({
          method: 'POST',
          url: '/users/v1/login',
          query: { identifier: 'owner', password },
          remoteAddress,
        });
      const askReset = (remoteAddress: string) =>
        spread.app.inject({
          url: '/users/v1/send-otp',
          query: { email: owner.email, purpose: 'RESET_PASSWORD' },
          remoteAddress,
        });
      // A step is a function to call, the status it must return and the text for a failure. Steps
      // are functions so that run can play them one after another, as each result depends on the
      // counters left by those before.
      type Step = readonly [() => Promise<{ statusCode: number }>, number, string];
      const run = async (calls: readonly Step[]) => {
        for (const [call, status, what] of calls) {
          assert.equal((await call()).statusCode, status, what);
        }
      };
      const guesser = '198.51.100.9';
      const home = '203.0.113.4';
      await run([
        ...Array.from(
          { length: 3 },
          () => [() => attempt('guess', guesser), 401, 'a guess'] as const,
        ),
        [() => attempt('guess', guesser), 429, 'the guesser is stopped'],
        [() => attempt('owners-pass', guesser), 429, 'even with the right password'],
        [() => attempt('owners-pass', home), 200, 'the owner gets in from home'],
        [() => askReset(guesser), 200, 'a reset asked by someone else'],
        [() => askReset(guesser), 200, 'another'],
        [() => askReset(guesser), 429, 'they are stopped'],
        [() => askReset(home), 200, 'the owner can still ask for a code'],
      ]);
      // Guessers who spread over addresses meet the account's ceiling; the owner then waits too.
      const others = ['192.0.2.1', '192.0.2.2', '192.0.2.3'];
      // Each of the three addresses makes at most two guesses, one below its own limit of three,
      // so any 429 that follows has to come from the account's limit.
      const spreadGuesses = others
        .flatMap((a) => [a, a])
        .map((a): Step => [() => attempt('guess', a), 401, a]);
      // Login count: 3 failures from the guesser and 5 here make 8, the ceiling. The guesser's two
      // blocked calls did not count, or the ceiling would have come sooner. Codes: 2 for the
      // guesser, 1 for home and 2 here make 5, so the sixth is refused although its sender has
      // used only one of two.
      await run([
        ...spreadGuesses.slice(0, 5),
        [() => attempt('guess', others[2]), 429, 'the eighth failure reaches the ceiling'],
        [() => attempt('owners-pass', home), 429, 'the ceiling holds for everyone'],
        [() => askReset(others[0]), 200, 'the fourth code for the mailbox'],
        [() => askReset(others[1]), 200, 'the fifth'],
        [() => askReset(others[1]), 429, 'the mailbox ceiling'],
      ]);
    } finally {
      await spread.close();
    }
  });

  it('widens per-client limits for loopback callers in dev mode, where every journey shares one', async () => {
    const dev = await startService({
      devMode: true,
      rateLimits: { verifyOtpPerClient: { max: 4, windowMs: MINUTE } },
    });
    try {
      // Six checks pass a limit of four without a 429. With dev mode off, the same limit stopped
      // the fifth call in the test above.
      for (let i = 0; i < 6; i++) {
        assert.equal((await verifyOtp(dev, `d${i}@example.com`, 'ABCDEF')).statusCode, 400);
      }
    } finally {
      await dev.close();
    }
  });
});
