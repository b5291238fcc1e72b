/*
 * Checks the last step of recovery, where a new password is typed twice and sent with the address
 * and passcode the screen was opened with. Each test opens the screen above the login and recovery
 * screens, fills in both fields, and looks at the button, the request or the route that results.
 * The scripted server and the client pointed at it are shared by the tests, with the server reset
 * before each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ForgotPasswordResetPage } from '@/auth/presentation/pages/forgot_password/forgot_password_reset_page';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';
import { ApiClient } from '@/core/network/api_client';
import { AppColors } from '@/core/ui/colors';

import { enterKeyOf, MOVES_ON, pressEnter } from '@test/enter_key';
import { ScriptedServer } from '@test/scripted_server';
import { emptyRoutes, renderStack } from '@test/test_stack';

const server = new ScriptedServer();

beforeAll(async () => {
  // The client's configuration takes the server's url, so the server has to be started first.
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/** The reset screen where recovery puts it: above the login and recovery screens. */
async function openReset() {
  // The two screens beneath matter: the success test has to show that both recovery screens are
  // gone, not just the top one.
  await renderStack('/login', emptyRoutes('/login', '/forgot-password'), [
    {
      name: 'ForgotPasswordResetPage',
      path: 'recovery/reset',
      // The address and passcode are fixed here; the arguments pushed below are equal to them but
      // are not read by this builder.
      page: () => <ForgotPasswordResetPage email="maya.k@hwl.test" otp="AB12CD" />,
    },
  ]);
  await act(async () => AppNavigator.toNamed('/forgot-password'));
  await act(async () =>
    AppNavigator.push('ForgotPasswordResetPage', { email: 'maya.k@hwl.test', otp: 'AB12CD' }),
  );
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const done = () => screen.getByTestId('reset-password-done');
const doneColour = () => StyleSheet.flatten(done().props.style).backgroundColor;

async function choose(password: string, confirmation: string) {
  type('reset-password-new', password);
  type('reset-password-confirm', confirmation);
}

describe('ForgotPasswordResetPage', () => {
  // The minimum is five characters, counted after trimming: " abcd " is six characters as typed
  // but four once trimmed, so it stays grey. Equality is judged on the trimmed text too, so "
  // abcde " and "abcde" agree.
  it.each([
    ['a four-character password', 'abcd', 'abcd', AppColors.inert],
    ['two five-character passwords that differ', 'abcde', 'abcdf', AppColors.inert],
    ['two equal five-character passwords', 'abcde', 'abcde', AppColors.black],
    ['passwords equal once trimmed', '  abcde ', 'abcde', AppColors.black],
    ['five characters only with the spaces', ' abcd ', ' abcd ', AppColors.inert],
  ])('colours "Done" for %s', async (_name, password, confirmation, colour) => {
    await openReset();

    await choose(password, confirmation);

    expect(doneColour()).toBe(colour);
    // Passwords that differ are shown only by the grey button; no text about a mismatch may
    // appear.
    expect(screen.queryByText(/match/i)).toBeNull();
  });

  it('does nothing on a tap while "Done" is grey', async () => {
    await openReset();
    await choose('abcde', 'abcdX');

    await act(async () => fireEvent.press(done()));

    expect(server.requests).toHaveLength(0);
  });

  it('sends the trimmed password with the address and passcode, then leaves only the login', async () => {
    // Can be scripted before the screen opens, since nothing is sent until "Done" is pressed.
    server.reply({ json: { data: { reset: true } } });
    await openReset();
    await choose(' new-pass-1 ', 'new-pass-1');

    fireEvent.press(done());
    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/login'));

    const url = new URL(server.last.url, 'http://x');
    expect(server.last.method).toBe('POST');
    expect(url.pathname).toBe('/users/v1/reset-password');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      email: 'maya.k@hwl.test',
      otp: 'AB12CD',
      newPassword: 'new-pass-1',
    });
    // With nothing to go back to, the used passcode's screen cannot be reached again from the
    // login.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('sends with Enter from the confirmation once both passwords agree', async () => {
    server.reply({ json: { data: { reset: true } } });
    await openReset();
    // The confirmation lacks its last character, so Enter is held back just as the grey button
    // would be.
    await choose('new-pass-1', 'new-pass-');
    await act(async () => fireEvent(screen.getByTestId('reset-password-confirm'), 'submitEditing'));
    expect(server.requests).toHaveLength(0);

    type('reset-password-confirm', 'new-pass-1');
    fireEvent(screen.getByTestId('reset-password-confirm'), 'submitEditing');

    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/login'));
  });

  it('moves on from the new password to the confirmation with Enter, sending nothing', async () => {
    // Scripted although no request is expected: if Enter did send, the reset would succeed and the
    // route check below would fail.
    server.reply({ json: { data: { reset: true } } });
    await openReset();
    await choose('new-pass-1', 'new-pass-1');
    expect(enterKeyOf('reset-password-new')).toEqual(MOVES_ON);

    expect(await pressEnter('reset-password-new')).toEqual({
      focused: ['reset-password-confirm'],
      blurred: [],
    });
    // An empty async act lets pending work run, so a late request would be counted by the next
    // check.
    await act(async () => {});
    expect(server.requests).toHaveLength(0);
    expect(AppNavigator.currentRoute()).toBe('ForgotPasswordResetPage');
  });

  it('shows a failed reset until the new password is edited, and stays', async () => {
    server.reply({ status: 400, json: { message: 'OTP expired' } });
    await openReset();
    await choose('new-pass-1', 'new-pass-1');

    fireEvent.press(done());
    await waitFor(() => expect(screen.getByText('OTP expired')).toBeTruthy());
    expect(AppNavigator.currentRoute()).toBe('ForgotPasswordResetPage');

    // The confirmation gets the same text again and the error stays; only an edit of the new
    // password removes it.
    type('reset-password-confirm', 'new-pass-1');
    expect(screen.queryByText('OTP expired')).toBeTruthy();
    type('reset-password-new', 'new-pass-2');
    expect(screen.queryByText('OTP expired')).toBeNull();
  });

  it('shows the fallback text when the service gives no message', async () => {
    // This reply brings no message from the service, so the page has to supply its own text.
    server.reply('drop');
    await openReset();
    await choose('new-pass-1', 'new-pass-1');

    fireEvent.press(done());

    await waitFor(() => expect(screen.getByText('Password reset failed. Try again.')).toBeTruthy());
  });

  it('opens each eye on its own', async () => {
    await openReset();
    const hidden = (testID: string) => screen.getByTestId(testID).props.secureTextEntry;

    fireEvent.press(screen.getByTestId('reset-password-new-visibility'));

    // `secureTextEntry` false means the text is readable: the first field is opened and the second
    // stays hidden.
    expect([hidden('reset-password-new'), hidden('reset-password-confirm')]).toEqual([false, true]);
  });
});
