/*
 * Renders the profile widgets and the bottom navigation pill against real controllers and checks
 * what a member sees and what a press sets off. Most tests fill a fresh ProfileController through
 * one helper, render a widget with it, fire events by test id, and read the screen or a spy.
 * Navigation, the full-screen viewer and sharing are replaced by spies or a double, so no test
 * leaves the rendered tree. Image failures are fired by hand as error events, and the delayed way
 * back from the preview runs on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { appConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { AppSnackbarHost } from '@/core/utils/app_snackbar_host';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { ProfileHeaderWidget } from '@/features/profile/presentation/widgets/header/profile_header_widget';
import { PersonalDetailsWidget } from '@/features/profile/presentation/widgets/tabs/personal_details_widget';
import { ProfileTabBar } from '@/features/profile/presentation/widgets/tabs/profile_tab_bar';
import { imageCache } from '@/platform/image_cache';
import { BottomNavPill, NavTab } from '@/shared/widgets/bottom_nav_pill';
import { ImageFullScreenViewer } from '@/shared/widgets/image_full_screen_viewer';

import { shareDouble } from '@test/share_double';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// the imported binding. Both reach the same object, which is how a test can set its answer and
// read what was shared.
jest.mock(
  '@/platform/share',
  () =>
    jest.requireActual<{ shareDouble: typeof shareDouble }>('@test/share_double').shareDouble
      .module,
);

// The value is returned so that Jest waits for the cache before the first test.
beforeAll(() => imageCache.ready());
// One test below registers an own-profile controller in the locator; the reset keeps such
// registrations from reaching the next test.
beforeEach(() => locator.reset());

/**
 * Only the given fields are overwritten, so an empty object means a controller with its defaults,
 * which the header draws as the own profile. The action groups the writes into one MobX change.
 */
function controllerWith(fields: Partial<ProfileController>): ProfileController {
  const controller = new ProfileController();
  runInAction(() => Object.assign(controller, fields));
  return controller;
}

describe('PersonalDetailsWidget', () => {
  it('shows nothing at all, not even the heading, without details', () => {
    render(<PersonalDetailsWidget controller={controllerWith({})} />);
    expect(screen.queryByText('PERSONAL DETAILS')).toBeNull();
    expect(screen.queryByTestId('personal-details')).toBeNull();
  });

  // Rows without a value are left out one by one: the location alone brings the heading but
  // neither of the other two labels.
  it('shows the heading and the one "Location" row for a profile with only a location', () => {
    render(<PersonalDetailsWidget controller={controllerWith({ location: 'Pune' })} />);
    expect(screen.getByText('PERSONAL DETAILS')).toBeTruthy();
    expect(screen.getByText('Location')).toBeTruthy();
    expect(screen.getByText('Pune')).toBeTruthy();
    expect(screen.queryByText('Occupation')).toBeNull();
    expect(screen.queryByText('Date Joined')).toBeNull();
  });

  // The widget gets no controller prop, so the instance must be in the locator before the render.
  it('uses the own-profile instance when given none, and redraws as values arrive', async () => {
    const own = locator.put(new ProfileController(), { permanent: true });
    render(<PersonalDetailsWidget />);
    expect(screen.queryByText('PERSONAL DETAILS')).toBeNull();

    // Wrapping the change in act flushes the observer's redraw before the expectations run.
    await act(async () => runInAction(() => (own.joinedDate = 'October 2023')));

    expect(screen.getByText('Date Joined')).toBeTruthy();
    expect(screen.getByText('October 2023')).toBeTruthy();
  });
});

describe('ProfileTabBar', () => {
  it('calls back with the index of the tapped tab', () => {
    const onTabSelected = jest.fn();
    render(<ProfileTabBar selectedIndex={0} onTabSelected={onTabSelected} />);
    fireEvent.press(screen.getByTestId('profile-tab-gallery'));
    fireEvent.press(screen.getByTestId('profile-tab-achievements'));
    // Comparing the whole call list checks order, count and arguments together. The bar keeps no
    // selection of its own to report: selectedIndex stays 0 throughout, yet the presses give 1 and
    // then 2, the values the screens switch on for gallery and achievements.
    expect(onTabSelected.mock.calls).toEqual([[1], [2]]);
  });
});

