/*
 * Runs the states behind the passcode and password screens of signup as plain objects, with
 * nothing rendered. The passcode tests send their requests through ApiClient to a scripted server,
 * and a fake clock lets them move the resend countdown by hand. The password tests need neither
 * server nor clock, since their state derives its messages and flags from two text fields and one
 * focus node. Both groups start from the same details and dispose their state after each test.
 */
import { SignupOtpRepository } from '@/auth/data/repositories/signup_otp_repository';
import {
  CreatePasswordState,
  CreatePasswordTexts,
} from '@/auth/presentation/pages/signup/create_password_state';
import { OtpState } from '@/auth/presentation/pages/signup/otp_state';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { maskEmail } from '@/core/utils/mask_email';

import { fakeTheClock, gate, untilTrue } from '@test/fake_clock';
import { ScriptedServer } from '@test/scripted_server';

const details = {
  name: 'Ada Lovelace',
  username: 'ada_l',
  email: 'ada@hwl.test',
  gender: 'Female',
};

describe('the passcode screen', () => {
  const server = new ScriptedServer();
  let state: OtpState;

  beforeAll(async () => {
    await server.start();
    await ApiClient.init({ ...appConfig, baseUrl: server.url });
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    // The clock is faked before start(), so the countdown ticks on timers that advanceTimersByTime
    // can move.
    fakeTheClock();
    state = new OtpState(details, new SignupOtpRepository(ApiClient.client));
    state.start();
  });
  afterEach(() => {
    state.dispose();
    jest.useRealTimers();
  });

  it('keeps Verify inert at five characters and counts spaces as typed', async () => {
    state.passcodeController.setText('AB12C');
    expect(state.canVerify).toBe(false);
    await expect(state.verify()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
    // The leading space brings the typed length to six, which is what canVerify counts. The code
    // that would be sent is still five characters long, because verify() trims it.
    state.passcodeController.setText(' AB12C');
    expect(state.canVerify).toBe(true);
  });

  it('sends the code trimmed, with the address it was given', async () => {
    server.reply({ status: 204, text: '' });
    state.passcodeController.setText('AB12C ');
    await expect(state.verify()).resolves.toBe(true);
    const sent = new URL(server.last.url, server.url);
    expect(sent.pathname).toBe('/users/v1/verify-otp');
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      email: 'ada@hwl.test',
      otp: 'AB12C',
      purpose: 'SIGNUP',
    });
  });

  it('shows a refused code in its friendly form until the member types again', async () => {
    // The capitals show that the server's wording is matched without regard to case.
    server.reply({ status: 400, json: { message: 'The passcode has EXPIRED' } });
    state.passcodeController.setText('AB12CD');
    await expect(state.verify()).resolves.toBe(false);
    expect(state.shownError).toBe('OTP expired. Please resend the code.');
    expect(state.hasError).toBe(true);
    // Editing alone clears the error, even though the five characters left could not be verified.
    state.passcodeController.setText('AB12C');
    expect(state.shownError).toBeUndefined();
    expect(state.hasError).toBe(false);
  });

  // The friendly text is picked by words in the message. A message with both "invalid" and
  // "expired" yields the expired text, so that test has to come first. Messages with none of the
  // known words, such as those of the 500 and 429 rows, fall back to the general one.
  it.each([
    [400, 'No OTP found for this address', 'OTP expired. Please resend the code.'],
    [400, 'otp not found', 'OTP expired. Please resend the code.'],
    [400, 'Code Expired', 'OTP expired. Please resend the code.'],
    [400, 'Invalid OTP. Please try again.', 'Incorrect OTP. Please try again.'],
    [400, 'That code is INCORRECT', 'Incorrect OTP. Please try again.'],
    [400, 'An invalid code that has expired', 'OTP expired. Please resend the code.'],
    [500, 'Something went wrong. Please try again.', 'Verification failed. Please try again.'],
    [429, 'Too many attempts', 'Verification failed. Please try again.'],
  ])('shows a %i "%s" as "%s"', async (status, message, shown) => {
    server.reply({ status, json: { message } });
    state.passcodeController.setText('AB12CD');
    await expect(state.verify()).resolves.toBe(false);
    expect(state.shownError).toBe(shown);
  });

  // The mask has three stars whatever the length of the name: "grace" keeps its "g", while a
  // one-letter name is hidden whole. An address without exactly one "@" comes back unchanged.
  it.each([
    ['a one-letter name', 'a@hwl.test', '***@hwl.test'],
    ['a five-letter name', 'grace@hwl.test', 'g***@hwl.test'],
    ['two "@" signs', 'a@b@hwl.test', 'a@b@hwl.test'],
    ['no "@"', 'ada.hwl.test', 'ada.hwl.test'],
  ])('masks an address with %s', (_case, email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  it('offers "Resend code" only at 0 : 00; a failed resend says so and can be retried at once', async () => {
    expect(state.countdown.text).toBe('1 : 00');
    jest.advanceTimersByTime(5000);
    expect(state.countdown.text).toBe('0 : 55');
    // With 55 seconds left, resend() returns without sending a request.
    await state.resend();
    expect(server.requests).toHaveLength(0);
    // Together with the 5,000 ms above this makes 60,000 ms, the full minute.
    jest.advanceTimersByTime(55_000);
    expect(state.countdown.text).toBe('0 : 00');
    expect(state.canResend).toBe(true);

    // Holding the reply keeps the request in flight, so the flags can be read in between:
    // canResend is false although the countdown stands at zero.
    const reply = gate();
    server.reply({ status: 500, json: { message: 'Mail is down' }, heldUntil: reply.promise });
    const resent = state.resend();
    expect(state.resending).toBe(true);
    expect(state.canResend).toBe(false);
    await untilTrue(() => server.requests.length === 1);
    reply.open();
    await resent;
    // A failure leaves the countdown at zero instead of restarting it, which is what allows an
    // immediate retry.
    expect([state.resending, state.resendError, state.countdown.text, state.canResend]).toEqual([
      false,
      'Failed to send OTP. Try again.',
      '0 : 00',
      true,
    ]);
    expect(Object.fromEntries(new URL(server.last.url, server.url).searchParams)).toEqual({
      email: 'ada@hwl.test',
      purpose: 'SIGNUP',
    });

    server.reply({ status: 204, text: '' });
    await state.resend();
    // A successful resend clears the old error and starts a new minute, so the button is locked
    // again.
    expect([state.resendError, state.countdown.text, state.canResend]).toEqual([
      undefined,
      '1 : 00',
      false,
    ]);
  });

  it('changes nothing when a reply arrives after the screen closed', async () => {
    const reply = gate();
    server.reply({ status: 400, json: { message: 'Invalid' }, heldUntil: reply.promise });
    state.passcodeController.setText('AB12CD');
    const verified = state.verify();
    // afterEach disposes the state once more, so dispose() has to bear a second call.
    state.dispose();
    reply.open();
    await expect(verified).resolves.toBe(false);
    // Still true because nothing is written after dispose(), not even the reset of this flag.
    expect(state.verifying).toBe(true);
    expect(state.errorMessage).toBeUndefined();
  });
});

describe('the password screen', () => {
  let state: CreatePasswordState;
  beforeEach(() => {
    // The spaces around the name matter in two tests: the name rule has to ignore them to find
    // "ADA LOVELACE" inside "xADA LOVELACEx", and onContinue() has to hand them on untouched.
    state = new CreatePasswordState({ ...details, name: ' Ada Lovelace ' });
  });
  afterEach(() => state.dispose());

  // Gains and then loses focus, because the password is checked on the loss of focus.
  const leavePassword = () => {
    state.passwordFocus._setFocused(true);
    state.passwordFocus._setFocused(false);
  };

  // Length is counted after trimming, so "  abcd  " has four characters and fails the minimum of
  // five. The name rule looks for the whole name with its inner space, which is why "adalovelace1"
  // passes.
  it.each([
    ['four characters', 'abcd', CreatePasswordTexts.tooShort],
    ['five characters', 'abcde', undefined],
    ['the full name in another case', 'xADA LOVELACEx', CreatePasswordTexts.containsName],
    ['only the first name', 'ada-2026', undefined],
    ['the name without its space', 'adalovelace1', undefined],
    ['four characters and spaces around', '  abcd  ', CreatePasswordTexts.tooShort],
  ])('%s: its message after the field was left', (_case, password, message) => {
    state.passwordController.setText(password);
    expect(state.passError).toBeUndefined();
    leavePassword();
    expect(state.passError).toBe(message);
    // Any edit withdraws the message until the field is left again, whether or not the new text is
    // valid.
    state.passwordController.setText(`${password}!`);
    expect(state.passError).toBeUndefined();
  });

  // The length rule blocks Continue from the start, unlike the name rule in the next test, which
  // waits for the field to be left.
  it('never enables Continue for four equal characters, left or not', () => {
    state.passwordController.setText('abcd');
    state.confirmationController.setText('abcd');
    expect(state.isEnabled).toBe(false);
    leavePassword();
    expect(state.isEnabled).toBe(false);
  });

  it('applies the name rule only once the field was left', () => {
    state.passwordController.setText('ada lovelace!');
    state.confirmationController.setText('ada lovelace!');
    expect(state.isEnabled).toBe(true);
    leavePassword();
    expect(state.isEnabled).toBe(false);
  });

  it('shows the mismatch at once, even before the password', () => {
    // The password is still empty here, and "x" against an empty text already counts as a
    // mismatch.
    state.confirmationController.setText('x');
    expect(state.mismatch).toBe(true);
    state.passwordController.setText('x');
    expect(state.mismatch).toBe(false);
  });

  it('matches and hands on the passwords without spaces around them', () => {
    state.passwordController.setText('engine-1843 ');
    state.confirmationController.setText('engine-1843');
    leavePassword();
    expect(state.mismatch).toBe(false);
    // Trimming applies to the two passwords; the name keeps its spaces.
    expect(state.onContinue()).toEqual({
      ...details,
      name: ' Ada Lovelace ',
      password: 'engine-1843',
      confirmPassword: 'engine-1843',
    });
  });

  it('does not check an empty password when the field is left', () => {
    leavePassword();
    expect(state.passwordChecked).toBe(false);
  });
});
