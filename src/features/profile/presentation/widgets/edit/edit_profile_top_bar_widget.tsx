/*
 * Draws the white bar with a round back button and the screen's title beside it. It does no
 * navigation of its own: a press is handed to the caller, which decides what leaving means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { h, r, w } from '@/core/ui/scaler';

/**
 * "Back" is spoken but not drawn, since the button shows just an arrow.
 */
const TEXTS = { title: 'Edit Profile', back: 'Back' } as const;

/** The edit screen's title bar with its back button. */
export function EditProfileTopBarWidget({ onBack }: { onBack: () => void }) {
  // The button's radius is half its side, 20 of 40, and both go through the same scaler, so it
  // stays a circle at other screen sizes.
  return (
    <View style={[styles.topBar, { paddingHorizontal: w(16), height: h(56) }]}>
      <Pressable
        testID="edit-profile-back"
        accessibilityRole="button"
        accessibilityLabel={TEXTS.back}
        onPress={onBack}
        style={[styles.backButton, { width: r(40), height: r(40), borderRadius: r(20) }]}
      >
        <AppIcon name="arrowBack" size={r(22)} color={AppColors.ink} />
      </Pressable>
      <Text
        accessibilityRole="header"
        style={[AppTextStyles.editProfileTitleStyle, { marginLeft: w(12) }]}
      >
        {TEXTS.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white },
  backButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.backButtonFill,
  },
});
