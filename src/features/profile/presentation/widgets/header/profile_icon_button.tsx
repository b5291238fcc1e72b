/*
 * Draws one pressable round icon whose test id, spoken label, icon and handler come from the
 * caller; it keeps no state.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import type { IconName } from '@/core/ui/icons';
import { AppIcon } from '@/core/ui/icons';
import { r } from '@/core/ui/scaler';

const ICON_PILL = 'rgba(128, 128, 128, 0.45)';

/** A round grey pill with a white icon, as the profile's back and more buttons are drawn. */
export function ProfileIconButton(props: {
  testID: string;
  label: string;
  icon: IconName;
  onPress: () => void;
}): ReactElement {
  // At scale 1 the box is 24 + 2 × 8 = 40 wide, so a radius of 100 is far above half of it and the
  // pill stays round.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.pill, { padding: r(8), borderRadius: r(100) }]}
    >
      <AppIcon name={props.icon} size={24} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { backgroundColor: ICON_PILL },
});
