/*
 * Shows a fixed "Coming soon..." message under an icon; it takes no props and reads no state, so
 * it looks the same for every profile.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { h } from '@/core/ui/scaler';

/** The "Achievements" tab: a placeholder until achievements exist. */
export function AchievementsTab() {
  // The vertical spacing goes through the scaler here, while the icon size is handed to AppIcon as
  // a plain 60.
  return (
    <View testID="achievements-tab" style={[styles.column, { paddingVertical: h(48) }]}>
      <AppIcon name="paperPlane" size={60} color={AppColors.ink} />
      <Text style={[AppTextStyles.comingSoonTitleStyle, styles.centred, { marginTop: h(16) }]}>
        Coming soon...
      </Text>
      <Text style={[AppTextStyles.comingSoonSubtitleStyle, styles.centred, { marginTop: h(6) }]}>
        This feature will be released soon
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  centred: { textAlign: 'center' },
});
