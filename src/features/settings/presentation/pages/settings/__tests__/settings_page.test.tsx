/*
 * Drives the settings screen by taps and scrolls inside the app's navigation stack, with a
 * scripted server answering requests, and checks what the member sees and what stays on the
 * device. openSettings draws the stack and waits for the screen; the small helpers beside it
 * press, scroll and read the notices, the bottom bar and the logout requests. The logout cases
 * first call loggedInWithProfile, which saves a session and uses up the first scripted reply
 * before the screen opens. Server, client, session and locator are shared, so the hooks set them
 * up and clear them around each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import axios from 'axios';
import { Image } from 'expo-image';

import { AppStack } from '@/app/app_stack';
import type { StackEntry } from '@/app/heartwell_app';
import { resolveInitialRoute } from '@/app/initial_route';
import OverlayHosts from '@/app/overlay_hosts';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { LogoutRepository } from '@/features/settings/data/repositories/logout_repository';
import { SettingsPage } from '@/features/settings/presentation/pages/settings/settings_page';
import { SettingsState } from '@/features/settings/presentation/pages/settings/settings_state';
import { imageCache } from '@/platform/image_cache';
import { WebViewScreen } from '@/shared/widgets/web_view/web_view_screen';

import { eventually } from '@test/eventually';
import type { ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import { secureStoreDouble } from '@test/secure_store_double';
import { emptyRoutes } from '@test/test_stack';
import { unsignedToken } from '@test/tokens';

const server = new ScriptedServer();

/**
 * Settings draws its real page. Profile and onboarding have to be known routes, one to start from
 * and one to land on after logout, but their content plays no part here.
 */
const routes: StackEntry[] = [
  ...emptyRoutes(Routes.profile, Routes.onboarding),
  { name: Routes.settings, path: 'settings', page: () => <SettingsPage /> },
];
/**
 * The web view is the real screen, so that its title and address can be checked; the password
 * change is checked by route name alone.
 */
const pages: StackEntry[] = [
  {
    name: Pages.webView,
    path: 'browser',
    page: (args) => {
      // Route arguments arrive untyped; the cast holds as long as whoever opens this page passes
      // both url and title.
      const { url, title } = args as { url: string; title: string };
      return <WebViewScreen url={url} title={title} />;
    },
  },
  ...emptyRoutes(Pages.changePassword),
];

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  // Done before each case and not once, because the "unreachable" case points the shared client at
  // another address.
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterEach(async () => {
  // Real timers come back first, so the asynchronous clean-up after it does not run on a frozen
  // clock.
  jest.useRealTimers();
  locator.reset();
  await SessionService.clear();
});

/** The settings screen over the own profile, with sheets and notices drawn as in the app. */
async function openSettings() {
  const view = render(
    <>
      <AppStack initialRoute={Routes.profile} title="HWL" routes={routes} pages={pages} />
      <OverlayHosts />
    </>,
  );
  // Lets the work started by the first render settle before the stack is asked to navigate.
  await act(async () => {});
  // Settings is opened on top of the profile, not as the first route.
  await act(async () => AppNavigator.toNamed(Routes.settings));
  await eventually(() => expect(screen.getByTestId('page-settings')).toBeTruthy());
  return view;
}

/**
 * The asynchronous act also lets promises started by the press handler run on before the test
 * continues.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Gives the labels of the notices on screen, in order, or an empty array when there are none.
 */
const notices = () =>
  screen.queryAllByTestId('app-snackbar').map((n) => n.props.accessibilityLabel);
/**
 * Content of 1600 in a window of 844 can scroll as far as 756, so the offsets used below, 40 at
 * most, stay well away from the end.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('settings-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 1600 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
/**
 * The profile controller's request reaches the same server, so requests are picked by path before
 * they are counted.
 */
const logoutRequests = () => server.requests.filter((r) => r.url === '/users/v1/logout');
/**
 * The hidden bar stays in the tree and is merely marked as hidden from accessibility. The query
 * therefore has to include hidden elements, and the mark itself tells whether the bar is shown.
 */
