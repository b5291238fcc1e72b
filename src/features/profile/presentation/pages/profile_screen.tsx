import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/state/route_context';
import { AppColors } from '@/core/ui/colors';
import { debugLog } from '@/core/utils/debug_log';
import { BottomNavPill, BottomNavPillPlacement, NavTab } from '@/shared/widgets/bottom_nav_pill';
import { useNavScrollVisibility } from '@/shared/widgets/nav_scroll_rule';
import { NavigationLoadingOverlay } from '@/shared/widgets/navigation_loading_overlay';
import { OfflineBannerWidget } from '@/shared/widgets/offline_banner_widget';

import { refreshOwnProfile, reloadOwnProfileInPlace } from '../../controllers/own_profile';
import { ProfileController } from '../../controllers/profile_controller';
import { GalleryTab } from '../widgets/gallery/gallery_tab';
import { ProfileHeaderWidget } from '../widgets/header/profile_header_widget';
import { ProfileLoadStateWidget } from '../widgets/header/profile_load_state_widget';
import { LinearProgressBar } from '../widgets/linear_progress_bar';
import { AchievementsTab } from '../widgets/tabs/achievements_tab';
import { ProfileAboutTab } from '../widgets/tabs/profile_about_tab';
import { ProfileTabBar } from '../widgets/tabs/profile_tab_bar';

/** The bar shows again only at the very top. */
const TOP_OFFSET = 0;

/** The content of the selected tab of the own profile. */
const OwnTabContent = observer(function OwnTabContent({
  controller,
}: {
  controller: ProfileController;
}) {
  switch (controller.selectedTab) {
    case 1:
      return <GalleryTab isOwnProfile={controller.isOwnProfile} />;
    case 2:
      return <AchievementsTab />;
    default:
      return <ProfileAboutTab />;
  }
});

/** The member's own profile ("/profile", "/me"), with the bottom bar; also the public preview's body. */
export const ProfileScreen = observer(function ProfileScreen() {
  const controller = useController(ProfileController);
  const insets = useSafeAreaInsets();
  const [isNavVisible, onScroll] = useNavScrollVisibility(TOP_OFFSET);
  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState(false);

  // Pulling down reloads in place: the fields update as the reply lands, with no overlay.
  // What shows from a saved copy (the timeline, the gallery) is loaded again too.
  const onRefresh = () => {
    setRefreshing(true);
    void reloadOwnProfileInPlace(controller)
      .catch((error: unknown) => debugLog('[refreshProfile] ', error))
      .finally(() => setRefreshing(false));
  };
  // The offline banner's "Try again": the same reload, with the button busy while it runs.
  const onRetry = () => {
    setRetrying(true);
    void reloadOwnProfileInPlace(controller)
      .catch((error: unknown) => debugLog('[refreshProfile] ', error))
      .finally(() => setRetrying(false));
  };

  return (
    <View testID="page-profile" style={styles.page}>
      <ScrollView
        testID="profile-scroll"
        style={styles.page}
        scrollEventThrottle={16}
        onScroll={onScroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <OfflineBannerWidget
          visible={controller.isShowingSavedCopy}
          topInset={insets.top}
          onRetry={onRetry}
          isRetrying={retrying}
        />
        {controller.profileLoad === 'loaded' ? (
          // Drawn anew once the service answers again, so pictures that failed meanwhile load.
          <Fragment key={controller.reconnections}>
            <ProfileHeaderWidget controller={controller} />
            <ProfileTabBar
              selectedIndex={controller.selectedTab}
              onTabSelected={(index) => controller.onTabSelected(index)}
            />
            <OwnTabContent controller={controller} />
          </Fragment>
        ) : (
          <ProfileLoadStateWidget controller={controller} />
        )}
        <View style={{ height: 100 + insets.bottom }} />
      </ScrollView>
      {controller.isLoading ? (
        <View style={styles.progress} pointerEvents="none">
          <LinearProgressBar height={2} color="rgba(0, 0, 0, 0.7)" />
        </View>
      ) : null}
      {controller.isNavigating ? <NavigationLoadingOverlay /> : null}
      <BottomNavPillPlacement bottomInset={insets.bottom}>
        <BottomNavPill
          currentTab={NavTab.profile}
          isVisible={isNavVisible}
          refreshProfile={refreshOwnProfile}
        />
      </BottomNavPillPlacement>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
