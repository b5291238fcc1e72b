import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openFeedAfterLogin } from '@/core/navigation/pending_link';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, r, sp } from '@/core/ui/scaler';
import { debugLog } from '@/core/utils/debug_log';

import { AppSpinner } from './app_spinner';

const PREPARING_TEXT = 'preparing your feed...';

export interface LoaderPageProps {
  /**
   * The work to finish before the feed opens, handed in by the route table
   * (the kit knows no feature). Its failures are ignored: the feed opens either way.
   */
  prepare: () => Promise<void>;
}

/** Between login and the feed: runs `prepare` once, then clears the stack and opens the feed. */
export function LoaderPage({ prepare }: LoaderPageProps) {
  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        await prepare();
      } catch (error) {
        debugLog('[LoaderPage] ', error);
      }
      if (shown) {
        openFeedAfterLogin();
      }
    })();
    return () => {
      shown = false;
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
