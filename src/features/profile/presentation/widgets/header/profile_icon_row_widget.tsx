/*
 * Lays the back and more pills over whatever the parent draws at its top and hands their presses
 * to the parent's callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, w } from '@/core/ui/scaler';

import { ProfileIconButton } from './profile_icon_button';

interface Props {
  onBack: () => void;
  onMore: () => void;
}

/** The back and "more" pills over the top of a profile, below the system bar. */
export function ProfileIconRowWidget({ onBack, onMore }: Props) {
  // The row is positioned absolutely, so the system bar's height must be added to its top by hand.
  const insets = useSafeAreaInsets();
  // With box-none the row itself takes no touches, so a press between the pills reaches the
  // background beneath.
  return (
    <View
      style={[styles.iconRow, { top: insets.top + h(8), paddingHorizontal: w(16) }]}
      pointerEvents="box-none"
    >
      <ProfileIconButton
        testID="profile-back-button"
        label="Back"
        icon="arrowBackOutline"
        onPress={onBack}
      />
      <ProfileIconButton
        testID="profile-more-button"
        label="More"
        icon="moreDots"
        onPress={onMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  iconRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
