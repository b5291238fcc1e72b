/*
 * Renders a round, pressable arrow that hands each press to AppNavigator. It keeps no state and
 * takes no press callback, so a screen that uses it can change only its test ID and spoken label.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { r, w } from '@/core/ui/scaler';

export interface AuthBackButtonProps {
  testID?: string;
  accessibilityLabel?: string;
}

/** The round back button of the authentication screens: closes the current screen. */
export function AuthBackButton({
  testID = 'auth-back-button',
  accessibilityLabel = 'Back',
}: AuthBackButtonProps) {
  // Both sides use the width scale, and the corner radius is half of the result, so the shape
  // stays a circle at whatever size the scaler returns.
  const size = w(40);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => AppNavigator.back()}
      android_ripple={{ radius: r(24), borderless: true }}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <AppIcon name="arrowBack" size={r(20)} color={AppColors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: AppColors.backButtonFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
