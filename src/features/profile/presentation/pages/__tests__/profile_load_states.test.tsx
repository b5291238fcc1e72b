/*
 * Opens the own profile and another member's profile on a real navigation stack and checks what
 * each shows while a read is running, has failed, or is retried. Requests go over HTTP to one
 * scripted server, whose answers come from a ProfileService made afresh for each test. A test sets
 * a failure or a hold on that service before it opens a screen or presses a button, then waits for
 * the page to follow. The last group starts the own profile twice, first online and then with its
 * record and relationships unreachable, so the second start has only the saved copies to show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { ProfileBinding } from '@/features/profile/bindings/profile_binding';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { OtherProfileScreen } from '@/features/profile/presentation/pages/other_profile_screen';
import { ProfileScreen } from '@/features/profile/presentation/pages/profile_screen';

import { eventually } from '@test/eventually';
import type { RecordedRequest, ScriptedReply } from '@test/scripted_server';
import { ScriptedServer } from '@test/scripted_server';
import { emptyRoutes, renderStack } from '@test/test_stack';

/**
 * One server runs for the whole file; its script is reset and replaced before each test.
 */
const server = new ScriptedServer();

/**
 * The reads that can fail apart from one another; a request of no such kind is never held or
 * dropped.
 */
type Read = 'record' | 'relationships' | 'photos';

/**
 * The profile's reads on a scripted service: each can be made unreachable,
 * and the first record reply can be held back to see the loading state.
 */
class ProfileService {
  /**
   * Looked up again on every request, so removing a read here lets the very next "Try again"
   * succeed.
   */
  readonly down = new Set<Read>();
  /**
   * Every record request waits on this while it is set; once the promise has resolved, later
   * requests pass it without delay.
   */
  holdRecord: Promise<void> | undefined;
  /** The own record's name as the service has it now. */
  ownName = 'Alex Demo';

  /**
   * An arrow function held in a field, so it keeps its "this" when it is handed to the server as a
   * bare function.
   */
  handle = async (request: RecordedRequest): Promise<ScriptedReply> => {
    // The base is there only so that a bare path parses; just the path is used, which leaves any
    // query out of the matching.
    const path = new URL(request.url, 'http://loopback').pathname;
    // The details path serves another member and "/users/v1/u-1" the own record. The match is
    // exact, so "/users/v1/u-1/picture" is no read and ends in the 404 below.
    const read: Read | undefined = path.startsWith('/users/v1/get-relationships/')
      ? 'relationships'
      : path.endsWith('/photos')
        ? 'photos'
        : path === '/users/v1/details' || path === '/users/v1/u-1'
          ? 'record'
          : undefined;
    // The hold comes before the check for a dropped read, so one request can be held first and
    // lost afterwards, as the banner's retry needs.
    if (read === 'record' && this.holdRecord !== undefined) {
      await this.holdRecord;
    }
    // A dropped request gets no reply at all, unlike the 404 below, which is an answer from a
    // service that can be reached.
    if (read !== undefined && this.down.has(read)) {
      return 'drop';
    }
    switch (read) {
      case 'record':
        // The two record replies differ in shape: another member's record lies under "data.user",
        // the own one directly under "data".
        return path === '/users/v1/details'
          ? { json: { data: { user: { userId: 'u-2', name: 'Maya', username: 'maya_k' } } } }
          : {
              json: {
                data: {
                  userId: 'u-1',
                  name: this.ownName,
                  email: 'demo@hwl.test',
                  imageUrl: '/users/v1/u-1/picture',
                  username: 'demo',
                  gender: 'OTHER',
                  followerCount: 8,
                },
              },
            };
      // Both members get this same list, so one partner's name can be looked for on either screen.
      // The second partner's id is empty, and the name is found only in "dummyUser".
      case 'relationships':
        return {
          json: {
            data: [
              {
                relationshipId: 'r-1',
                partner1Id: 'u-1',
                partner2Id: '',
                relationshipType: 'MARRIED',
                startDate: '2020-01-02',
                dummyUser: { name: 'Sam Lee' },
              },
            ],
          },
        };
      // A successful empty list, which lets the gallery test tell "no photos" from "photos not
      // loaded".
      case 'photos':
        return { json: { data: [] } };
      default:
        return { status: 404, json: { message: 'not scripted' } };
    }
  };
}

/**
 * Replaced before each test, so no failure or hold leaks into the next one.
 */
let service: ProfileService;

const routes: StackEntry[] = [
  ...emptyRoutes('/feed', '/editProfile', '/settings'),
  {
    name: '/profile',
    path: 'profile',
    page: () => <ProfileScreen />,
    binding: new ProfileBinding(),
  },
];
const pages: StackEntry[] = [
  {
    name: Pages.otherProfile,
    path: 'member/:userId',
    page: (args) => <OtherProfileScreen userId={(args as { userId: string }).userId} />,
  },
];

/**
 * Each entry opens its screen on top of the feed, so the stack has a page to go back to. The keys
 * also serve as the test titles.
 */
