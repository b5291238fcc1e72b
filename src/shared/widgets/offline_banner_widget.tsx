import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp, w } from '@/core/ui/scaler';

import { AppButton } from './app_button';
import { LOAD_RETRY_TEXT } from './load_failed_state';

export const OFFLINE_BANNER_TEXT = "You're offline. Showing what you saw last.";

export interface OfflineBannerProps {
  visible: boolean;
  /** The system bar's height above the strip, for a strip at the very top of an edge-to-edge screen. */
  topInset?: number;
  /** Loads what the screen shows again; the strip offers "Try again" when given. */
  onRetry?: () => void;
  /** Whether that load runs: the button shows a spinner and takes no taps. */
  isRetrying?: boolean;
}

/**
 * A quiet strip above what the screen shows from its saved copy, while the
 * service gives no reply; screen readers hear its text once as it appears.
 * Its "Try again" sits beside the text, outside the announcement.
 */
export function OfflineBannerWidget({
  visible,
  topInset = 0,
  onRetry,
  isRetrying = false,
}: OfflineBannerProps) {
  if (!visible) {
    return null;
  }
  return (
    <View testID="offline-banner" style={[styles.banner, { paddingTop: topInset + h(8) }]}>
      <View
        testID="offline-banner-message"
        accessible
        accessibilityRole="alert"
        accessibilityLabel={OFFLINE_BANNER_TEXT}
        accessibilityLiveRegion="polite"
        style={styles.message}
      >
        <Text style={[styles.text, onRetry !== undefined && styles.besideButton]}>
          {OFFLINE_BANNER_TEXT}
        </Text>
      </View>
      {onRetry !== undefined ? (
        <View style={{ width: w(112) }}>
          <AppButton
            testID="offline-banner-retry"
            text={LOAD_RETRY_TEXT}
            accessibilityLabel={LOAD_RETRY_TEXT}
            backgroundColor={AppColors.black}
            fontSize={14}
            isLoading={isRetrying}
            onPressed={onRetry}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(12),
    backgroundColor: AppColors.scaffold,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.emptyBorder,
    paddingBottom: h(8),
    paddingHorizontal: w(16),
  },
  message: { flex: 1 },
  text: {
    ...font('Sen', 400),
    fontSize: sp(13),
    color: AppColors.ink,
    textAlign: 'center',
  },
  besideButton: { textAlign: 'left' },
});
