/*
 * Drives the state of the personal details form: its field messages, the delayed availability
 * checks for username and e-mail, and what Continue requires and hands on. Each test gets a new
 * state in a shared variable, wired to a scripted server through two repositories. Text
 * controllers play the typing and focus nodes the leaving of a field. The fake clock moves the
 * waits of 600 and 800 ms but not the replies, so tests advance the timers first and then wait
 * with untilTrue for the outcome.
 */
import { AvailabilityRepository } from '@/auth/data/repositories/availability_repository';
import { SignupOtpRepository } from '@/auth/data/repositories/signup_otp_repository';
import { PersonalDetailsState } from '@/auth/presentation/pages/signup/personal_details_state';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import type { FocusNode } from '@/core/ui/focus_node';

import { fakeTheClock, gate, untilTrue } from '@test/fake_clock';
import type { RecordedRequest, ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();
let state: PersonalDetailsState;

beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  fakeTheClock();
  // Built after the clock is faked, so the waits that keystrokes start can be moved by the tests.
  state = new PersonalDetailsState(
    new SignupOtpRepository(ApiClient.client),
    new AvailabilityRepository(ApiClient.client),
  );
});
afterEach(() => {
  state.dispose();
  jest.useRealTimers();
});

/**
 * The answer says whether the value is already in use, so false means it can be taken.
 */
const FREE: ScriptedReply = { json: { data: { exists: false } } };
const TAKEN: ScriptedReply = { json: { data: { exists: true } } };

