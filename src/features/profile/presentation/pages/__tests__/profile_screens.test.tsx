import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import type { StackEntry } from '@/app/heartwell_app';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { FeedPage } from '@/features/feed/presentation/pages/feed_page';
import { ProfileBinding } from '@/features/profile/bindings/profile_binding';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { OtherProfileScreen } from '@/features/profile/presentation/pages/other_profile_screen';
import { ProfileScreen } from '@/features/profile/presentation/pages/profile_screen';
import { PublicProfileScreen } from '@/features/profile/presentation/pages/public_profile_screen';

import { eventually } from '@test/eventually';
import type { StandInService } from '@test/stand_in_service';
import {
  logInToStandIn,
  standInMemberId as memberId,
  startStandInService,
} from '@test/stand_in_service';
import { emptyRoutes, renderStack } from '@test/test_stack';

let service: StandInService;
/**
 * Filled in before the first test and still empty while the describe blocks are being set up, so
 * it may be read only inside a test or a hook.
 */
let demoId = '';

const routes: StackEntry[] = [
  ...emptyRoutes('/search', '/settings', '/editProfile', '/elsewhere'),
  { name: '/feed', path: 'feed', page: () => <FeedPage />, binding: new ProfileBinding() },
  {
    name: '/profile',
    path: 'profile',
    page: () => <ProfileScreen />,
    binding: new ProfileBinding(),
  },
  {
    name: '/publicProfile',
    path: 'publicProfile',
    page: () => <PublicProfileScreen />,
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

// The login follows the start because it needs the running service; the id it returns is the one
// whose record each test loads.
beforeAll(async () => {
  service = await startStandInService();
  demoId = await logInToStandIn(service);
});

afterAll(() => service.stop());

/**
 * The controller registered without an id. Tests read and set its state directly to compare it
 * with the page.
 */
let own: ProfileController;

beforeEach(async () => {
  locator.reset();
  own = locator.put(new ProfileController(), { permanent: true });
  // The start-up load runs after the next frame; the test's own load follows it.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // Awaited, so the first render already has the record and the tests can look for its texts
  // without waiting.
  await own.fetchAndPopulateProfile(demoId);
});

/**
 * Covered pages may still be in the tree, so the last one is taken as the visible page. Held
 * results go stale after navigation, hence a function.
 */
const top = () => {
  const all = screen.getAllByTestId(/^page-/);
  return within(all[all.length - 1]);
};

/**
 * The bar stays in the tree when it slides away, so the query has to include hidden elements. An
 * unset flag counts as shown.
 */
const barShown = () =>
  top().getByTestId('bottom-nav-pill', { includeHiddenElements: true }).props
    .accessibilityElementsHidden !== true;

/**
 * Sends only the offset, as a scroll view would report it; the direction has to be worked out from
 * the offset before.
 */
const scrollTo = (scrollId: string, y: number) =>
  fireEvent.scroll(top().getByTestId(scrollId), { nativeEvent: { contentOffset: { x: 0, y } } });

describe('the bottom bar on scrolling', () => {
  // The last column is the offset at which the bar returns whatever the direction: 10 on the feed,
  // 0 on the own profile.
  it.each([
    ['the feed', '/feed', 'feed-scroll', 10],
    ['the own profile', '/profile', 'profile-scroll', 0],
  ])(
    'on %s keeps at 4, hides at 5, shows at -5 and near the top',
    async (_n, route, scrollId, topOffset) => {
      await renderStack(route, routes);
      expect(barShown()).toBe(true);

      // Each step is 4 further down, one short of the limit. The bar is still there at 12, so
      // steps are judged singly and small ones do not add up.
      for (const offset of [4, 8, 12]) {
        await act(async () => scrollTo(scrollId, offset));
        expect(barShown()).toBe(true);
      }
      // From 12 to 17 is a step of 5, just enough to hide the bar.
      await act(async () => scrollTo(scrollId, 17));
      expect(barShown()).toBe(false);
      await act(async () => scrollTo(scrollId, 300));
      // From 300 to 296 is only 4 upwards, so the bar stays hidden.
      await act(async () => scrollTo(scrollId, 296));
      expect(barShown()).toBe(false);
      // From 296 to 291 is 5 upwards, which brings it back.
      await act(async () => scrollTo(scrollId, 291));
      expect(barShown()).toBe(true);

      await act(async () => scrollTo(scrollId, 400));
      expect(barShown()).toBe(false);
      // Creeping up slowly to the top shows it there.
      for (let offset = 397; offset > topOffset; offset -= 3) {
        // Steps of 3 are too small to show the bar by direction. The loop ends at 13 on the feed
        // and at 1 on the profile, both just short of the top.
        await act(async () => scrollTo(scrollId, offset));
      }
      expect(barShown()).toBe(false);
      // The last step is 3 on the feed and 1 on the profile, again below the limit, so only being
      // near the top can explain the bar's return.
      await act(async () => scrollTo(scrollId, topOffset));
      expect(barShown()).toBe(true);
    },
  );
});

describe('FeedPage', () => {
  it('shows the placeholder and opens the search from its link and from the bar', async () => {
    await renderStack('/feed', routes);
    expect(screen.getByText('Feed coming soon...')).toBeTruthy();
    expect(screen.getByText('HWL')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('feed-search-link')));
    expect(AppNavigator.currentRoute()).toBe('/search');
    // Back to the feed first, so that the second check of the route can pass only through the
    // bar's own item.
    await act(async () => AppNavigator.back());
    await act(async () => fireEvent.press(screen.getByTestId('nav-item-search')));
    expect(AppNavigator.currentRoute()).toBe('/search');
  });
});

describe('the bar\'s "Profile" item', () => {
  it('reloads the own profile and opens it once, even when pressed on the profile', async () => {
    // The spy still calls the real method, so the reload runs as usual and is merely counted.
    const refresh = jest.spyOn(own, 'refreshProfile');
    await renderStack('/feed', routes);

    await act(async () => fireEvent.press(top().getByTestId('nav-item-profile')));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(AppNavigator.currentRoute()).toBe('/profile');

    // Pressed on the profile itself, the item must reload without opening a second copy of the
    // page.
    await act(async () => fireEvent.press(top().getByTestId('nav-item-profile')));
    expect(refresh).toHaveBeenCalledTimes(2);
    // A single step back reaches the feed, which proves that the two presses left just one profile
    // on the stack.
    await act(async () => AppNavigator.back());
    expect(AppNavigator.currentRoute()).toBe('/feed');

    await act(async () => fireEvent.press(top().getByTestId('nav-item-feed')));
    expect(AppNavigator.currentRoute()).toBe('/feed');
  });
});

describe('ProfileScreen', () => {
  it("shows the member's own profile with its prompts, details and pictures sent with the token", async () => {
    await renderStack('/profile', routes);
    const page = top();
    expect(page.getByText('Alex Demo')).toBeTruthy();
    expect(page.getByText('@demo')).toBeTruthy();
    expect(page.getByText('Trying HWL out')).toBeTruthy();
    expect(page.getByText('Stalkers')).toBeTruthy();
    // Compared with the controller's count and not a fixed number, since the count belongs to the
    // shared service.
    expect(page.getByTestId('profile-follower-count').props.children).toBe(own.followerCount);
    expect(page.getByText('PERSONAL DETAILS')).toBeTruthy();
    expect(page.getByText('Product tester')).toBeTruthy();
    expect(page.getByText(own.joinedDate)).toBeTruthy();
    expect(page.getByText('Edit Profile')).toBeTruthy();
    expect(page.getByText('Public Profile')).toBeTruthy();
    const picture = page.getByTestId('profile-picture-image');
    expect(picture.props.source.uri).toBe(own.profileImageUrl);
    // The picture is requested by the image component itself, so the token has to travel in the
    // source's own headers.
    expect(picture.props.source.headers).toEqual({
      Authorization: `Bearer ${SessionService.token}`,
    });
  });

  it('asks for a bio when the own profile has none', async () => {
    await act(async () => {
      // Changes the controller's memory only; the service keeps its bio, and the next test loads
      // it afresh.
      own.bio = '';
    });
    await renderStack('/profile', routes);
    expect(top().getByText('Add a profile bio..')).toBeTruthy();
  });

  it('switches tabs, the selected one alone underlined', async () => {
    await renderStack('/profile', routes);
    await act(async () => fireEvent.press(top().getByTestId('profile-tab-gallery')));

    expect(own.selectedTab).toBe(1);
    expect(top().getByTestId('gallery-tab')).toBeTruthy();
    // The style may be nested or an array, so it is flattened before the colour is read.
    const underline = (label: string) =>
      StyleSheet.flatten(top().getByTestId(`profile-tab-${label}`).props.style).borderBottomColor;
    // All three tabs are compared at once, so a second underlined tab would fail the test as
    // surely as a missing one.
    expect([underline('about'), underline('gallery'), underline('achievements')]).toEqual([
      'transparent',
      '#3F3F3F',
      'transparent',
    ]);

    await act(async () => fireEvent.press(top().getByTestId('profile-tab-achievements')));
    expect(top().getByText('Coming soon...')).toBeTruthy();
    expect(top().getByText('This feature will be released soon')).toBeTruthy();
  });

  it('reloads in place when pulled down, without the progress bar', async () => {
    await renderStack('/profile', routes);
    await act(async () => {
      // A value the service does not have: only a reload that really ran can replace it with the
      // stored bio.
      own.bio = 'stale';
    });
    const scroll = top().getByTestId('profile-scroll');

    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // Looked for straight after the pull, before waiting for the load to end, because a pull has
    // its own spinner and must not show the bar as well.
    expect(top().queryByTestId('profile-progress-bar')).toBeNull();

    await eventually(() => {
      expect(top().getByText('Trying HWL out')).toBeTruthy();
      expect(top().getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(false);
    });
  });

  it('shows the progress bar while a load that shows progress runs', async () => {
    await renderStack('/profile', routes);
    expect(top().queryByTestId('profile-progress-bar')).toBeNull();
    // The flag is set by hand, so the bar can be checked without timing a real load. The action
    // groups the change as MobX expects.
    await act(async () => runInAction(() => (own.isLoading = true)));
    expect(top().getByTestId('profile-progress-bar')).toBeTruthy();
    await act(async () => runInAction(() => (own.isLoading = false)));
    expect(top().queryByTestId('profile-progress-bar')).toBeNull();
  });

  it('opens "Settings" from the more menu and tells that sharing is coming', async () => {
    await renderStack('/profile', routes);
    await act(async () => fireEvent.press(top().getByTestId('profile-more-button')));
    // The menu is searched for on the whole screen and not within the top page, so it is found
    // wherever it is drawn.
    await act(async () => fireEvent.press(screen.getByTestId('profile-menu-settings')));
    expect(AppNavigator.currentRoute()).toBe('/settings');
  });
});

describe('PublicProfileScreen', () => {
  it.each([true, false])(
    'previews the profile behind the overlay and restores isOwnProfile (%p) when it closes',
    async (before) => {
      // Both starting values are tried, because closing the preview has to put back what was there
      // before and not simply set true.
      own.isOwnProfile = before;
      await renderStack('/profile', routes);

      await act(async () =>
        fireEvent.press(top().getByTestId(before ? 'public-profile-button' : 'follow-button')),
      );
      if (!before) {
        // Not the own profile: open the preview by route as the button would.
        await act(async () => AppNavigator.toNamed('/publicProfile'));
      } else {
        // The overlay is there at once while the route changes later, which is why the route is
        // waited for and the overlay is not.
        expect(top().getByTestId('navigation-loading-overlay')).toBeTruthy();
        await eventually(() => expect(AppNavigator.currentRoute()).toBe('/publicProfile'));
      }
      // The preview flag may be set after the route has changed, so it is waited for before the
      // other flag is read.
      await eventually(() => expect(own.isPublicPreview).toBe(true));
      expect(own.isOwnProfile).toBe(false);
      const preview = top();
      expect(preview.getByText('Back to Profile')).toBeTruthy();
      expect(preview.queryByText('Edit Profile')).toBeNull();
      expect(preview.queryByText('Add Background Image')).toBeNull();

      // The preview's "Stalk" does nothing.
      await act(async () => fireEvent.press(preview.getByTestId('preview-stalk-button')));
      // No follow request has begun, though the button looks like the one on another member's
      // page.
      expect(own.isFollowBusy).toBe(false);

      await act(async () => fireEvent.press(preview.getByTestId('back-to-profile-button')));
      await eventually(() => expect(AppNavigator.currentRoute()).toBe('/profile'));
      // The navigating flag is cleared only after the route has changed back; checking the
      // restored flags sooner could catch the preview's values.
      await eventually(() => expect(own.isNavigating).toBe(false));
      expect([own.isOwnProfile, own.isPublicPreview]).toEqual([before, false]);
    },
  );

  it('stays the preview when pulled down, the reload showing none of the own controls', async () => {
    await renderStack('/profile', routes);
    await act(async () => fireEvent.press(top().getByTestId('public-profile-button')));
    await eventually(() => expect(AppNavigator.currentRoute()).toBe('/publicProfile'));
    await eventually(() => expect(own.isPublicPreview).toBe(true));
    // The gallery is opened so that its add tile and its prompt would be on view if the reload
    // brought the own controls back.
    await act(async () => fireEvent.press(top().getByTestId('profile-tab-gallery')));
    await act(async () => {
      own.bio = 'stale';
    });

    await act(async () =>
      top().getByTestId('profile-scroll').props.refreshControl.props.onRefresh(),
    );
    await eventually(() => {
      // The stored bio replacing "stale" shows that the reload finished, so the checks that follow
      // see the state it left behind.
      expect(top().getByText('Trying HWL out')).toBeTruthy();
      expect(top().getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(false);
    });

    const preview = top();
    expect(preview.getByText('Back to Profile')).toBeTruthy();
    expect(preview.queryByText('Edit Profile')).toBeNull();
    expect(preview.queryByText('Add Background Image')).toBeNull();
    expect(preview.queryByTestId('gallery-add-tile')).toBeNull();
    expect(preview.queryByText('Add some photos to showcase')).toBeNull();
    // A reload of the own record must not turn the page into the own profile while the preview is
    // open.
    expect([own.isOwnProfile, own.isPublicPreview]).toEqual([false, true]);
    await act(async () => fireEvent.press(preview.getByTestId('preview-stalk-button')));
    expect(own.isFollowBusy).toBe(false);

    await act(async () => fireEvent.press(preview.getByTestId('back-to-profile-button')));
    await eventually(() => expect(AppNavigator.currentRoute()).toBe('/profile'));
    // Leaving still restores the own profile, so the reload has not overwritten the value
    // remembered on entry.
    await eventually(() => expect([own.isOwnProfile, own.isPublicPreview]).toEqual([true, false]));
  });
});

describe('OtherProfileScreen against the stand-in service', () => {
  async function openMember(userId: string) {
    await renderStack('/feed', routes, pages);
    // The id goes along as the page's argument, and the screen registers its controllers under
    // that same id.
    await act(async () => AppNavigator.push(Pages.otherProfile, { userId }));
  }

  it('shows another member with "Stalk" or "Stalking" and none of the own prompts, and follows', async () => {
    const id = await memberId('saral');
    await openMember(id);
    // Looked up by id, this is the member's own controller, separate from the one registered
    // without an id.
    const controller = locator.find(ProfileController, id);
    await eventually(() => expect(top().getByText('Sara Lindqvist')).toBeTruthy());
    const page = top();
    const before = controller.followerCount;
    // The expected label follows from the loaded state, so the test works whether or not the
    // member is followed at the start.
    const label = controller.isFollowing ? 'Stalking' : 'Stalk';
    expect(page.getByTestId('follow-button').props.accessibilityLabel).toBe(label);
    expect(page.queryByText('Add a profile bio..')).toBeNull();
    expect(page.queryByText('Add Background Image')).toBeNull();
    expect(page.queryByText('Edit Profile')).toBeNull();
    expect(page.queryByTestId('bottom-nav-pill')).toBeNull();
    expect(page.getByTestId('profile-picture-image').props.source.uri).toBe(
      controller.profileImageUrl,
    );

    // Two quick presses: one request, one step of the count.
    await act(async () => {
      fireEvent.press(page.getByTestId('follow-button'));
      // Both presses fall into one batch, so the second comes while the first request is still
      // under way and has to be ignored.
      fireEvent.press(page.getByTestId('follow-button'));
    });
    await eventually(() => expect(controller.isFollowBusy).toBe(false));
    // With "Stalk" and a count of 8 the result has to be 9; with "Stalking" it has to be 7. A
    // second request would miss either.
    const step = label === 'Stalk' ? 1 : -1;
    expect(controller.followerCount).toBe(before + step);
    // A new controller has no local count, so its number comes from the service and proves that
    // the follow was stored there.
    const check = new ProfileController();
    await check.fetchOtherUser(id);
    expect(check.followerCount).toBe(before + step);
    expect(top().getByTestId('follow-button').props.accessibilityLabel).toBe(
      label === 'Stalk' ? 'Stalking' : 'Stalk',
    );

    // Back as it was, through the button.
    await act(async () => fireEvent.press(top().getByTestId('follow-button')));
    await eventually(() => expect(controller.isFollowBusy).toBe(false));
    expect(controller.followerCount).toBe(before);
  });

  it('removes both controllers registered under the member id when it closes', async () => {
    const id = await memberId('rohan');
    await openMember(id);
    expect(locator.isRegistered(ProfileController, id)).toBe(true);
    // The gallery has a controller of its own under the same id, so both have to go when the page
    // closes.
    expect(locator.isRegistered(GalleryController, id)).toBe(true);
    expect(locator.find(GalleryController, id).initialUserId).toBe(id);

    await act(async () => AppNavigator.back());

    expect(locator.isRegistered(ProfileController, id)).toBe(false);
    expect(locator.isRegistered(GalleryController, id)).toBe(false);
    // Closing the member's page removes only what was registered under the id; the permanent
    // controller is still the very same object.
    expect(locator.find(ProfileController)).toBe(own);
  });

  it('keeps the controllers while a second screen of the same member is open', async () => {
    const id = await memberId('rohan');
    await openMember(id);
    await act(async () => AppNavigator.push(Pages.otherProfile, { userId: id }));
    await act(async () => AppNavigator.back());
    // The first screen still uses the controller, so closing the second one must not remove it.
    expect(locator.isRegistered(ProfileController, id)).toBe(true);
    await act(async () => AppNavigator.back());
    // The last screen of this member is now closed, and only then does the registration end.
    expect(locator.isRegistered(ProfileController, id)).toBe(false);
  });

  it('shows "Edit Profile" and "Public Profile" for the member\'s own id', async () => {
    // The page meant for other members is given the logged-in member's id, so it has to recognise
    // the owner from the id and not from the route.
    await openMember(demoId);
    await eventually(() => expect(top().getByText('Alex Demo')).toBeTruthy());
    expect(top().getByText('Edit Profile')).toBeTruthy();
    expect(top().getByText('Public Profile')).toBeTruthy();
    expect(top().queryByTestId('follow-button')).toBeNull();
  });

  it('loads the member again when pulled down', async () => {
    const id = await memberId('rohan');
    await openMember(id);
    const controller = locator.find(ProfileController, id);
    await eventually(() => expect(top().getByText('Rohan Mehta')).toBeTruthy());
    await act(async () => {
      // Changed in memory only, so the service's bio can return to the page only through a new
      // load.
      controller.bio = 'stale';
    });

    await act(async () =>
      top().getByTestId('other-profile-scroll').props.refreshControl.props.onRefresh(),
    );

    await eventually(() => expect(top().getByText('Runner, reader')).toBeTruthy());
  });
});
