import { act } from '@testing-library/react-native';
import axios from 'axios';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import {
  ChangePasswordState,
  FRESH_LOGIN_FAILED_TEXT,
  PASSWORD_CHANGED_TEXT,
} from '@/auth/presentation/pages/change_password/change_password_state';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import { SessionService } from '@/core/services/session_service';
import { noticeBoard } from '@/core/utils/app_snackbar';

import { eventually } from '@test/eventually';
import { ScriptedServer } from '@test/scripted_server';
import { secureStoreDouble } from '@test/secure_store_double';
import type { StandInService } from '@test/stand_in_service';
import { DEMO_LOGIN, logInToStandIn, startStandInService } from '@test/stand_in_service';
import { emptyRoutes, renderStack } from '@test/test_stack';

let service: StandInService;
const refusing = new ScriptedServer();

beforeAll(async () => {
  // Both servers start side by side; only the first result is kept, as the scripted server is
  // already held in `refusing`.
  [service] = await Promise.all([startStandInService(), refusing.start()]);
});
afterAll(() => Promise.all([service.stop(), refusing.stop()]));
beforeEach(() => {
  refusing.reset();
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

/** The newest passcodes the service mailed to `email`, newest first. */
async function outbox(email: string): Promise<string[]> {
  const reply = await axios.get<{ data: { code: string; purpose: string }[] }>(
    `${service.url}/dev/outbox`,
    { params: { email } },
  );
  // Passcodes mailed for other purposes are dropped, so the first entry is the latest one for a
  // password reset.
  return reply.data.data.filter((mail) => mail.purpose === 'RESET_PASSWORD').map((m) => m.code);
}

/** A body-less POST to the service, as the app sends them; resolves to the reply's status. */
async function post(path: string, params: Record<string, string>): Promise<number> {
  const reply = await axios.post(`${service.url}${path}`, null, {
    params,
    headers: { 'Content-Type': false },
    // Lets every status resolve, so that a refused login comes back as 401 to compare instead of
    // as a thrown error.
    validateStatus: () => true,
  });
  return reply.status;
}

/** The status the service's login answers for this password. */
const loginStatus = (identifier: string, password: string) =>
  post('/users/v1/login', { identifier, password });

async function ownProfileStatus(token: string): Promise<number> {
  // The id is read at the moment of the call, while the token is passed in. That allows an old
  // token to be tried on the profile of the member who is still logged in.
  const reply = await axios.get(`${service.url}/users/v1/${SessionService.userId}`, {
    headers: { Authorization: `Bearer ${token}` },
    validateStatus: () => true,
  });
  return reply.status;
}

/** Logged in as `username`, on the change screen pushed over Settings. */
async function onChangeScreen(username: string): Promise<void> {
  // The login comes first, because the state built by the tests takes its address from the
  // session.
  await logInToStandIn(service, username);
  await renderStack(
    Routes.feed,
    emptyRoutes(Routes.feed, Routes.settings, Routes.login),
    emptyRoutes(Pages.changePassword),
  );
  // Settings goes underneath the change screen, so a finished change has a page to return to.
  await act(async () => AppNavigator.toNamed(Routes.settings));
  await act(async () => AppNavigator.push(Pages.changePassword));
  await eventually(() => expect(AppNavigator.currentRoute()).toBe(Pages.changePassword));
}

/** Sends a passcode to the locked address and enters the one the service mailed. */
async function verifiedWithMailedCode(state: ChangePasswordState): Promise<string> {
  // Taken before sending, so that the code fetched afterwards can be shown to be a new one and not
  // a leftover.
  const seen = await outbox(state.email);
  await state.passcode.sendOtp();
  expect(state.passcode.codeSent).toBe(true);
  const [code] = await outbox(state.email);
  expect(seen).not.toContain(code);
  state.passcode.otp.text = code ?? '';
  await state.passcode.verifyOtp();
  // The step for the new password comes into being only when the code is accepted, so its presence
  // is the sign of success.
  expect(state.newPassword).toBeDefined();
  return code ?? '';
}

const notices = () => noticeBoard.notices.map((notice) => notice.message);

describe('ChangePasswordState against the stand-in service', () => {
  it('changes the password with the mailed passcode and keeps the member logged in with a fresh token', async () => {
    await onChangeScreen('maya_k');
    const email = SessionService.email;
    const oldToken = SessionService.token;
    // Set before the state is created, so that log lines from the whole flow are captured for the
    // check at the end.
    const logged = jest.spyOn(console, 'debug');
    const state = new ChangePasswordState();
    expect(state.passcode.email.text).toBe(email);
    expect(state.passcode.isEmailLocked).toBe(true);

    await state.passcode.sendOtp();
    const [first] = await outbox(email);
    // A wrong code: the service's own words show and the member stays on the passcode step.
    state.passcode.otp.text = first === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
    await state.passcode.verifyOtp();
    expect(state.passcode.otpError).toBe('Invalid OTP');
    expect(state.newPassword).toBeUndefined();

    // A resend after the wait mails another code, which is the one that counts.
    jest.advanceTimersByTime(60_000);
    await state.passcode.resendOtp();
    const [code] = await outbox(email);
    expect(code).not.toBe(first);
    state.passcode.otp.text = code ?? '';
    // Entering another code is enough to clear the old error; the verification has not run yet.
    expect(state.passcode.otpError).toBeUndefined();
    await state.passcode.verifyOtp();
    const step = state.newPassword;
    // The accepted code is carried into the next step, since the reset has to send it again.
    expect(step).toMatchObject({ email, otp: code });

    // The surrounding spaces are dropped before use: this matches the confirmation `changed-2026`,
    // and the login further down succeeds with the trimmed form.
    step?.newPassword.setText(' changed-2026 ');
    step?.confirmation.setText('changed-2026');
    await act(() => step?.onDone());

    expect(AppNavigator.currentRoute()).toBe(Routes.settings);
    expect(notices()).toContain(PASSWORD_CHANGED_TEXT);
    // A fresh session, stored where login stores it; the old token is retired.
    expect(SessionService.token).not.toBe(oldToken);
    expect(SessionService.email).toBe(email);
    expect(secureStoreDouble.values.get('auth_token')).toBe(SessionService.token);
    expect(await ownProfileStatus(SessionService.token)).toBe(200);
    expect(await ownProfileStatus(oldToken)).toBe(401);
    // The array literal awaits its entries in order: the former password must now be refused with
    // 401 and the new one accepted with 200.
    expect([
      await loginStatus(email, DEMO_LOGIN.password),
      await loginStatus(email, 'changed-2026'),
    ]).toEqual([401, 200]);
    // Neither the passcodes nor the password reached the console.
    const lines = logged.mock.calls.flat().map(String).join('\n');
    // Both passcodes are looked for, the replaced one as well as the one used, along with the new
    // password and the new token.
    for (const secret of [first, code, 'changed-2026', SessionService.token]) {
      expect(lines).not.toContain(secret);
    }
    logged.mockRestore();
    state.dispose();
  });

  it('sends the member to login, logged out, when the fresh login fails after the reset', async () => {
    await onChangeScreen('kenji_w');
    const email = SessionService.email;
    refusing.reply({ status: 503, json: { message: 'Down' } });
    const state = new ChangePasswordState(
      email,
      undefined,
      new AuthRepository(axios.create({ baseURL: refusing.url })),
    );
    await verifiedWithMailedCode(state);

    state.newPassword?.newPassword.setText('changed-2027');
    state.newPassword?.confirmation.setText('changed-2027');
    await act(() => state.newPassword?.onDone());

    // Exactly one request, the login, may arrive here; a second entry would mean a retry or a call
    // sent to the wrong server.
    expect(refusing.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/^\/users\/v1\/login/),
    ]);
    expect(AppNavigator.currentRoute()).toBe(Routes.login);
    expect(notices()).toContain(FRESH_LOGIN_FAILED_TEXT);
    // Both the session in memory and the secure store must be empty, or a later start could bring
    // back a session that the reset has ended.
    expect(SessionService).toMatchObject({ token: '', userId: '', email: '' });
    expect(secureStoreDouble.values.size).toBe(0);
    // The password did change.
    expect(await loginStatus(email, 'changed-2027')).toBe(200);
    state.dispose();
  });

  it('leaves the session as it was when the reset is refused', async () => {
    await onChangeScreen('priya_nair');
    const state = new ChangePasswordState();
    await verifiedWithMailedCode(state);
    const token = SessionService.token;
    const step = state.newPassword;
    // The passcode is spent by a reset elsewhere meanwhile.
    step?.newPassword.setText('never-set-1');
    step?.confirmation.setText('never-set-1');
    // Uses the very code that the open screen still holds. The 200 matters: if this reset failed,
    // the code would stay valid and the refusal expected below would not come.
    expect(
      await post('/users/v1/reset-password', {
        email: state.email,
        otp: step?.otp ?? '',
        newPassword: 'elsewhere-1',
      }),
    ).toBe(200);
    await step?.onDone();

    expect(step?.error).toBe('OTP expired');
    // The step is ready for another attempt after the refusal, and the member is still on the same
    // screen.
    expect(step?.isSubmitting).toBe(false);
    expect(AppNavigator.currentRoute()).toBe(Pages.changePassword);
    // The session is replaced only after a successful reset, so a refused one must leave the token
    // untouched.
    expect(SessionService.token).toBe(token);
    expect(await loginStatus(state.email, 'never-set-1')).toBe(401);
    state.dispose();
  });
});
