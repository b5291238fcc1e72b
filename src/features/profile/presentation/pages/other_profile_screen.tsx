/*
 * Shows one member's profile and ties the life of that member's controllers to the screens
 * displaying them. The first render registers a profile and a gallery controller under the
 * member's id and starts the fetch; an effect then counts the screen as open. What is drawn
 * follows the observable load state and selected tab, and pulling down runs the same fetch again.
 * Closing lowers the count, and at zero both controllers leave the locator.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { locator } from '@/core/state/locator';
import { AppColors } from '@/core/ui/colors';
import { debugLog } from '@/core/utils/debug_log';

import { GalleryController } from '../../controllers/gallery_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { GalleryTab } from '../widgets/gallery/gallery_tab';
import { ProfileHeaderWidget } from '../widgets/header/profile_header_widget';
import { ProfileLoadStateWidget } from '../widgets/header/profile_load_state_widget';
import { AchievementsTab } from '../widgets/tabs/achievements_tab';
import { ProfileAboutTab } from '../widgets/tabs/profile_about_tab';
import { ProfileTabBar } from '../widgets/tabs/profile_tab_bar';

/**
 * How many open screens show each member. Two screens of one member share the
 * controllers registered under that member's id; the last to close removes them.
 */
const openScreens = new Map<string, number>();

/** Registers the member's controllers, or finds those another open screen registered. */
function registerMember(userId: string): ProfileController {
  // Use what put returns, not the instance built here: with a second screen of the same member
  // open, it is the shared one.
  const controller = locator.put(new ProfileController(), { tag: userId });
  locator.put(new GalleryController(userId), { tag: userId });
  return controller;
}

function screenOpened(userId: string): void {
  openScreens.set(userId, (openScreens.get(userId) ?? 0) + 1);
}

function screenClosed(userId: string): void {
  // With two screens open the first close stores 1 and stops there; the second gets 0 and goes on
  // to remove. An id without a count is taken as 1, so it also ends in removal.
  const left = (openScreens.get(userId) ?? 1) - 1;
  if (left > 0) {
    openScreens.set(userId, left);
    return;
  }
  openScreens.delete(userId);
  locator.remove(GalleryController, userId);
  locator.remove(ProfileController, userId);
}

/**
 * Failures are logged and swallowed here, so callers can drop the promise without an unhandled
 * rejection.
 */
function load(controller: ProfileController, userId: string): Promise<void> {
  return controller
    .fetchOtherUser(userId)
    .catch((error: unknown) => debugLog('[fetchOtherUser] ', error));
}

const OtherTabContent = observer(function OtherTabContent({
  controller,
  userId,
}: {
  controller: ProfileController;
  userId: string;
}) {
  switch (controller.selectedTab) {
    case 1:
      return <GalleryTab isOwnProfile={false} userId={userId} />;
    case 2:
      return <AchievementsTab />;
    default:
      return <ProfileAboutTab controller={controller} />;
  }
});

export interface OtherProfileScreenProps {
  /** The member to show. */
  userId: string;
}

/** Another member's profile, with controllers of its own registered under the member's id. */
export const OtherProfileScreen = observer(function OtherProfileScreen({
  userId,
}: OtherProfileScreenProps) {
  // The initializer runs at mount, before any child renders, so both controllers are registered by
  // the time a tab is drawn.
  const [_ctrl] = useState(() => {
    const controller = registerMember(userId);
    void load(controller, userId);
    return controller;
  });
  const [refreshing, setRefreshing] = useState(false);

  // The cleanup keeps the id it was created with, so a count is given back to the member it was
  // taken for.
  useEffect(() => {
    screenOpened(userId);
    return () => screenClosed(userId);
  }, [userId]);

  const onRefresh = () => {
    setRefreshing(true);
    // Since load turns a failed fetch into a normal finish, the spinner stops either way.
    void load(_ctrl, userId).finally(() => setRefreshing(false));
  };

  // The scroll view wraps both branches, so pulling down also works while the load-state widget
  // shows, for instance after a failure.
  return (
    <View testID="page-other-profile" style={styles.page}>
      <ScrollView
        testID="other-profile-scroll"
        style={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {_ctrl.profileLoad === 'loaded' ? (
          <>
            <ProfileHeaderWidget controller={_ctrl} />
            <ProfileTabBar
              selectedIndex={_ctrl.selectedTab}
              onTabSelected={(index) => _ctrl.onTabSelected(index)}
            />
            <OtherTabContent controller={_ctrl} userId={userId} />
          </>
        ) : (
          <ProfileLoadStateWidget controller={_ctrl} />
        )}
        <View style={{ height: 24 }} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
