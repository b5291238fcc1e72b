/*
 * Draws the bar that holds the "Update" button and turns two flags into the button's look and
 * behaviour. It keeps no state, so the button follows whatever the screen passes at its last
 * redraw.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/ui/colors';
import { h, r, w } from '@/core/ui/scaler';
import { AppButton } from '@/shared/widgets/app_button';

const TEXTS = { update: 'Update' } as const;

export interface EditProfileUpdateBarWidgetProps {
  /**
   * Sets the button's colour and its inert flag together, so a grey button is also one that is
   * marked inert.
   */
  hasChanges: boolean;
  /**
   * Passed on as the button's loading state, separately from hasChanges.
   */
  isSaving: boolean;
  /** A press of "Update"; the screen decides whether it saves. */
  onUpdate: () => void;
}

/** The bar at the foot of the edit screen with "Update", grey and inert until something changed. */
export function EditProfileUpdateBarWidget({
  hasChanges,
  isSaving,
  onUpdate,
}: EditProfileUpdateBarWidgetProps) {
  // Added below the button so that it clears the system's home area, while the white fill still
  // reaches the screen's bottom.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bottomBar,
        {
          paddingHorizontal: w(20),
          paddingTop: h(12),
          paddingBottom: insets.bottom + h(12),
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
        },
      ]}
    >
      <AppButton
        testID="edit-profile-update"
        accessibilityLabel={TEXTS.update}
        text={TEXTS.update}
        backgroundColor={hasChanges ? AppColors.editActiveButton : AppColors.inert}
        inert={!hasChanges}
        isLoading={isSaving}
        onPressed={onUpdate}
      />
    </View>
  );
}

/**
 * The negative offset casts the shadow upwards, over the form above the bar. The shadow settings
 * serve iOS, and elevation gives Android its depth.
 */
const styles = StyleSheet.create({
  bottomBar: {
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
});
