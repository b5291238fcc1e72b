import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { r, sp, w } from '@/core/ui/scaler';

export interface AuthErrorRowProps {
  message: string;
  testID?: string;
  /** What the input it belongs to names in its `errorId`; the testID when none is given. */
  nativeID?: string;
}

/** A warning sign and a one-line error text, under an input. */
export function AuthErrorRow({ message, testID = 'auth-error-row', nativeID }: AuthErrorRowProps) {
  return (
    <View
      testID={testID}
      nativeID={nativeID ?? testID}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={message}
      style={styles.row}
    >
      <AppIcon name="warningRounded" size={r(14)} color={AppColors.error} />
      <View style={{ width: w(4) }} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.message, font('Sen', 400), { fontSize: sp(12) }]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flexShrink: 1, color: AppColors.error },
});
