/*
 * Draws the notices held by `noticeBoard`. The board swaps in a new array whenever a notice is
 * added or its time runs out, and the observing host renders again from it. A bar animates in when
 * it mounts and disappears at once when its notice leaves the board; no timing of removal happens
 * here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { r } from '@/core/ui/scaler';
import type { Notice } from '@/core/utils/app_snackbar';
import { noticeBoard } from '@/core/utils/app_snackbar';

function NoticeBar({ notice, first }: { notice: Notice; first: boolean }) {
  // The initialiser function creates the value once per mounted bar, so a render caused by another
  // notice does not replay the entrance.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown]);

  // One value drives both the fade and the rise: at 0.5 the bar is half opaque and 12 units below
  // its resting place.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  return (
    <Animated.View
      testID="app-snackbar"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={`${notice.title}. ${notice.message}`}
      style={[
        styles.bar,
        {
          margin: r(16),
          // Stacked notices keep one margin between them, not two.
          marginTop: first ? r(16) : 0,
          borderRadius: r(12),
          backgroundColor: notice.background,
          opacity: shown,
          transform: [{ translateY }],
        },
      ]}
    >
      <Text style={[styles.title, font('LibreFranklin', 800)]}>{notice.title}</Text>
      <Text style={[styles.message, font('LibreFranklin', 300)]}>{notice.message}</Text>
    </Animated.View>
  );
}

/**
 * Draws the current notices stacked above the bottom inset, the newest
 * lowest; `liftBy` raises them above what covers the bottom (an open sheet,
 * whose buttons a notice must never hide).
 */
export const AppSnackbarHost = observer(function AppSnackbarHost({
  liftBy = 0,
}: {
  /**
   * With a lift of 300 and an inset of 34, the host sits 300 up without padding; with no lift it
   * sits at the bottom, padded by 34.
   */
  liftBy?: number;
}) {
  const insets = useSafeAreaInsets();
  // Reading the board during render is what subscribes the observer to later changes.
  if (noticeBoard.notices.length === 0) {
    return null;
  }
  return (
    <View
      testID="notice-host"
      style={[styles.host, { paddingBottom: liftBy > 0 ? 0 : insets.bottom, bottom: liftBy }]}
    >
      {noticeBoard.notices.map((notice, index) => (
        <NoticeBar key={notice.id} notice={notice} first={index === 0} />
      ))}
    </View>
  );
});

/**
 * 'box-none' lets touches beside the bars reach the screen underneath, while the bars themselves
 * can still receive them.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  bar: { padding: 16 },
  title: { color: AppColors.white, fontSize: 16 },
  message: { color: AppColors.white, fontSize: 14 },
});
