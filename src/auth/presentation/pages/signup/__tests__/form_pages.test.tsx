/*
 * Drives the sign-up form screens, from the details through the passcode to the password, against
 * a local scripted server. Each screen hands the values gathered so far to the next as route
 * arguments, and those that reach the picture screen are kept in `pictureArgs`. The `ready`
 * helpers bring a screen to the point where submitting would succeed, so a case that expects
 * nothing to happen really tests the Enter key. The server is shared by the cases and reset before
 * each one, and a reply is scripted before the action that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { AppState, StyleSheet } from 'react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { CreatePasswordPage } from '@/auth/presentation/pages/signup/create_password_page';
import { OtpPage } from '@/auth/presentation/pages/signup/otp_page';
import { PersonalDetailsPage } from '@/auth/presentation/pages/signup/personal_details_page';
import type { SignupDetails } from '@/auth/presentation/pages/signup/signup_values';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { AppColors } from '@/core/ui/colors';
import { FocusNode } from '@/core/ui/focus_node';
import { font } from '@/core/ui/fonts';
import { sp } from '@/core/ui/scaler';
import { EmptyPage } from '@/shared/widgets/empty_page';

import { enterKeyOf, MOVES_ON, pressEnter } from '@test/enter_key';
import { eventually } from '@test/eventually';
import { ScriptedServer } from '@test/scripted_server';
import { emptyRoutes, renderStack } from '@test/test_stack';

const server = new ScriptedServer();
/**
 * What `readyDetails` types must trim to these values, since the first case expects exactly them,
 * plus both passwords, at the picture screen.
 */
const details: SignupDetails = {
  name: 'Ada Lovelace',
  username: 'ada_l',
  email: 'ada@hwl.test',
  gender: 'Other',
};
/**
 * Each render of the picture screen adds an entry, so an empty list means that it was never drawn.
 */
let pictureArgs: unknown[] = [];

const pages: StackEntry[] = [
  { name: Pages.otp, path: 'verify', page: (args) => <OtpPage {...(args as SignupDetails)} /> },
  {
    name: Pages.createPassword,
    path: 'password',
    page: (args) => <CreatePasswordPage {...(args as SignupDetails)} />,
  },
  {
    name: Pages.setProfilePicture,
    path: 'picture',
    page: (args) => {
      pictureArgs.push(args);
      return <EmptyPage testID="page-picture-double" />;
    },
  },
];
const routes: StackEntry[] = [
  ...emptyRoutes('/start'),
  { name: Routes.signup, path: 'signup', page: () => <PersonalDetailsPage /> },
];

// The server has to be started first, because the client is set up with its address.
beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  pictureArgs = [];
});

const type = (testID: string, text: string) =>
  act(() => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });

/**
 * The async `act` also lets promise work set off by the submit run before the caller goes on;
 * slower replies still need a `findBy` wait.
 */
const submit = (testID: string) =>
  act(async () => {
    fireEvent(screen.getByTestId(testID), 'submitEditing');
  });

it('goes from the details through the passcode to the password screens, each submitting with Enter', async () => {
  await readyDetails(' Ada Lovelace ');

  // Scripted after the availability checks have been answered and before the submit, which sends
  // the passcode request. A 204 with an empty body is enough to open the next screen.
  server.reply({ status: 204, text: '' });
  await submit('signup-email');
  await screen.findByTestId('page-otp');
  expect(screen.getByText('We have already sent code to a***@hwl.test')).toBeTruthy();

  await type('otp-passcode', 'AB12CD');
  await submit('otp-passcode');
  await screen.findByTestId('page-create-password');

  await type('create-password-password', 'engine-1843');
  // The trailing space is deliberate input: the confirmation still matches, and both values arrive
  // trimmed.
  await type('create-password-confirm', 'engine-1843 ');
  await submit('create-password-confirm');
  expect(pictureArgs).toEqual([
    { ...details, password: 'engine-1843', confirmPassword: 'engine-1843' },
  ]);

  // Back on the details screen, every value and mark is as it was.
  act(() => AppNavigator.back());
  act(() => AppNavigator.back());
  act(() => AppNavigator.back());
  await screen.findByTestId('page-signup');
  expect(screen.getByTestId('signup-name').props.value).toBe(' Ada Lovelace ');
  expect(screen.getByTestId('signup-username-available')).toBeTruthy();
  expect(screen.getByTestId('signup-email-available')).toBeTruthy();
});

/** The details screen with every field ready, so an Enter that submitted would send the passcode. */
async function readyDetails(name = 'Ada') {
  // One scripted answer serves both the username and the email check; `exists: false` is what
  // marks a value as available.
  server.reply({ json: { data: { exists: false } } });
  await renderStack(Routes.signup, routes, pages);
  await type('signup-name', name);
  await type('signup-username', 'ada_l');
  await type('signup-email', 'ada@hwl.test');
  await act(async () => {
    fireEvent.press(screen.getByTestId('signup-gender-Other'));
  });
  // The checks answer some time after the typing, so the email mark is waited for. The username
  // was typed earlier and its mark is expected by then.
  await eventually(() => expect(screen.getByTestId('signup-email-available')).toBeTruthy());
  expect(screen.getByTestId('signup-username-available')).toBeTruthy();
  return 'page-signup';
}

/** The password screen with both fields filled the same, so an Enter that submitted would go on. */
async function readyPassword() {
  // The password screen needs the details as arguments, so it is pushed over an empty start screen
  // instead of being the first route.
  await renderStack('/start', routes, pages);
  act(() => AppNavigator.push(Pages.createPassword, details));
  await screen.findByTestId('page-create-password');
  await type('create-password-password', 'engine-1843');
  await type('create-password-confirm', 'engine-1843');
  return 'page-create-password';
}