describe('ProfileHeaderWidget', () => {
  it('offers the own profile its prompts when the pictures are missing', () => {
    render(<ProfileHeaderWidget controller={controllerWith({ username: 'demo' })} />);
    expect(screen.getByText('Add Background Image')).toBeTruthy();
    expect(screen.getByText('Add a profile bio..')).toBeTruthy();
    expect(screen.getByTestId('profile-picture-placeholder')).toBeTruthy();
    expect(screen.getByText('@demo')).toBeTruthy();
  });

  it('shows another member no prompts', () => {
    render(<ProfileHeaderWidget controller={controllerWith({ isOwnProfile: false })} />);
    expect(screen.queryByText('Add Background Image')).toBeNull();
    expect(screen.queryByText('Add a profile bio..')).toBeNull();
    expect(screen.getByText('Stalk')).toBeTruthy();
  });

  // The cases name every load state used here, and just "loaded" may open the editor.
  it.each<[ProfileController['profileLoad'], boolean]>([
    ['idle', false],
    ['loading', false],
    ['failed', false],
    ['loaded', true],
  ])('with the own record %s, "Edit Profile" opens the editor: %s', (profileLoad, opens) => {
    const toNamed = jest.spyOn(AppNavigator, 'toNamed').mockImplementation(() => {});
    render(<ProfileHeaderWidget controller={controllerWith({ profileLoad })} />);

    const button = screen.getByTestId('edit-profile-button');
    // Announced as it is; the editor would otherwise show and save fields it never loaded.
    expect(button.props.accessibilityState.disabled).toBe(!opens);
    // The press is sent in all four cases, so a button that merely looked disabled but still
    // navigated would fail the count of 0.
    fireEvent.press(button);
    expect(toNamed).toHaveBeenCalledTimes(opens ? 1 : 0);
    toNamed.mockRestore();
  });

  it('replaces the follow icon with a spinner and ignores presses while busy', () => {
    const controller = controllerWith({
      isOwnProfile: false,
      isFollowing: true,
      isFollowBusy: true,
    });
    // The spy is in place before the render, so a handler picked up while drawing would already be
    // the watched one.
    const toggle = jest.spyOn(controller, 'toggleFollow');
    render(<ProfileHeaderWidget controller={controller} />);

    expect(screen.getByTestId('follow-button').props.accessibilityLabel).toBe('Stalking');
    expect(screen.getByTestId('follow-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('follow-button'));
    expect(toggle).not.toHaveBeenCalled();
  });

  it('shows the prompt when the own background fails to load, and nothing for another member', () => {
    const own = controllerWith({
      backgroundImageUrl: 'https://pictures.test/users/v1/u-1/background',
    });
    const { unmount } = render(<ProfileHeaderWidget controller={own} />);
    expect(screen.queryByText('Add Background Image')).toBeNull();
    // No picture is really fetched; the event stands for the image component reporting a failed
    // load.
    fireEvent(screen.getByTestId('profile-background-image'), 'error', { error: 'HTTP 404' });
    expect(screen.getByText('Add Background Image')).toBeTruthy();
    // Taken down first, so the queries that follow can only meet the other member's header.
    unmount();

    const other = controllerWith({
      isOwnProfile: false,
      backgroundImageUrl: 'https://pictures.test/users/v1/u-2/background',
    });
    render(<ProfileHeaderWidget controller={other} />);
    fireEvent(screen.getByTestId('profile-background-image'), 'error', { error: 'HTTP 404' });
    expect(screen.getByTestId('profile-background-empty')).toBeTruthy();
    expect(screen.queryByText('Add Background Image')).toBeNull();
  });

  it('names the background after what it shows, and a failed one is only its prompt', () => {
    const show = jest.spyOn(ImageFullScreenViewer, 'show').mockImplementation(() => {});
    const url = 'https://pictures.test/users/v1/u-1/background';
    render(<ProfileHeaderWidget controller={controllerWith({ backgroundImageUrl: url })} />);
    expect(screen.getByRole('button', { name: 'Background image' })).toBeTruthy();

    fireEvent(screen.getByTestId('profile-background-image'), 'error', { error: 'HTTP 404' });

    // The prompt is read as it is seen, not as the name of a picture that is not there.
    expect(screen.getByText('Add Background Image')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Background image' })).toBeNull();
    // The background stays pressable after the failure, but a press must not open the viewer on an
    // address that did not load.
    fireEvent.press(screen.getByTestId('profile-background'));
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  it('opens the viewer on the pictures it has, and not on placeholders', () => {
    const show = jest.spyOn(ImageFullScreenViewer, 'show').mockImplementation(() => {});
    const controller = controllerWith({
      profileImageUrl: 'https://pictures.test/users/v1/u-1/image?v=2',
    });
    render(<ProfileHeaderWidget controller={controller} />);

    fireEvent.press(screen.getByTestId('profile-picture'));
    fireEvent.press(screen.getByTestId('profile-background'));

    // Two presses, one call: the background has no address and adds nothing. The picture's address
    // arrives unchanged, with its "?v=2".
    expect(show.mock.calls).toEqual([['https://pictures.test/users/v1/u-1/image?v=2']]);
    show.mockRestore();
  });

  it('goes back at once from a profile, and after the overlay from the preview', async () => {
    // Fake timers must be on before the press, or the delay would be scheduled on the real clock
    // and advancing would not move it.
    jest.useFakeTimers();
    try {
      const back = jest.spyOn(AppNavigator, 'back').mockImplementation(() => {});
      const controller = controllerWith({});
      const { rerender } = render(<ProfileHeaderWidget controller={controller} />);
      fireEvent.press(screen.getByTestId('profile-back-button'));
      expect(back).toHaveBeenCalledTimes(1);

      // From here the same button takes the delayed path: the overlay flag goes up at once while
      // the count of back calls stays at 1.
      runInAction(() => (controller.isPublicPreview = true));
      rerender(<ProfileHeaderWidget controller={controller} />);
      fireEvent.press(screen.getByTestId('profile-back-button'));
      expect(controller.isNavigating).toBe(true);
      expect(back).toHaveBeenCalledTimes(1);
      // By 500 ms the second back call has happened with the overlay still up; 150 ms later, at
      // 650 in all, the overlay is gone. It thus covers the change of screen.
      await act(async () => jest.advanceTimersByTime(500));
      expect(back).toHaveBeenCalledTimes(2);
      expect(controller.isNavigating).toBe(true);
      await act(async () => jest.advanceTimersByTime(150));
      expect(controller.isNavigating).toBe(false);
      back.mockRestore();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  describe('"Share" in the more menu', () => {
    // The two ids differ, so a link built from the wrong one fails the comparison.
    const OTHER = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
    const OWN = 'aa11bb22-cc33-4d44-8e55-ff6677889900';
    // Runs after the file-wide locator reset. The saved session supplies the id for the
    // own-profile case, whose fields name no member.
    beforeEach(async () => {
      shareDouble.reset();
      await SessionService.save({ email: 'own@hwl.test', token: 't', userId: OWN });
    });

    // The snackbar host is rendered beside the header so that a notice can be found as text. The
    // two presses need separate acts: the menu entry exists only once the first has been drawn,
    // and the second lets the asynchronous share settle. Each use also checks that the menu has
    // closed.
    async function share(fields: Partial<ProfileController>): Promise<void> {
      render(
        <>
          <ProfileHeaderWidget controller={controllerWith(fields)} />
          <AppSnackbarHost />
        </>,
      );
      await act(async () => fireEvent.press(screen.getByTestId('profile-more-button')));
      await act(async () => fireEvent.press(screen.getByTestId('profile-menu-share')));
      expect(screen.queryByTestId('profile-menu')).toBeNull();
    }

    it.each([
      [
        "another member's profile: that member's link",
        { isViewingOtherUser: true, viewedUserId: OTHER },
        OTHER,
      ],
      ['the own profile: the own link', {}, OWN],
    ])('shares %s, the id alone', async (_case, fields, id) => {
      await share(fields);
      expect(shareDouble.shared).toEqual([
        { url: `${appConfig.shareBaseUrl}/member/${id}`, title: 'HWL profile' },
      ]);
      // The base must be a bare https origin without a path or closing slash, because the link is
      // joined as base + "/member/" + id and would otherwise get a doubled slash.
      expect(appConfig.shareBaseUrl).toMatch(/^https:\/\/[^/]+$/);
      expect(screen.queryByText('Link copied')).toBeNull();
    });

    it.each([
      ['copied for want of a share sheet', 'copied' as const, 'Link copied'],
      ['failing', new Error('no sheet'), "Couldn't share"],
    ])('tells when the link was %s', async (_case, answer, notice) => {
      // The outcome is set before the press, since the double is asked during it.
      shareDouble.answer = answer;
      await share({ isViewingOtherUser: true, viewedUserId: OTHER });
      expect(screen.getByText(notice)).toBeTruthy();
    });
  });
});

describe('BottomNavPill', () => {
  it.each([
    [NavTab.feed, 'Feed'],
    [NavTab.profile, 'Profile'],
    [NavTab.search, 'Search'],
  ])('marks %s as selected', (tab, label) => {
    render(<BottomNavPill currentTab={tab} isVisible refreshProfile={() => {}} />);
    // Collecting every selected label, rather than checking one, also catches a second tab marked
    // by mistake: for the search tab the list must be exactly ["Search"].
    const selected = ['Feed', 'Profile', 'Search'].filter(
      (name) => screen.getByLabelText(name).props.accessibilityState.selected,
    );
    expect(selected).toEqual([label]);
  });

  it('lets touches through and hides from assistive technology while hidden', () => {
    render(<BottomNavPill currentTab={NavTab.feed} isVisible={false} refreshProfile={() => {}} />);
    // The pill is hidden from accessibility here, and such elements are skipped unless the query
    // asks for them.
    const pill = screen.getByTestId('bottom-nav-pill', { includeHiddenElements: true });
    // The style may be nested arrays; flattening merges them so the final pointerEvents value is
    // read.
    expect(StyleSheet.flatten(pill.props.style).pointerEvents).toBe('none');
    expect(pill.props.accessibilityElementsHidden).toBe(true);
  });
});