/** Lets any reply on its way arrive and be handled. */
async function settle(): Promise<void> {
  // Meant for tests that expect nothing to happen and so have no condition to wait for. The loop
  // needs a real setImmediate: a faked one would wait for the clock to be advanced, and the await
  // would hang.
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Format and "required" messages are held back until a field loses focus, so the focus has to be
 * gained first and then lost.
 */
function leave(focus: FocusNode): void {
  focus._setFocused(true);
  focus._setFocused(false);
}

/**
 * Username and e-mail checks share one path and differ in the "type" parameter. The result lists
 * the values asked for, in the order the server recorded them, so it shows both how many checks
 * went out and what they carried.
 */
function checks(type: 'username' | 'email'): string[] {
  return server.requests
    .filter((r: RecordedRequest) => r.url.startsWith('/users/v1/check-availability'))
    .map((r) => new URL(r.url, server.url).searchParams)
    .filter((q) => q.get('type') === type)
    .map((q) => q.get('value') ?? '');
}

/** Types text one keystroke at a time, `gapMs` apart. */
function typeInto(controller: { setText(text: string): void }, text: string, gapMs = 100): void {
  for (let i = 1; i <= text.length; i++) {
    controller.setText(text.slice(0, i));
    // The clock also moves after the last character, so on return gapMs of the wait that follows
    // the last keystroke has already passed.
    jest.advanceTimersByTime(gapMs);
  }
}

/**
 * Brings the form to the point where Continue is enabled. The single FREE reply has to serve both
 * checks.
 */
async function fillValid(): Promise<void> {
  server.reply(FREE);
  state.nameController.setText('Ada Lovelace');
  state.usernameController.setText('ada_l');
  state.emailController.setText('ada@hwl.test');
  state.chooseGender('Female');
  // 800 ms is the longer of the two waits, so this one step also passes the username's 600 ms.
  jest.advanceTimersByTime(800);
  await untilTrue(() => state.usernameAvailable && state.emailAvailable);
}

describe('the username rules', () => {
  // The length is judged before the characters: "aB" breaks both rules and gets the minimum
  // message. Lengths from 3 to 20 are allowed. Spaces around the name are ignored, while one
  // inside it is a forbidden character.
  it.each([
    ['upper case', 'Abcd', 'Only lowercase letters, numbers and _ allowed'],
    ['two letters', 'ab', 'Minimum 3 characters required'],
    ['21 letters', 'a'.repeat(21), 'Maximum 20 characters allowed'],
    ['two letters and an upper case one', 'aB', 'Minimum 3 characters required'],
    ['a space inside', 'ab cd', 'Only lowercase letters, numbers and _ allowed'],
    ['a valid mix', 'a_1b', undefined],
    ['a valid mix with spaces around', '  a_1b  ', undefined],
    ['nothing', '', "Don't forget your username"],
  ])('%s: shows its message once the field was left', (_case, text, message) => {
    server.reply(FREE);
    state.usernameController.setText(text);
    // Even an invalid text shows nothing while the member has not yet left the field.
    expect(state.usernameMessage).toBeUndefined();
    expect(state.usernameHasError).toBe(false);
    leave(state.usernameFocus);
    expect(state.usernameMessage?.text).toBe(message);
    expect(state.usernameHasError).toBe(message !== undefined);
  });

  it('checks the username without the spaces typed around it', async () => {
    server.reply(FREE);
    state.usernameController.setText(' new_member ');
    jest.advanceTimersByTime(600);
    await untilTrue(() => state.usernameAvailable);
    expect(checks('username')).toEqual(['new_member']);
  });

  it.each([
    ['name', 'nameController', 'nameFocus', 'Name is required'],
    ['e-mail', 'emailController', 'emailFocus', 'Email is required'],
  ] as const)(
    'shows nothing under an empty %s until it was left',
    (_case, controller, focus, text) => {
      // Typing and erasing makes sure that an edited but empty field stays quiet too, not just an
      // untouched one.
      state[controller].setText('x');
      state[controller].setText('');
      expect([state.nameMessage, state.emailMessage]).toEqual([undefined, undefined]);
      leave(state[focus]);
      // Each row leaves one field, so one of the two messages is set and the other stays
      // undefined; toContain accepts it in either place.
      expect([state.nameMessage?.text, state.emailMessage?.text]).toContain(text);
    },
  );

  it('shows "Enter a valid email" for a left address that is not one', () => {
    // The part after the "@" has no dot, which is enough to make the address invalid.
    state.emailController.setText('ada@hwl');
    leave(state.emailFocus);
    expect(state.emailMessage).toEqual({ kind: 'error', text: 'Enter a valid email' });
    expect(state.emailHasError).toBe(true);
  });
});

describe('the availability checks', () => {
  it('sends one username request, 600 ms after the last keystroke, for the last value', async () => {
    server.reply(FREE);
    // Gaps of 150 ms are shorter than the 600 ms wait, so each keystroke restarts it and valid
    // beginnings such as "new" are not checked.
    typeInto(state.usernameController, 'new_member', 150);
    // 150 ms have passed since the last keystroke, so this reaches 599 ms, and the single
    // millisecond below completes the 600.
    jest.advanceTimersByTime(449);
    expect(checks('username')).toEqual([]);
    jest.advanceTimersByTime(1);
    await untilTrue(() => state.usernameAvailable);
    expect(checks('username')).toEqual(['new_member']);
  });

  it('sends one e-mail request 800 ms after the last keystroke', async () => {
    server.reply(FREE);
    typeInto(state.emailController, 'ada@hwl.test', 100);
    // The same sum for the e-mail: 100 + 699 = 799 ms, one short of its 800.
    jest.advanceTimersByTime(699);
    expect(checks('email')).toEqual([]);
    jest.advanceTimersByTime(1);
    await untilTrue(() => state.emailAvailable);
    expect(checks('email')).toEqual(['ada@hwl.test']);
  });

  it('shows the progress row while a check runs, and the found state after', async () => {
    // The gate keeps the check running long enough for its progress row to be read.
    const reply = gate();
    server.reply({ ...TAKEN, heldUntil: reply.promise });
    state.usernameController.setText('ada_l');
    jest.advanceTimersByTime(600);
    await untilTrue(() => server.requests.length === 1);
    expect(state.usernameMessage).toEqual({ kind: 'progress', text: 'Checking username...' });
    reply.open();
    await untilTrue(() => !state.checkingUsername);
    // The field was never left in this test: a taken name is reported as soon as the reply is in,
    // unlike a broken format rule.
    expect(state.usernameMessage).toEqual({
      kind: 'error',
      text: 'This username is already taken',
    });
    expect(state.usernameHasError).toBe(true);
    expect(state.usernameAvailable).toBe(false);
  });

  // A "data" object without "exists" counts as free, but a reply without "data" is treated like a
  // failed request. A failure leaves the address unavailable, so it cannot pass as free.
  it.each<[string, ScriptedReply, boolean, string | undefined]>([
    ['"exists" missing counts as free', { json: { data: {} } }, true, undefined],
    [
      'a reply without "data" is a failure',
      { json: { exists: false } },
      false,
      'Unable to verify email. Try again.',
    ],
    ['a taken address', TAKEN, false, 'Looks like this email is already in use'],
    ['a failed request', { status: 500, json: {} }, false, 'Unable to verify email. Try again.'],
  ])('%s', async (_case, reply, available, message) => {
    server.reply(reply);
    state.emailController.setText('ada@hwl.test');
    jest.advanceTimersByTime(800);
    // checkingEmail is also false before a check has begun, so the recorded request is needed to
    // show that this one has run.
    await untilTrue(() => server.requests.length === 1 && !state.checkingEmail);
    expect(state.emailAvailable).toBe(available);
    expect(state.emailMessage?.text).toBe(message);
  });

  it('sends nothing when the screen closes during either wait', async () => {
    server.reply(FREE);
    state.usernameController.setText('ada_l');
    state.emailController.setText('ada@hwl.test');
    // At 500 ms both waits are still open, with 100 ms left for the username and 300 ms for the
    // e-mail. The 1,000 ms after dispose() would run out both.
    jest.advanceTimersByTime(500);
    state.dispose();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('counts a reply only for the value it checked, and checks the newer value after it', async () => {
    const firstReply = gate();
    // The two answers differ on purpose: if the FREE meant for "anna" were credited to "annab",
    // usernameAvailable would become true.
    server.reply({ ...FREE, heldUntil: firstReply.promise }, TAKEN);
    state.usernameController.setText('anna');
    jest.advanceTimersByTime(600);
    await untilTrue(() => checks('username').length === 1);

    // Typing on while "anna" is being checked: its reply must not mark "annab" free.
    state.usernameController.setText('annab');
    jest.advanceTimersByTime(600);
    // The wait for "annab" is over, yet its request is held back while the one for "anna" is
    // unanswered.
    expect(checks('username')).toEqual(['anna']);
    firstReply.open();
    await untilTrue(() => checks('username').length === 2);
    // Holds whether or not the second reply has arrived by now, since neither the answer for
    // "anna" nor TAKEN may mark "annab" as free.
    expect(state.usernameAvailable).toBe(false);
    expect(checks('username')).toEqual(['anna', 'annab']);

    await untilTrue(() => !state.checkingUsername);
    expect(state.usernameAvailable).toBe(false);
    expect(state.usernameError).toBe('This username is already taken');
  });

  // Both fields follow the same rule, each with its own delay. The second value becomes due while
  // the first request is held, and it must be sent afterwards rather than lost.
  it.each([
    ['username', 'anna', 'annab', 600],
    ['email', 'ann@hwl.test', 'anna@hwl.test', 800],
  ] as const)(
    'never runs two %s checks at once: a value due meanwhile waits for the running one',
    async (type, first, second, delayMs) => {
      const controller = type === 'username' ? state.usernameController : state.emailController;
      const running = gate();
      server.reply({ ...FREE, heldUntil: running.promise }, FREE);
      controller.setText(first);
      jest.advanceTimersByTime(delayMs);
      await untilTrue(() => checks(type).length === 1);

      controller.setText(second);
      jest.advanceTimersByTime(delayMs);
      // Time for a second request to reach the server, were one sent.
      await settle();
      expect(checks(type)).toEqual([first]);

      running.open();
      await untilTrue(() => checks(type).length === 2);
      expect(checks(type)).toEqual([first, second]);
    },
  );

  it('drops a reply for a value the field no longer holds a valid form of', async () => {
    const reply = gate();
    server.reply({ ...FREE, heldUntil: reply.promise });
    state.emailController.setText('ada@hwl.test');
    jest.advanceTimersByTime(800);
    await untilTrue(() => checks('email').length === 1);
    state.emailController.setText('ada@hwl');
    // The flag drops on the edit itself, although the request is still unanswered. The late reply
    // must then set neither availability nor an error.
    expect(state.checkingEmail).toBe(false);
    reply.open();
    await settle();
    expect(state.emailAvailable).toBe(false);
    expect(state.emailError).toBeUndefined();
  });
});

describe('Continue', () => {
  it('is enabled only with every value valid and free, no check running and a gender chosen', async () => {
    server.reply(FREE);
    state.nameController.setText('Ada Lovelace');
    state.usernameController.setText('ada_l');
    state.emailController.setText('ada@hwl.test');
    jest.advanceTimersByTime(800);
    await untilTrue(() => state.usernameAvailable && state.emailAvailable);
    // Both values are free at this point, so the missing gender is what keeps the button disabled.
    expect(state.isEnabled).toBe(false);
    state.chooseGender('Other');
    expect(state.isEnabled).toBe(true);

    const reply = gate();
    server.reply({ ...FREE, heldUntil: reply.promise });
    state.usernameController.setText('ada_lo');
    jest.advanceTimersByTime(600);
    // Once the wait is over the new check is running, and Continue has to stay disabled until its
    // reply is in.
    await untilTrue(() => state.checkingUsername);
    expect(state.isEnabled).toBe(false);
    reply.open();
    await untilTrue(() => state.isEnabled);
  });

  it('is disabled from the first keystroke in the username until the new one has been checked', async () => {
    await fillValid();
    expect(state.isEnabled).toBe(true);
    const reply = gate();
    server.reply({ ...FREE, heldUntil: reply.promise });

    state.usernameController.setText('ada_lo');
    // The approval of "ada_l" is lost with the keystroke, not when the next check starts.
    // Otherwise Continue would work with an unchecked name for the 600 ms in between.
    expect(state.isEnabled).toBe(false);
    jest.advanceTimersByTime(599);
    expect(state.isEnabled).toBe(false);
    jest.advanceTimersByTime(1);
    await untilTrue(() => checks('username').length === 2);
    expect(state.isEnabled).toBe(false);

    reply.open();
    await untilTrue(() => state.isEnabled);
    expect(checks('username')).toEqual(['ada_l', 'ada_lo']);
  });

  it('sends the "SIGNUP" passcode to the trimmed address and hands on the trimmed values', async () => {
    await fillValid();
    state.nameController.setText('  Ada Lovelace ');
    state.emailController.setText(' ada@hwl.test ');
    // Whether added spaces alone cause another check is left open here: the full wait passes, and
    // isEnabled then tells that the form is ready.
    jest.advanceTimersByTime(800);
    await untilTrue(() => state.isEnabled);
    // Scripted after the checks are over, so that this 204 answers the passcode request and not an
    // availability check.
    server.reply({ status: 204, text: '' });
    await expect(state.onContinue()).resolves.toEqual({
      name: 'Ada Lovelace',
      username: 'ada_l',
      email: 'ada@hwl.test',
      gender: 'Female',
    });
    const sent = new URL(server.last.url, server.url);
    expect(sent.pathname).toBe('/users/v1/send-otp');
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      email: 'ada@hwl.test',
      purpose: 'SIGNUP',
    });
    expect(state.submitting).toBe(false);
  });

  it('shows the failure under the button and stays', async () => {
    await fillValid();
    server.reply({ status: 429, json: { message: 'Too many passcodes. Wait a minute.' } });
    // Undefined is the sign that there is nothing to hand on. The server's own message is shown
    // word for word.
    await expect(state.onContinue()).resolves.toBeUndefined();
    expect(state.submitError).toBe('Too many passcodes. Wait a minute.');
  });

  it('hands nothing on when the screen closed while the passcode was being sent', async () => {
    await fillValid();
    const reply = gate();
    server.reply({ status: 204, text: '', heldUntil: reply.promise });
    const continued = state.onContinue();
    expect(state.submitting).toBe(true);
    // The send itself succeeds with 204, so it is the closed screen alone that turns the result
    // into undefined.
    state.dispose();
    reply.open();
    await expect(continued).resolves.toBeUndefined();
  });
});