// The third column prepares the screen and returns its test ID, which the case uses at the end to
// show that the screen has not changed.
it.each([
  ['signup-name', 'signup-username', readyDetails],
  ['signup-username', 'signup-email', readyDetails],
  ['create-password-password', 'create-password-confirm', readyPassword],
])('moves on from %s to %s with Enter, submitting nothing', async (from, to, open) => {
  const page = await open();
  // On the details screen the availability checks have already been sent, so the count is compared
  // with this one and not with zero.
  const sent = server.requests.length;
  expect(enterKeyOf(from)).toEqual(MOVES_ON);

  expect(await pressEnter(from)).toEqual({ focused: [to], blurred: [] });
  // An empty `act` gives a wrongly started request or navigation the chance to show itself;
  // without it the checks below could pass too early.
  await act(async () => {});
  expect(server.requests).toHaveLength(sent);
  expect(pictureArgs).toEqual([]);
  expect(screen.getByTestId(page)).toBeTruthy();
  expect(screen.queryByTestId('page-otp')).toBeNull();
});

it('shows a failed passcode request under Continue and stays', async () => {
  server.reply({ json: { data: { exists: false } } });
  await renderStack(Routes.signup, routes, pages);
  await type('signup-name', 'Ada');
  await type('signup-username', 'ada_l');
  await type('signup-email', 'ada@hwl.test');
  await act(async () => {
    fireEvent.press(screen.getByTestId('signup-gender-Male'));
  });
  await eventually(() => expect(screen.getByTestId('signup-email-available')).toBeTruthy());
  // Set only once both values are marked available; any earlier, the 500 would answer the
  // availability checks instead of the passcode request.
  server.reply({ status: 500, text: '' });
  await act(async () => {
    fireEvent.press(screen.getByTestId('signup-continue'));
  });
  expect(await screen.findByText('Failed to send OTP. Try again.')).toBeTruthy();
  expect(screen.queryByTestId('page-otp')).toBeNull();
});

it('gives the passcode focus after the first frame and again on coming back to the app', async () => {
  // The spy sits on the prototype, so it counts requests from any focus node while still calling
  // the real method.
  const requests = jest.spyOn(FocusNode.prototype, 'requestFocus');
  const listen = AppState.addEventListener as jest.Mock;
  // Cleared so that the search below finds the listener added in this case, not one from an
  // earlier case.
  listen.mockClear();
  await renderStack('/start', routes, pages);
  act(() => AppNavigator.push(Pages.otp, details));
  const input = await screen.findByTestId('otp-passcode');
  await eventually(() => expect(requests).toHaveBeenCalledTimes(1));

  const onChange = listen.mock.calls.find(([event]) => event === 'change')?.[1] as (
    status: string,
  ) => void;
  // With the field focused, becoming active asks for nothing and the count stays at 1. After a
  // blur and a trip through the background it rises to 2.
  fireEvent(input, 'focus');
  act(() => onChange('active'));
  expect(requests).toHaveBeenCalledTimes(1);
  fireEvent(input, 'blur');
  act(() => onChange('background'));
  act(() => onChange('active'));
  expect(requests).toHaveBeenCalledTimes(2);
  requests.mockRestore();
});

describe('the passcode screen as it opens', () => {
  /** What the screen shows in the frame it is first drawn in, before any effect has run. */
  let firstFrame: { countdown: unknown; resendDisabled: unknown } | undefined;
  function FirstFrame() {
    // A layout effect runs once the tree is in place but before passive effects, so a countdown
    // set up in `useEffect` could not hide a wrong first frame. `??=` keeps the first reading if
    // the probe mounts again.
    useLayoutEffect(() => {
      firstFrame ??= {
        countdown: screen.getByTestId('otp-countdown').props.children,
        resendDisabled: screen.getByTestId('otp-resend').props.accessibilityState?.disabled,
      };
    }, []);
    return null;
  }
  const probed: StackEntry[] = [
    {
      name: Pages.otp,
      path: 'verify',
      page: (args) => (
        <>
          <OtpPage {...(args as SignupDetails)} />
          <FirstFrame />
        </>
      ),
    },
  ];

  it('shows the full minute with "Resend code" unavailable from its first frame', async () => {
    // Shared by the whole block, and `??=` would otherwise keep an older reading.
    firstFrame = undefined;
    await renderStack('/start', routes, probed);
    act(() => AppNavigator.push(Pages.otp, details));
    await screen.findByTestId('otp-passcode');

    expect(firstFrame).toEqual({ countdown: '1 : 00', resendDisabled: true });
    expect(screen.getByTestId('otp-countdown').props.children).toBe('1 : 00');
  });

  it('draws its heading at 26, bold and black, where the other screens keep 24', async () => {
    const heading = async (open: () => void) => {
      open();
      // Screens further down the stack can have headers too, so the last one found is taken as
      // that of the screen just pushed.
      const header = (await screen.findAllByRole('header')).at(-1);
      return StyleSheet.flatten(header?.props.style);
    };
    await renderStack('/start', routes, pages);
    const otp = await heading(() => act(() => AppNavigator.push(Pages.otp, details)));
    expect(otp).toMatchObject({
      fontSize: sp(26),
      fontFamily: font('Sen', 700).fontFamily,
      color: AppColors.black,
    });
    const password = await heading(() =>
      act(() => AppNavigator.push(Pages.createPassword, details)),
    );
    expect(password.fontSize).toBe(sp(24));
  });
});