const screens = {
  'the own profile': async () => {
    await renderStack('/feed', routes, pages);
    await act(async () => AppNavigator.toNamed('/profile'));
  },
  "another member's profile": async () => {
    await renderStack('/feed', routes, pages);
    await act(async () => AppNavigator.push(Pages.otherProfile, { userId: 'u-2' }));
  },
};
/**
 * The name in each scripted record; seeing it on the page is the sign that the record has arrived.
 */
const names = { 'the own profile': 'Alex Demo', "another member's profile": 'Maya' };
type ScreenName = keyof typeof screens;
const screenNames = Object.keys(screens) as ScreenName[];

/**
 * Pages lower in the stack can still be rendered, so queries are limited to the last one. It is
 * called anew for each check because navigation changes which page that is.
 */
const top = () => {
  const all = screen.getAllByTestId(/^page-/);
  return within(all[all.length - 1]);
};

/** What an empty record looks like on a profile: none of it may show without one. */
function expectNoBlankRecord() {
  // A lone "@" is what a handle looks like when the username is empty.
  expect(top().queryByText('@')).toBeNull();
  expect(top().queryByText('Stalkers')).toBeNull();
  expect(top().queryByText('Nothing to show')).toBeNull();
  expect(top().queryByTestId('edit-profile-button')).toBeNull();
  expect(top().queryByTestId('profile-tab-bar')).toBeNull();
}