const barShown = () =>
  screen.getByTestId('bottom-nav-pill', { includeHiddenElements: true }).props
    .accessibilityElementsHidden !== true;

describe('SettingsPage', () => {
  it('lists the entries of both sections and the logout button', async () => {
    await openSettings();

    for (const text of [
      'Settings',
      'ACCOUNT & SECURITY',
      'Password & Security',
      'Change password',
      'Privacy Settings',
      'Manage Followers, Blocked users',
      'SUPPORT & LEGAL',
      'Help Center',
      'FAQ and contact support',
      'Legal',
      'Terms of Service, Privacy Policy',
      'Report a Problem',
      'Bug reporting and feedback',
      'Log out',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows one "Help Center" notice for two taps within 2.5 s, and another after', async () => {
    await openSettings();
    // The screen is opened on the real clock before this. The three functions left real let
    // promises and act go on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

    await press('settings-help');
    act(() => jest.advanceTimersByTime(300));
    await press('settings-help');
    expect(notices()).toEqual(['Coming Soon. Help Center is coming soon.']);

    // The time is now 300 + 2199 = 2499 ms after the first tap. The first notice is gone, yet a
    // tap on a different row is still held back, so the rows share one waiting time.
    act(() => jest.advanceTimersByTime(2199));
    await press('settings-report');
    expect(notices()).toEqual([]);

    // At exactly 2500 ms a tap counts again. That is just 2200 ms after the second tap, so a tap
    // that was held back does not start the wait anew.
    act(() => jest.advanceTimersByTime(1));
    await press('settings-help');
    expect(notices()).toEqual(['Coming Soon. Help Center is coming soon.']);
    // Notices last a second; this one goes before the clock is real again.
    act(() => jest.advanceTimersByTime(2500));
    expect(notices()).toEqual([]);
  });

  it('opens the password change from "Password & Security", with no notice', async () => {
    await openSettings();

    await press('settings-password');

    await eventually(() => expect(AppNavigator.currentRoute()).toBe(Pages.changePassword));
    expect(notices()).toEqual([]);
  });

  it.each([
    ['Privacy Settings', 'settings-privacy', 'Privacy Settings is coming soon.'],
    ['Report a Problem', 'settings-report', 'Report a Problem is coming soon.'],
  ])('announces %s as coming soon', async (_title, testID, message) => {
    await openSettings();

    await press(testID);

    // An earlier case's notice may still be fading out.
    expect(notices().at(-1)).toBe(`Coming Soon. ${message}`);
  });

  // The bar starts hidden and a move of 5 is the threshold both ways: 0 to 5 shows it and 0 to 4
  // does not; 40 to 35 hides it again and 40 to 36 leaves it. In the last case 40 to 38 is too
  // little, and the return to 0 hides it.
  it.each<[string, number[], boolean]>([
    ['at the top', [], false],
    ['after scrolling down by 5', [5], true],
    ['after scrolling down by less than 5', [4], false],
    ['after scrolling down and back up by 5', [40, 35], false],
    ['after scrolling down and back up by less than 5', [40, 36], true],
    ['after scrolling down and back to the top', [40, 38, 0], false],
  ])('shows the bottom bar %s: %j', async (_case, offsets, shown) => {
    await openSettings();

    // Each offset is its own scroll event, in order, because direction and distance come from
    // comparing positions.
    for (const y of offsets) {
      scrollTo(y);
    }

    expect(barShown()).toBe(shown);
  });

  it('opens the terms titled "Terms & Conditions" from the legal sheet, closing the sheet', async () => {
    await openSettings();

    await press('settings-legal');
    expect(screen.getByText('Terms of Service')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    await press('settings-legal-terms');

    await eventually(() => expect(AppNavigator.currentRoute()).toBe(Pages.webView));
    expect(screen.queryByTestId('settings-legal-sheet')).toBeNull();
    // The page's title differs from the sheet's entry, which reads "Terms of Service".
    expect(screen.getByTestId('web-view-title').props.children).toBe('Terms & Conditions');
    expect(screen.getByTestId('webview-double').props.source).toEqual({
      uri: `${ApiClient.config.legalBaseUrl}/terms`,
    });
  });

  it('opens the privacy policy under its own title', async () => {
    await openSettings();

    await press('settings-legal');
    await press('settings-legal-privacy');

    await eventually(() => expect(AppNavigator.currentRoute()).toBe(Pages.webView));
    expect(screen.getByTestId('web-view-title').props.children).toBe('Privacy Policy');
    expect(screen.getByTestId('webview-double').props.source).toEqual({
      uri: `${ApiClient.config.legalBaseUrl}/privacy`,
    });
  });
});

describe('SettingsPage logout', () => {
  // The exp claim counts seconds since 1970 and falls in the year 2096, so the token does not run
  // out during the tests.
  const token = unsignedToken({ sub: 'demo@hwl.test', userId: 'u-demo', exp: 4_000_000_000 });

  /**
   * A logged-in member whose own profile is on show. The profile controller
   * asks for the record once it is ready; that request is answered first, and
   * `logoutReply` answers the logout.
   */
  async function loggedInWithProfile(logoutReply: ScriptedReply = { json: { data: null } }) {
    await SessionService.save({ email: 'demo@hwl.test', token, userId: 'u-demo' });
    // Replies are handed out in order: the 404 goes to the profile's request and logoutReply to
    // the next one. Both are queued before the controller exists, as it sends its request
    // unprompted.
    server.reply({ status: 404, json: { message: 'gone' } }, logoutReply);
    const profile = locator.put(new ProfileController(), { permanent: true });
    // Without this wait the logout could arrive first and be given the 404 meant for the profile.
    await eventually(() => expect(server.requests).toHaveLength(1));
    // Filled by hand, since the 404 brought no record. Every field gets a value that is not empty,
    // so finding it empty later proves that logout cleared it.
    Object.assign(profile, {
      name: 'Alex Demo',
      username: 'demo',
      email: 'demo@hwl.test',
      bio: 'Trying HWL out',
      profileImageUrl: 'http://pictures.test/users/v1/u-demo/image',
      backgroundImageUrl: 'http://pictures.test/users/v1/u-demo/background',
      followerCount: 3,
      followingCount: 2,
      relationships: [{ relationshipId: 'r-1' }],
    });
    return profile;
  }

  it('asks first, and cancelling keeps the member logged in', async () => {
    await loggedInWithProfile();
    await openSettings();

    await press('settings-logout');
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    await press('confirmation-modal-cancel');

    // Cancelling sends nothing: the profile's request is the one the server saw, and this count
    // leaves it out.
    expect(logoutRequests()).toHaveLength(0);
    expect(SessionService.token).toBe(token);
    expect(AppNavigator.currentRoute()).toBe(Routes.settings);
  });

  it('tells the service with the token, then empties the session, pictures and profile and opens onboarding', async () => {
    const profile = await loggedInWithProfile();
    await openSettings();
    // Removing a picture moves its remembered generation on from 0, which gives the check of the
    // cache key below something to notice.
    await imageCache.remove('https://pictures.test/users/v1/u-1/image');
    // Forgets earlier calls, so the count of one further down belongs to this logout.
    jest.mocked(Image.clearMemoryCache).mockClear();

    await press('settings-logout');
    await press('confirmation-modal-confirm');

    await eventually(() => expect(AppNavigator.currentRoute()).toBe(Routes.onboarding));
    expect(logoutRequests()).toHaveLength(1);
    expect(logoutRequests()[0]?.headers.authorization).toBe(`Bearer ${token}`);
    expect(SessionService).toMatchObject({ token: '', userId: '', email: '' });
    expect([...secureStoreDouble.values.keys()]).not.toEqual(
      expect.arrayContaining(['auth_token']),
    );
    expect(Image.clearMemoryCache).toHaveBeenCalledTimes(1);
    // The picture cache goes whole: pictures on disk and the remembered generations too.
    expect(Image.clearDiskCache).toHaveBeenCalled();
    // The key ends in #0 again, so the generation raised before the logout has been forgotten.
    expect(imageCache.cacheKey('https://pictures.test/users/v1/u-1/image')).toMatch(/#0$/);
    expect(profile).toMatchObject({
      name: '',
      username: '',
      email: '',
      bio: '',
      profileImageUrl: '',
      backgroundImageUrl: '',
      followerCount: 0,
      followingCount: 0,
      relationships: [],
    });
    // The controller is emptied in place: the same object is still registered, and whoever holds
    // it sees the blank fields.
    expect(locator.find(ProfileController)).toBe(profile);
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
  });

  it.each<[string, ScriptedReply | 'unreachable']>([
    ['the service cannot be reached', 'unreachable'],
    ['the connection drops', 'drop'],
    ['the service refuses the token', { status: 401, json: { message: 'Token expired' } }],
    ['the service fails', { status: 500, json: { message: 'Logout failed on our side' } }],
  ])('logs out on the device all the same when %s', async (_case, logoutReply) => {
    // For "unreachable" the queued reply goes unused, as the logout is sent to another address.
    const profile = await loggedInWithProfile(logoutReply === 'unreachable' ? 'drop' : logoutReply);
    // The switch comes after loggedInWithProfile because the profile's request still has to reach
    // the scripted server.
    if (logoutReply === 'unreachable') {
      // Nothing listens on the discard port of this machine.
      await ApiClient.init({ ...appConfig, baseUrl: 'http://127.0.0.1:9' });
    }
    await openSettings();

    await press('settings-logout');
    await press('confirmation-modal-confirm');

    await eventually(() => expect(AppNavigator.currentRoute()).toBe(Routes.onboarding));
    expect(secureStoreDouble.values.size).toBe(0);
    expect(profile.name).toBe('');
    expect(screen.queryByTestId('confirmation-modal')).toBeNull();
    // The repository's failure text stays off the screen, as the member is logged out on the
    // device in any case.
    expect(screen.queryByText('Logout failed. Please try again.')).toBeNull();
    // A restart reads the emptied store and opens onboarding.
    await SessionService.init();
    expect(resolveInitialRoute(SessionService.token)).toBe(Routes.onboarding);
  });

  it.each<[string, ScriptedReply]>([
    ['answers', { json: { data: null } }],
    // Takes the request in and never answers it.
    ['never answers', { heldUntil: new Promise(() => {}) }],
  ])('ends at onboarding with everything emptied when the service %s', async (_case, reply) => {
    // The session and the filled profile must be there beforehand, or the checks for emptiness
    // would prove nothing.
    const profile = await loggedInWithProfile(reply);
    // The state below is built by hand, but its logout navigates through AppNavigator, which needs
    // the drawn stack.
    await openSettings();
    // A client that waits for ever once connected, as the one on Android does,
    // and a short bound on the logout's answer in place of the ten seconds.
    const state = new SettingsState(
      new LogoutRepository(axios.create({ baseURL: server.url }), 300),
    );

    // Calls logout directly, without the question to the member. Its promise is awaited, so the
    // route can be checked at once; with the silent service the wait for an answer ends after
    // about 300 ms.
    await act(() => state.logout());

    // One request in both cases: the silent service did receive it, and running out of time does
    // not send it again.
    expect(logoutRequests()).toHaveLength(1);
    expect(AppNavigator.currentRoute()).toBe(Routes.onboarding);
    expect(SessionService).toMatchObject({ token: '', userId: '', email: '' });
    expect(secureStoreDouble.values.size).toBe(0);
    expect(profile.name).toBe('');
    expect(notices()).toEqual([]);
  });
});
