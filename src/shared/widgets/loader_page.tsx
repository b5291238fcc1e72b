import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, r, sp } from '@/core/ui/scaler';
import { debugLog } from '@/core/utils/debug_log';
import { ProfileController } from '@/features/profile/controllers/profile_controller';

import { AppSpinner } from './app_spinner';

const PREPARING_TEXT = 'preparing your feed...';

/** Between login and the feed: the own profile is loaded first, so the feed opens filled in. */
export function LoaderPage() {
  useEffect(() => {
    let shown = true;
    void (async () => {
      const userId = SessionService.userId;
      if (userId !== '') {
        try {
          await locator.find(ProfileController).fetchAndPopulateProfile(userId);
        } catch (error) {
          // The feed opens either way; the profile screens show what the controller holds.
          debugLog('[LoaderPage] ', error);
        }
      }
      if (shown) {
        AppNavigator.offAllNamed(Routes.feed);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View testID="page-loader" style={styles.page}>
      <AppSpinner testID="loader-spinner" size={r(36)} strokeWidth={2} color={AppColors.black} />
      <Text style={styles.text}>{PREPARING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...font('Sen', 400), fontSize: sp(14), color: AppColors.slate, marginTop: h(16) },
});
