import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp, w } from '@/core/ui/scaler';

export const OFFLINE_BANNER_TEXT = "You're offline. Showing what you saw last.";

export interface OfflineBannerProps {
  visible: boolean;
  /** The system bar's height above the strip, for a strip at the very top of an edge-to-edge screen. */
  topInset?: number;
}

/**
 * A quiet strip above what the screen shows from its saved copy, while the
 * service gives no reply; screen readers hear it once as it appears.
 */
export function OfflineBannerWidget({ visible, topInset = 0 }: OfflineBannerProps) {
  if (!visible) {
    return null;
  }
  return (
    <View
      testID="offline-banner"
      accessible
      accessibilityRole="alert"
      accessibilityLabel={OFFLINE_BANNER_TEXT}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: topInset + h(8) }]}
    >
      <Text style={styles.text}>{OFFLINE_BANNER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.scaffold,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.emptyBorder,
    paddingBottom: h(8),
    paddingHorizontal: w(16),
  },
  text: {
    ...font('Sen', 400),
    fontSize: sp(13),
    color: AppColors.ink,
    textAlign: 'center',
  },
});