beforeAll(async () => {
  // The server has to be listening first, because the client is set up with its URL.
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());

beforeEach(async () => {
  locator.reset();
  server.reset();
  service = new ProfileService();
  server.answer(service.handle);
  // The id has to be "u-1": the scripted service knows the own record under that path alone and
  // answers 404 for another.
  await SessionService.save({ email: 'demo@hwl.test', token: 'tok-1', userId: 'u-1' });
  // As at start-up: the own-profile controller, which loads after the first frame.
  locator.put(new ProfileController(), { permanent: true });
});

describe('a profile without its record', () => {
  it.each(screenNames)(
    'on %s shows the loading state while the first load runs, then the record',
    async (name) => {
      // The promise's executor runs at once, so "release" is already the real resolver when the
      // screen opens.
      let release = () => {};
      service.holdRecord = new Promise<void>((resolve) => (release = resolve));
      await screens[name]();

      // The reply is still held here, so the loading state cannot slip by before it is checked.
      await eventually(() => expect(top().getByTestId('profile-loading')).toBeTruthy());
      expectNoBlankRecord();

      release();
      await eventually(() => expect(top().getByText(names[name])).toBeTruthy());
      expect(top().queryByTestId('profile-load-state')).toBeNull();
    },
  );

  it.each(screenNames)(
    'on %s says it could not load, and "Try again" loads the record once the service is back',
    async (name) => {
      // Set before the screen opens, so that its first load is the one that fails.
      service.down.add('record');
      await screens[name]();

      await eventually(() => expect(top().getByText("Couldn't load this profile.")).toBeTruthy());
      expectNoBlankRecord();
      // Back and the more menu stay, so the member is not stuck on the failure.
      expect(top().getByTestId('profile-back-button')).toBeTruthy();
      expect(top().getByTestId('profile-more-button')).toBeTruthy();

      service.down.delete('record');
      const retry = top().getByRole('button', { name: 'Try again' });
      await act(async () => fireEvent.press(retry));

      // One press has to end with both the record and the timeline on the page, though they are
      // separate reads.
      await eventually(() => {
        expect(top().getByText(names[name])).toBeTruthy();
        expect(top().getByText('Sam Lee')).toBeTruthy();
      });
      expect(top().queryByText("Couldn't load this profile.")).toBeNull();
    },
  );
});

describe('the parts of a loaded profile', () => {
  it.each(screenNames)(
    'on %s the timeline says it could not load its relationships, and "Try again" loads them',
    async (name) => {
      // The record still loads, so the failure has to stay inside the timeline and leave the rest
      // of the profile standing.
      service.down.add('relationships');
      await screens[name]();

      await eventually(() => expect(top().getByText("Couldn't load relationships.")).toBeTruthy());
      expect(top().getByText(names[name])).toBeTruthy();
      // Neither text for an empty timeline may appear: a failed read does not tell whether there
      // are relationships.
      expect(top().queryByText('Nothing to show')).toBeNull();
      expect(top().queryByText('Add relationships to showcase')).toBeNull();

      service.down.delete('relationships');
      // Searched within the timeline, so the button pressed is the one belonging to this part.
      const retry = within(top().getByTestId('relationship-history')).getByRole('button', {
        name: 'Try again',
      });
      await act(async () => fireEvent.press(retry));

      await eventually(() => expect(top().getByText('Sam Lee')).toBeTruthy());
      expect(top().queryByText("Couldn't load relationships.")).toBeNull();
    },
  );

  it.each(screenNames)(
    'on %s the gallery says it could not load its photos, and "Try again" lists them',
    async (name) => {
      service.down.add('photos');
      await screens[name]();
      // The tab bar is not drawn until the record is there, so the gallery tab can be pressed only
      // after this wait.
      await eventually(() => expect(top().getByText(names[name])).toBeTruthy());
      await act(async () => fireEvent.press(top().getByTestId('profile-tab-gallery')));

      await eventually(() => expect(top().getByText("Couldn't load photos.")).toBeTruthy());
      expect(top().queryByText('Nothing to show')).toBeNull();
      expect(top().queryByText('Add some photos to showcase')).toBeNull();

      service.down.delete('photos');
      await act(async () =>
        fireEvent.press(
          within(top().getByTestId('gallery-tab')).getByRole('button', { name: 'Try again' }),
        ),
      );

      // The service lists no photos: now the gallery is known to be empty.
      await eventually(() => expect(top().getByText('Nothing to show')).toBeTruthy());
      expect(top().queryByText("Couldn't load photos.")).toBeNull();
    },
  );
});

describe('the own profile from what the member saw last', () => {
  /** The next start of the app, with no connection: the own profile from its saved copy. */
  async function startAgainOffline() {
    // The new controller starts with nothing in memory, while the saved copies are left alone, so
    // whatever the profile shows offline was read back from them.
    screen.unmount();
    locator.reset();
    locator.put(new ProfileController(), { permanent: true });
    service.down.add('record');
    service.down.add('relationships');
    await screens['the own profile']();
  }

  it('shows with the offline banner when the service gives no reply, and pulling down hides it once it answers', async () => {
    await screens['the own profile']();
    // This online visit supplies the copies; waiting for the partner's name makes sure the
    // relationships had loaded before the restart.
    await eventually(() => expect(top().getByText('Sam Lee')).toBeTruthy());
    expect(top().queryByTestId('offline-banner')).toBeNull();

    await startAgainOffline();

    // A function, so each check looks at the page as it is now rather than at an element from an
    // earlier render.
    const alert = () =>
      top().getByRole('alert', { name: "You're offline. Showing what you saw last." });
    await eventually(() => expect(alert()).toBeTruthy());
    expect(alert().props.testID).toBe('offline-banner-message');
    expect(top().getByText('Alex Demo')).toBeTruthy();
    expect(top().getByText('Sam Lee')).toBeTruthy();
    expect(top().queryByText("Couldn't load this profile.")).toBeNull();

    service.down.clear();
    const scroll = top().getByTestId('profile-scroll');
    // The refresh handler is called directly, as the test renderer has no pull gesture.
    await act(async () => scroll.props.refreshControl.props.onRefresh());

    await eventually(() => expect(top().queryByTestId('offline-banner')).toBeNull());
    expect(top().getByText('Alex Demo')).toBeTruthy();
  });

  it('offers "Try again" on the banner: busy while it runs, kept while no reply comes, gone with the fresh record and its pictures', async () => {
    await screens['the own profile']();
    await eventually(() => expect(top().getByText('Sam Lee')).toBeTruthy());
    await startAgainOffline();

    const banner = () => within(top().getByTestId('offline-banner'));
    const retry = () => banner().getByRole('button', { name: 'Try again' });
    await eventually(() => expect(retry().props.testID).toBe('offline-banner-retry'));
    // Without a connection the picture could not load either.
    fireEvent(top().getByTestId('profile-picture-image'), 'error', { error: 'offline' });
    expect(top().getByTestId('profile-picture-image-error')).toBeTruthy();

    // Still no reply: busy while the load runs, then the banner and the copy stay.
    let release = () => {};
    // The record is still marked as down, so this request first waits, which keeps the button
    // busy, and is dropped once released.
    service.holdRecord = new Promise<void>((resolve) => (release = resolve));
    await act(async () => fireEvent.press(retry()));
    await eventually(() => expect(retry().props.accessibilityState).toMatchObject({ busy: true }));
    expect(banner().getByTestId('offline-banner-retry-spinner')).toBeTruthy();
    await act(async () => release());
    await eventually(() => expect(retry().props.accessibilityState).toMatchObject({ busy: false }));
    expect(top().getByText('Alex Demo')).toBeTruthy();
    // A retry without a reply leaves the failed picture as it was; only a fresh record makes it
    // load again.
    expect(top().getByTestId('profile-picture-image-error')).toBeTruthy();

    // The service is back with a new name: the banner goes, and the picture loads again.
    service.holdRecord = undefined;
    service.down.clear();
    // The saved copy holds the old name, so a new one proves that the page shows the service's
    // record and not the copy.
    service.ownName = 'Alex Fresh';
    await act(async () => fireEvent.press(retry()));

    await eventually(() => expect(top().queryByTestId('offline-banner')).toBeNull());
    await eventually(() => expect(top().getByText('Alex Fresh')).toBeTruthy());
    expect(top().queryByText('Alex Demo')).toBeNull();
    expect(top().getByTestId('profile-picture-image')).toBeTruthy();
    // The picture's URL is the same in both records, so its recovery cannot come from a changed
    // address.
    expect(top().queryByTestId('profile-picture-image-error')).toBeNull();
    expect(top().getByText('Sam Lee')).toBeTruthy();
  });
});
