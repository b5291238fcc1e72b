/*
 * Draws a centred error message with a retry button below it and keeps no state: a press goes
 * straight to the caller's `onRetry`, and the view stays until the caller renders something else.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp, w } from '@/core/ui/scaler';

import { AppButton } from './app_button';

const TEXTS = {
  message: 'This screen could not be loaded. Check your connection and try again.',
  retry: 'Try again',
};

/** Stands in for a screen whose code did not arrive; `onRetry` asks for it again. */
export function ScreenLoadFailedWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="screen-load-failed" style={styles.page}>
      <Text testID="screen-load-failed-message" accessibilityRole="alert" style={styles.message}>
        {TEXTS.message}
      </Text>
      <View style={styles.button}>
        <AppButton
          testID="screen-load-failed-retry"
          text={TEXTS.retry}
          backgroundColor={AppColors.black}
          onPressed={onRetry}
        />
      </View>
    </View>
  );
}

/**
 * The page centres its children, which would shrink the button's wrapper to its content;
 * `alignSelf: 'stretch'` overrides that, so it spans the page less the horizontal padding of
 * `w(24)` on each side.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.scaffold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(24),
  },
  message: {
    ...font('Sen', 400),
    fontSize: sp(15),
    color: AppColors.ink,
    textAlign: 'center',
    marginBottom: h(24),
  },
  button: { alignSelf: 'stretch' },
});
