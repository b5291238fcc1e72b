/*
 * Renders the login screen in a real navigation stack and checks it through what a member sees,
 * what the scripted server receives and what lands in the secure store double. A typical case
 * queues a reply, opens the screen, fills in both fields, presses Continue or Enter, and waits for
 * the loader route or the error line. The server, the session and the navigator are shared by the
 * whole file, so the first two are reset before each test and openLogin renders a new stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoginPage } from '@/auth/presentation/pages/login/login_page';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator, navigationRef } from '@/core/navigation/app_navigator';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { AppColors } from '@/core/ui/colors';

import { enterKeyOf, MOVES_ON, pressEnter } from '@test/enter_key';
import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import { secureStoreDouble } from '@test/secure_store_double';
import { emptyRoutes, renderStack } from '@test/test_stack';
import { unsignedToken } from '@test/tokens';

const server = new ScriptedServer();
/**
 * The exp claim counts seconds and lies decades ahead, so the token does not run out while the
 * tests run.
 */
const TOKEN = unsignedToken({ sub: 'demo@hwl.test', userId: 'u-1', exp: 4102444800 });
const INVALID = 'Username or Password is invalid';

beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());
// A successful login leaves a session behind. Without clearing it, the cases that expect an empty
// store would depend on the order of the tests.
beforeEach(async () => {
  server.reset();
  await SessionService.clear();
});

