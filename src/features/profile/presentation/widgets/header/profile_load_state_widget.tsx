import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppColors } from '@/core/ui/colors';
import { h, r, w } from '@/core/ui/scaler';
import { debugLog } from '@/core/utils/debug_log';
import { LoadFailedState, LoadingState } from '@/shared/widgets/load_failed_state';

import type { ProfileController } from '../../../controllers/profile_controller';

import { shareProfile } from './header_actions';
import { ProfileIconRowWidget } from './profile_icon_row_widget';
import { ProfileMoreMenuWidget } from './profile_more_menu_widget';

export const PROFILE_LOAD_FAILED_TEXT = "Couldn't load this profile.";

const HEADER_FILL = '#E8ECF0';
const BACKGROUND_HEIGHT = 200;
const PANEL_RADIUS = 24;

/**
 * What a profile shows in place of its header and tabs while it holds no
 * member's record: a spinner during the first load, or the failure with a
 * "Try again". Blank names and zero counts would read as a wiped account.
 * Back and the more menu (settings, logout) stay reachable.
 */
export const ProfileLoadStateWidget = observer(function ProfileLoadStateWidget({
  controller,
}: {
  controller: ProfileController;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const retry = () =>
    void controller
      .retryProfileLoad()
      .catch((error: unknown) => debugLog('[retryProfileLoad] ', error));
  return (
    <View testID="profile-load-state" style={styles.header}>
      <View style={{ height: h(BACKGROUND_HEIGHT) }} />
      <ProfileIconRowWidget onBack={() => AppNavigator.back()} onMore={() => setMenuOpen(true)} />
      <View
        style={[
          styles.panel,
          {
            borderTopLeftRadius: r(PANEL_RADIUS),
            borderTopRightRadius: r(PANEL_RADIUS),
            marginTop: -r(PANEL_RADIUS),
            paddingHorizontal: w(20),
            paddingVertical: h(24),
          },
        ]}
      >
        {controller.profileLoad === 'failed' ? (
          <LoadFailedState
            testID="profile-load-failed"
            message={PROFILE_LOAD_FAILED_TEXT}
            onRetry={retry}
          />
        ) : (
          <LoadingState testID="profile-loading" />
        )}
      </View>
      <ProfileMoreMenuWidget
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        onShare={() => void shareProfile(controller)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { backgroundColor: HEADER_FILL, alignSelf: 'stretch' },
  panel: { backgroundColor: AppColors.white },
});
