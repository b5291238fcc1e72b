/*
 * Drives the recovery page as a user would, by typing, pressing and Enter, against a scripted HTTP
 * server reached through the app's own client. Each test scripts the replies it needs, acts on the
 * page, then checks the text, colours, route and requests that follow. Replies arrive in real time
 * and are waited for with `eventually`, while the countdown moves only when `tick` advances the
 * faked clock. The server, the client and the recorded `resetArgs` are shared by the tests, so
 * they are set back before each one uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { ForgotPasswordPage } from '@/auth/presentation/pages/forgot_password/forgot_password_page';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { AppColors } from '@/core/ui/colors';
import { FocusNode } from '@/core/ui/focus_node';
import { EmptyPage } from '@/shared/widgets/empty_page';

import { eventually } from '@test/eventually';
import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import { emptyRoutes, renderStack } from '@test/test_stack';

/**
 * One server for the whole file: the client is initialised once with its address, so it has to
 * stay up until the last test.
 */
const server = new ScriptedServer();

beforeAll(async () => {
  // Started before the client is initialised, because the client's configuration takes
  // `server.url`.
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());
beforeEach(() => {
  // The tests check exact request counts, so requests must not carry over from the test before.
  server.reset();
  // Only the countdown's interval is under the test's control; replies arrive in real time.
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
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
});
// Gives the real clock back, so that the faked interval does not outlast its test.
afterEach(() => jest.useRealTimers());

/**
 * What the reset route was opened with, written by its page builder below and read by the last
 * test.
 */
let resetArgs: unknown;
const pages: StackEntry[] = [
  { name: Pages.forgotPassword, path: 'recovery', page: () => <ForgotPasswordPage /> },
  {
    name: Pages.forgotPasswordReset,
    path: 'recovery/reset',
    // The reset screen itself is not drawn here: an empty page records the arguments, which is all
    // that recovery hands over.
    page: (args) => {
      resetArgs = args;
      return <EmptyPage testID="page-forgot-password-reset" />;
    },
  },
];

async function openRecovery() {
  // Cleared first, so a test cannot pass on arguments left by an earlier one.
  resetArgs = undefined;
  await renderStack('/login', emptyRoutes('/login'), pages);
  // The async act lets the navigation and the first render settle before the caller looks for
  // fields.
  await act(async () => AppNavigator.push(Pages.forgotPassword));
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const submit = () => screen.getByTestId('forgot-password-submit');
/**
 * A style may be a nested array; flattening merges it into one object, with later entries winning,
 * as on screen.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Undefined when the countdown is not on screen, which is how the tests tell "hidden" from a time.
 */
const countdown = () => screen.queryByTestId('forgot-password-countdown')?.props.children;
const sendingShown = () => screen.queryByTestId('forgot-password-submit-spinner') !== null;
const passcodeShown = () => screen.queryByTestId('forgot-password-passcode') !== null;
/**
 * The recorded url is given a base because `URL` refuses a relative one; only the query is used.
 * As a plain object it can be compared whole, so an unexpected extra parameter fails the test too.
 */
const sentQuery = () => Object.fromEntries(new URL(server.last.url, 'http://x').searchParams);
/**
 * Moves the faked clock only: `tick(5)` advances it by 5000 ms inside act, so the countdown is
 * redrawn before the next check.
 */
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

/** Opens the screen and has a code sent to the address. */
async function sendTo(address = 'maya.k@hwl.test') {
  await openRecovery();
  // Scripted before the press, so the reply is ready when the request comes in.
  server.reply({ json: { data: { sent: true } } });
  type('forgot-password-email', address);
  fireEvent.press(submit());
  // On return exactly one request has been made, which is why later counts start from 1.
  await eventually(() => expect(passcodeShown()).toBe(true));
}

describe('ForgotPasswordPage: sending', () => {
  // Each address breaks the shape in one way: no domain, no dot, a one-letter ending, two @ signs,
  // a space inside, and a six-letter ending, where the four-letter one used elsewhere passes.
  it.each([
    'maya',
    'maya@hwl',
    'maya@hwl.t',
    'maya@@hwl.test',
    'maya k@hwl.test',
    'maya@hwl.travel',
  ])('keeps "Send OTP" grey and inert for %j', async (address) => {
    await openRecovery();
    type('forgot-password-email', address);

    expect(colourOf('forgot-password-submit')).toBe(AppColors.inert);
    // Pressed despite the grey: the colour alone would not prove that the press does nothing.
    await act(async () => fireEvent.press(submit()));
    expect(server.requests).toHaveLength(0);
  });

  it('sends a valid address trimmed, for a password reset, and shows the passcode part', async () => {
    await openRecovery();
    server.reply({ json: { data: { sent: true } } });
    // Two spaces before and one after: the button must already be black with them, and the query
    // below must not contain them.
    type('forgot-password-email', '  maya.k@hwl.test ');
    expect(colourOf('forgot-password-submit')).toBe(AppColors.black);

    fireEvent.press(submit());
    await eventually(() => expect(passcodeShown()).toBe(true));

    expect(new URL(server.last.url, 'http://x').pathname).toBe('/users/v1/send-otp');
    expect(sentQuery()).toEqual({ email: 'maya.k@hwl.test', purpose: 'RESET_PASSWORD' });
    expect(screen.getByText('We have already sent code to m***@hwl.test')).toBeTruthy();
    expect(screen.getByText('Verify')).toBeTruthy();
  });

  // A longer name keeps its first letter. A one-letter name keeps none, as that letter would be
  // the whole name.
  it.each([
    ['a one-letter name', 'm@hwl.test', '***@hwl.test'],
    ['a longer name', 'maya@hwl.test', 'm***@hwl.test'],
  ])('masks an address with %s', async (_name, address, masked) => {
    await sendTo(address);

    expect(screen.getByText(`We have already sent code to ${masked}`)).toBeTruthy();
  });

  it('moves the focus to the passcode as it appears, and again when it comes back', async () => {
    // Spied on the prototype, so a request on any focus node counts, whichever field owns it. The
    // spy still calls the real method.
    const requests = jest.spyOn(FocusNode.prototype, 'requestFocus');
    try {
      await sendTo();
      // The focus may be asked for after the passcode part is drawn, so this is waited for
      // separately.
      await eventually(() => expect(requests).toHaveBeenCalledTimes(1));
      // The handle asked is the passcode field's own.
      const asked = requests.mock.contexts[0] as FocusNode;
      // Focusing the field by hand must flip `hasFocus` on the very node that was asked, which
      // ties that node to this field.
      fireEvent(screen.getByTestId('forgot-password-passcode'), 'focus');
      expect(asked.hasFocus).toBe(true);

      // An edited address takes the passcode part away; the next send brings it back.
      type('forgot-password-email', 'maya.r@hwl.test');
      expect(passcodeShown()).toBe(false);
      server.reply({ json: { data: { sent: true } } });
      fireEvent.press(submit());
      await eventually(() => expect(passcodeShown()).toBe(true));
      await eventually(() => expect(requests).toHaveBeenCalledTimes(2));
    } finally {
      // In `finally`, because a failed check would otherwise leave the shared prototype spied on
      // for the tests after it.
      requests.mockRestore();
    }
  });

  it('sends with Enter from the address, then verifies with Enter from the passcode', async () => {
    await openRecovery();
    server.reply({ json: { data: { sent: true } } });
    type('forgot-password-email', 'maya.k@hwl.test');
    // `submitEditing` is the event a text input fires when Enter is pressed on the keyboard.
    fireEvent(screen.getByTestId('forgot-password-email'), 'submitEditing');
    await eventually(() => expect(passcodeShown()).toBe(true));

    server.reply({ json: { data: { verified: true } } });
    type('forgot-password-passcode', 'AB12CD');
    fireEvent(screen.getByTestId('forgot-password-passcode'), 'submitEditing');

    await eventually(() => expect(AppNavigator.currentRoute()).toBe(Pages.forgotPasswordReset));
    // One send and one verification: neither Enter fired twice.
    expect(server.requests).toHaveLength(2);
  });

  it('shows a failed send under the address until the address is edited', async () => {
    await openRecovery();
    // With this 429 the service's own message is shown, unlike the failed resend further down,
    // where a 500's message is replaced.
    server.reply({ status: 429, json: { message: 'Too many attempts. Please try again later.' } });
    type('forgot-password-email', 'maya.k@hwl.test');

    fireEvent.press(submit());
    await eventually(() =>
      expect(screen.getByText('Too many attempts. Please try again later.')).toBeTruthy(),
    );
    expect(passcodeShown()).toBe(false);
    expect(colourOf('forgot-password-email-box')).toBe(AppColors.errorFill);

    // One letter less is enough: an edit clears the error without a new send.
    type('forgot-password-email', 'maya.k@hwl.tes');
    expect(screen.queryByTestId('forgot-password-email-error')).toBeNull();
  });

  it('takes a failed send back once a later send of the same address succeeds', async () => {
    await openRecovery();
    // An empty body carries no message, so the page's fallback text is expected.
    server.reply({ status: 500, json: {} });
    type('forgot-password-email', 'maya.k@hwl.test');
    fireEvent.press(submit());
    await eventually(() => expect(screen.getByText('Failed to send OTP. Try again.')).toBeTruthy());

    // Sent again without touching the address, so only the success can have cleared the error, not
    // an edit.
    server.reply({ json: { data: { sent: true } } });
    fireEvent.press(submit());
    await eventually(() => expect(passcodeShown()).toBe(true));

    expect(screen.queryByTestId('forgot-password-email-error')).toBeNull();
    expect(colourOf('forgot-password-email-box')).not.toBe(AppColors.errorFill);
  });
  it('drops the answer to a send whose address was edited while it was on its way', async () => {
    await openRecovery();
    // The scripted reply is a success, so the passcode part would appear if the page took it for
    // the edited address.
    server.reply({ json: { data: { sent: true } } });
    type('forgot-password-email', 'maya.k@hwl.test');

    fireEvent.press(submit());
    // The reply cannot arrive before this edit: both happen before the test yields.
    type('forgot-password-email', 'maya.k@hwl.tes');
    await eventually(() => expect(sendingShown()).toBe(false));

    // The request did go out; it is its answer that has no effect.
    expect(server.requests).toHaveLength(1);
    expect(passcodeShown()).toBe(false);
    expect(screen.getByText('Send OTP')).toBeTruthy();
  });
});

describe('ForgotPasswordPage: countdown and resend', () => {
  it('counts down from "1 : 00" and hides the countdown at zero, when "Resend code" turns blue', async () => {
    await sendTo();
    // The form is minutes, then seconds in two digits: 60 seconds give "1 : 00", 55 give "0 : 55".
    expect(countdown()).toBe('1 : 00');
    expect(textColour('Resend code')).toBe(AppColors.linkWaiting);

    await tick(5);
    expect(countdown()).toBe('0 : 55');

    // 5 + 54 = 59 seconds gone, so one is left; the next tick reaches zero and the countdown
    // disappears without showing "0 : 00".
    await tick(54);
    expect(countdown()).toBe('0 : 01');

    await tick(1);
    expect(countdown()).toBeUndefined();
    expect(textColour('Resend code')).toBe(AppColors.link);
  });

  it('resends only at zero, and then counts from "1 : 00" again', async () => {
    await sendTo();
    await tick(30);

    // Halfway through the wait the press must be ignored, so the count stays at the first send.
    await act(async () => fireEvent.press(screen.getByTestId('forgot-password-resend')));
    expect(server.requests).toHaveLength(1);

    await tick(30);
    // 30 + 30 = 60 seconds have passed. No reply is scripted for this send, so the test relies on
    // what the server answers by default, which the page takes as a success.
    fireEvent.press(screen.getByTestId('forgot-password-resend'));
    await eventually(() => expect(countdown()).toBe('1 : 00'));
    expect(server.requests).toHaveLength(2);
    expect(sentQuery()).toEqual({ email: 'maya.k@hwl.test', purpose: 'RESET_PASSWORD' });
  });

  it('says a resend failed, leaves "Resend code" blue and takes a retry at once', async () => {
    await sendTo();
    await tick(60);
    // The message is there to prove that it is not shown: the fallback text must appear in its
    // place.
    server.reply({ status: 500, json: { message: 'Mail is down' } });

    fireEvent.press(screen.getByTestId('forgot-password-resend'));
    // Checked straight after the press, before the test yields, so the reply cannot have arrived
    // yet.
    expect(screen.getByText('Sending...')).toBeTruthy();
    // Assistive technology hears what is shown, not the idle name.
    expect(screen.getByTestId('forgot-password-resend').props.accessibilityLabel).toBe(
      'Sending...',
    );
    await eventually(() => expect(screen.getByText('Resend code')).toBeTruthy());
    expect(screen.getByTestId('forgot-password-resend').props.accessibilityLabel).toBe(
      'Resend code',
    );

    expect(screen.getByTestId('forgot-password-resend-error').props.accessibilityLabel).toBe(
      'Failed to send OTP. Try again.',
    );
    // A failed resend starts no new wait, which is what allows the immediate retry below.
    expect(countdown()).toBeUndefined();
    expect(textColour('Resend code')).toBe(AppColors.link);
    expect(screen.queryByText('Mail is down')).toBeNull();

    server.reply({ json: { data: { sent: true } } });
    fireEvent.press(screen.getByTestId('forgot-password-resend'));
    await eventually(() => expect(countdown()).toBe('1 : 00'));
    expect(screen.queryByTestId('forgot-password-resend-error')).toBeNull();
    // The first send, the failed resend and the retry.
    expect(server.requests).toHaveLength(3);
  });

  it('takes Enter in the address as a resend once the code is out, so the wait holds', async () => {
    await sendTo();
    await tick(30);
    const enterInAddress = () =>
      fireEvent(screen.getByTestId('forgot-password-email'), 'submitEditing');

    // 30 seconds are left, so Enter must neither send nor disturb the running countdown.
    await act(async () => enterInAddress());
    expect(server.requests).toHaveLength(1);
    expect(countdown()).toBe('0 : 30');

    await tick(30);
    server.reply({ json: { data: { sent: true } } });
    enterInAddress();
    await eventually(() => expect(countdown()).toBe('1 : 00'));
    expect(server.requests).toHaveLength(2);
  });

  it('returns to its first state when the address is edited after a send', async () => {
    await sendTo();
    // Four characters typed now, so that the empty field checked at the end means something.
    type('forgot-password-passcode', 'AB12');
    await tick(10);

    // Drops the last letter. The address is still a valid one, so it can be sent again below.
    type('forgot-password-email', 'maya.k@hwl.tes');

    expect(passcodeShown()).toBe(false);
    expect(countdown()).toBeUndefined();
    expect(screen.getByText('Send OTP')).toBeTruthy();
    // The stopped countdown does not come back, and the code is gone for the next send.
    await tick(5);
    server.reply({ json: { data: { sent: true } } });
    fireEvent.press(submit());
    await eventually(() => expect(passcodeShown()).toBe(true));
    // A fresh count: had the old one gone on, 10 + 5 seconds would have left "0 : 45".
    expect(countdown()).toBe('1 : 00');
    expect(screen.getByTestId('forgot-password-passcode').props.value).toBe('');
  });
});

describe('ForgotPasswordPage: verifying', () => {
  it('enables "Verify" at exactly six characters', async () => {
    await sendTo();

    type('forgot-password-passcode', 'AB12C');
    expect(colourOf('forgot-password-submit')).toBe(AppColors.inert);
    await act(async () => fireEvent.press(submit()));
    // The one request is the send made by `sendTo`; the press with five characters added none.
    expect(server.requests).toHaveLength(1);

    type('forgot-password-passcode', 'AB12CD');
    expect(colourOf('forgot-password-submit')).toBe(AppColors.black);
  });

  it.each<[string, ScriptedReply, string]>([
    ['with a message', { status: 400, json: { message: 'OTP expired' } }, 'OTP expired'],
    ['without one', { status: 400, json: {} }, 'Invalid OTP. Please try again.'],
  ])(
    'shows a failed verification %s as it came, until the code is edited',
    async (_n, reply, text) => {
      // `sendTo` uses up its own reply first, so the one scripted after it answers the
      // verification.
      await sendTo();
      server.reply(reply);
      type('forgot-password-passcode', 'AB12CD');

      fireEvent.press(submit());
      await eventually(() => expect(screen.getByText(text)).toBeTruthy());
      expect(AppNavigator.currentRoute()).toBe(Pages.forgotPassword);

      // Deleting a single character is enough to clear the error.
      type('forgot-password-passcode', 'AB12C');
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('verifies the trimmed address and code and opens the reset screen with them', async () => {
    // The spaces around the address must be missing both from the verification request and from
    // the arguments given to the reset screen.
    await sendTo(' maya.k@hwl.test ');
    server.reply({ json: { data: { verified: true } } });
    type('forgot-password-passcode', 'AB12CD');

    fireEvent.press(submit());
    await eventually(() => expect(AppNavigator.currentRoute()).toBe(Pages.forgotPasswordReset));

    expect(new URL(server.last.url, 'http://x').pathname).toBe('/users/v1/verify-otp');
    expect(sentQuery()).toEqual({
      email: 'maya.k@hwl.test',
      otp: 'AB12CD',
      purpose: 'RESET_PASSWORD',
    });
    // The reset call needs the address and the code again, so both travel with the navigation.
    expect(resetArgs).toEqual({ email: 'maya.k@hwl.test', otp: 'AB12CD' });
  });
});
