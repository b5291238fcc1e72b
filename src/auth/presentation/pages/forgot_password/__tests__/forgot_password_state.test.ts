/*
 * Runs the two recovery states against a scripted server, without rendering anything, to pin down
 * what a late reply may change. Each action runs synchronously up to its repository call, so a
 * test can start one, edit the address or dispose the state, and only then await the promise; the
 * reply is handled after that change. The server is started once and reset before each test, and
 * the countdown moves only when a test advances the fake clock.
 */
import { ForgotPasswordResetState } from '@/auth/presentation/pages/forgot_password/forgot_password_reset_state';
import { ForgotPasswordState } from '@/auth/presentation/pages/forgot_password/forgot_password_state';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';

import { ScriptedServer } from '@test/scripted_server';

const server = new ScriptedServer();
const SENT = { json: { data: { sent: true } } };
const REFUSED = { status: 400, json: { message: 'Refused' } };

beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // Only the resend countdown's interval is faked; replies arrive in real time.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'Date',
      'performance',
      'hrtime',
    ],
  });
});
afterEach(() => jest.useRealTimers());

/** A recovery state whose passcode has been sent to the address. */
async function codeSentTo(address = 'maya.k@hwl.test'): Promise<ForgotPasswordState> {
  // The reply is queued before the request goes out. Checking codeSent here makes a broken setup
  // fail at once, and the state comes back with its countdown running from 60.
  const state = new ForgotPasswordState();
  server.reply(SENT);
  state.email.text = address;
  await state.sendOtp();
  expect(state.codeSent).toBe(true);
  return state;
}

describe('ForgotPasswordState: replies about an address that was edited meanwhile', () => {
  it('does not take a verification of the old address to the reset screen', async () => {
    const state = await codeSentTo();
    server.reply({ json: { data: { verified: true } } });
    state.otp.text = 'AB12CD';

    const verifying = state.verifyOtp();
    // verifyOtp noted the address version before this edit raised it, so the accepted reply no
    // longer matches.
    state.email.text = 'maya.k@hwl.tes';
    await verifying;

    expect(state.verifiedCode).toBe('');
    // isVerifying is cleared even by an outdated reply, or the button would spin on; codeSent fell
    // with the edit, not with the reply.
    expect([state.isVerifying, state.codeSent, state.otpError]).toEqual([false, false, undefined]);
    state.dispose();
  });

  it('does not restart the countdown on a screen that went back to its first state', async () => {
    const state = await codeSentTo();
    // Brings the wait from 60 to 0; before that, resendOtp would return without sending.
    jest.advanceTimersByTime(60_000);
    expect(state.canResend).toBe(true);
    server.reply(SENT);

    const resending = state.resendOtp();
    state.email.text = 'maya.k@hwl.tes';
    await resending;

    // The edit stopped the countdown at 0. Had the late success counted as current, this would
    // read 60 again.
    expect(state.remainingSeconds).toBe(0);
    expect(state.isResending).toBe(false);
    state.dispose();
  });
});

describe('ForgotPasswordState when the screen closes', () => {
  it('stops the countdown for good', async () => {
    const state = await codeSentTo();
    jest.advanceTimersByTime(5_000);
    expect(state.remainingSeconds).toBe(55);

    state.dispose();
    jest.advanceTimersByTime(5_000);

    expect(state.remainingSeconds).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a reply that comes after its screen closed changes nothing', () => {
  // `shown` is a function so that the same values can be read both before and after the reply.
  type Started = { state: { dispose(): void }; pending: Promise<void>; shown: () => unknown };
  it.each<[string, string, () => Promise<Started>]>([
    [
      'a failed send',
      '/users/v1/send-otp',
      async () => {
        const state = new ForgotPasswordState();
        state.email.text = 'maya.k@hwl.test';
        server.reply(REFUSED);
        const pending = state.sendOtp();
        return { state, pending, shown: () => [state.isSending, state.emailError] };
      },
    ],
    [
      'a successful send',
      '/users/v1/send-otp',
      async () => {
        const state = new ForgotPasswordState();
        state.email.text = 'maya.k@hwl.test';
        server.reply(SENT);
        const pending = state.sendOtp();
        // The countdown starts only when a successful send is accepted, so a timer count above 0
        // would betray a closed state that still reacted.
        return { state, pending, shown: () => [state.codeSent, jest.getTimerCount()] };
      },
    ],
    [
      'a failed verification',
      '/users/v1/verify-otp',
      async () => {
        const state = await codeSentTo();
        state.otp.text = 'AB12CD';
        server.reply(REFUSED);
        const pending = state.verifyOtp();
        return { state, pending, shown: () => [state.isVerifying, state.otpError] };
      },
    ],
    [
      'a failed reset',
      '/users/v1/reset-password',
      async () => {
        const state = new ForgotPasswordResetState('maya.k@hwl.test', 'AB12CD');
        state.newPassword.text = 'new-pass-1';
        // Has to equal the new password, or onDone returns before any request is made.
        state.confirmation.text = 'new-pass-1';
        server.reply(REFUSED);
        const pending = state.onDone();
        return { state, pending, shown: () => [state.isSubmitting, state.error] };
      },
    ],
  ])('%s', async (_name, path, start) => {
    const { state, pending, shown } = await start();
    state.dispose();
    // Read after dispose, so the comparison covers the reply alone. For a failed send isSending is
    // true in both readings, since a closed state skips even that reset.
    const before = shown();

    await pending;

    // Shows that the request really went out: an action stopped by its own guard would leave the
    // values unchanged too. The base matters only when the recorded url is relative.
    expect(new URL(server.last.url, 'http://x').pathname).toBe(path);
    expect(shown()).toEqual(before);
  });
});
