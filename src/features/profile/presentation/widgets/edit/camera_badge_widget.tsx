import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { r } from '@/core/ui/scaler';

/** The white disc with a camera on a picture the member can change. */
export function CameraBadgeWidget({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={[styles.badge, { width: r(28), height: r(28) }]}>
      <AppIcon name="camera" size={r(16)} color={AppColors.editActiveButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