/** The login screen as the onboarding screen opens it: pushed on top. */
async function openLogin({ strict = false } = {}) {
  // The loader needs a route here although it is empty, because a successful login navigates to
  // it.
  await renderStack(
    '/onboarding',
    [
      ...emptyRoutes('/onboarding', '/loader'),
      { name: '/login', path: 'login', page: () => <LoginPage /> },
    ],
    [],
    { strict },
  );
  await act(async () => AppNavigator.toNamed('/login'));
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const continueButton = () => screen.getByTestId('login-continue');
/**
 * The style may be nested arrays; flatten merges them so that the colour which finally applies is
 * read.
 */
const continueColour = () => StyleSheet.flatten(continueButton().props.style).backgroundColor;
/**
 * searchParams decodes the values, so an "@" compares as it was typed. The base is used only when
 * the recorded url is relative.
 */
const sentQuery = () => new URL(server.last.url, 'http://loopback').searchParams;
/**
 * queryByText gives null when nothing matches, where getByText would throw, so absence can be
 * tested as well.
 */
const errorShown = () => screen.queryByText(INVALID) !== null;

/**
 * Needs an open login screen. It leaves "demo" and "wrong-pass" in the fields with the error line
 * showing, the starting point for the edit and retry tests.
 */
async function failOnce(reply: ScriptedReply) {
  server.reply(reply);
  type('login-identifier', 'demo');
  type('login-password', 'wrong-pass');
  fireEvent.press(continueButton());
  await waitFor(() => expect(errorShown()).toBe(true));
}

describe('LoginPage', () => {
  // Spaces count as nothing in either field: each of the first two rows fills one field properly,
  // so one blank field is enough to block the form.
  it.each([
    ['an identifier of only spaces', '   ', 'demo-pass'],
    ['a password of only spaces', 'demo', '   '],
    ['an empty form', '', ''],
  ])('keeps Continue grey and inert with %s', async (_name, identifier, password) => {
    await openLogin();
    type('login-identifier', identifier);
    type('login-password', password);

    expect(continueColour()).toBe(AppColors.inert);
    // Grey, not faded, yet a screen reader hears that it cannot act.
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(continueButton()));

    // The press was awaited inside act, so a login started by it would have had its state updates
    // applied before these checks.
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('login-continue-spinner')).toBeNull();
  });

  it('turns Continue black once both fields hold more than spaces', async () => {
    await openLogin();
    type('login-identifier', 'demo');
    expect(continueColour()).toBe(AppColors.inert);

    type('login-password', 'x');

    expect(continueColour()).toBe(AppColors.black);
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // In development, StrictMode runs mount effects, cleans them up and runs them again. The second
  // row checks that the login still works after that extra round.
  it.each([
    ['', false],
    [' under StrictMode', true],
  ])('sends both values trimmed and replaces itself by the loader%s', async (_mode, strict) => {
    server.reply({ json: { data: TOKEN } });
    await openLogin({ strict });
    type('login-identifier', '  demo@hwl.test ');
    type('login-password', '  demo-pass-2026 ');

    fireEvent.press(continueButton());
    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/loader'));

    expect(sentQuery().get('identifier')).toBe('demo@hwl.test');
    expect(sentQuery().get('password')).toBe('demo-pass-2026');
    expect(secureStoreDouble.get('auth_token')).toBe(TOKEN);
    // Going back from the loader skips the login screen.
    await act(async () => navigationRef.goBack());
    expect(AppNavigator.currentRoute()).toBe('/onboarding');
  });

  it('logs in with Enter from the password field, and not before the form is ready', async () => {
    server.reply({ json: { data: TOKEN } });
    await openLogin();
    type('login-identifier', 'demo');
    // Enter calls onContinue directly and never passes through the button, so a disabled button
    // alone would not stop it.
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(server.requests).toHaveLength(0);

    type('login-password', 'demo-pass-2026');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');

    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/loader'));
    // Counted over the whole test, so the early Enter did not send anything belatedly either.
    expect(server.requests).toHaveLength(1);
  });

  it('moves on from the identifier to the password with Enter, sending nothing', async () => {
    // A reply is ready although none should be used: if Enter did log in, the route would change
    // to the loader and the checks below would notice.
    server.reply({ json: { data: TOKEN } });
    await openLogin();
    type('login-identifier', 'demo');
    type('login-password', 'demo-pass-2026');
    expect(enterKeyOf('login-identifier')).toEqual(MOVES_ON);

    expect(await pressEnter('login-identifier')).toEqual({
      focused: ['login-password'],
      blurred: [],
    });
    expect(server.requests).toHaveLength(0);
    expect(AppNavigator.currentRoute()).toBe('/login');
    // The last field keeps its "go".
    expect(enterKeyOf('login-password').returnKeyType).toBe('go');
  });

  it('sends one request however often Continue is tapped while it is on its way', async () => {
    server.reply({ json: { data: TOKEN } });
    await openLogin();
    type('login-identifier', 'demo');
    type('login-password', 'demo-pass-2026');

    // Nothing is awaited between the two presses, so the second one meets a login that is still
    // waiting for its reply.
    fireEvent.press(continueButton());
    fireEvent.press(continueButton());
    expect(screen.getByTestId('login-continue-spinner')).toBeTruthy();
    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/loader'));

    expect(server.requests).toHaveLength(1);
  });

  // In the last row the token sits one level too deep: a login takes `data` itself as the token,
  // so an object there counts as a failure.
  it.each<[string, ScriptedReply]>([
    ['a 401', { status: 401, json: { message: 'Invalid username or password' } }],
    ['no reply', 'drop'],
    ['a reply without a token', { json: { data: { token: TOKEN } } }],
  ])(
    'after %s shows the one error line, keeps the fields and stores nothing',
    async (_name, reply) => {
      await openLogin();

      await failOnce(reply);

      expect(screen.getAllByText(INVALID)).toHaveLength(1);
      expect(screen.getByTestId('login-identifier').props.value).toBe('demo');
      expect(screen.getByTestId('login-password').props.value).toBe('wrong-pass');
      expect(AppNavigator.currentRoute()).toBe('/login');
      expect(secureStoreDouble.values.size).toBe(0);
      // Black again means that Continue is usable, so a failed attempt does not lock the form.
      expect(continueColour()).toBe(AppColors.black);
    },
  );

  it('hides the error line when the password is edited, not when the identifier is', async () => {
    await openLogin();
    await failOnce({ status: 401, json: { message: 'nope' } });

    // Only the password edit clears the line; changing the identifier to "demo2" leaves it
    // standing.
    type('login-identifier', 'demo2');
    expect(errorShown()).toBe(true);

    type('login-password', 'wrong-pass!');
    expect(errorShown()).toBe(false);
  });

  it('lets the member retry at once and clears the line while the retry is on its way', async () => {
    await openLogin();
    await failOnce({ status: 401, json: { message: 'nope' } });
    server.reply({ json: { data: TOKEN } });

    // The fields still hold the values from failOnce, so the form is valid without typing. The
    // line must be gone right after the press, before the new reply can arrive.
    fireEvent.press(continueButton());
    expect(errorShown()).toBe(false);

    await waitFor(() => expect(AppNavigator.currentRoute()).toBe('/loader'));
  });

  it('shows the password only while the eye is open', async () => {
    await openLogin();
    const field = () => screen.getByTestId('login-password');
    // secureTextEntry is what masks the characters, so true means hidden; the two presses take it
    // to false and back.
    expect(field().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(field().props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});
