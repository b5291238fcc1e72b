/*
 * Shows a two-entry pop-up menu in a transparent modal over the profile. The parent owns the open
 * state: visible comes in, and each way of closing goes out through onClose. Settings navigates
 * from here, while Share is left to the parent, which knows the profile shown.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { BackClosesPopup } from '@/core/navigation/back_closes_popup';
import { Routes } from '@/core/navigation/pages';
import type { IconName } from '@/core/ui/icons';
import { AppIcon } from '@/core/ui/icons';
import { h, r, w } from '@/core/ui/scaler';

const MENU_INK = '#6E7174';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** "Share": shares the link of the profile shown. */
  onShare: () => void;
}

/**
 * The label also builds the test id in lower case, so "Settings" becomes "profile-menu-settings".
 * Renaming an entry changes its test id too.
 */
function MenuItem({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`profile-menu-${label.toLowerCase()}`}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.item, { height: 48, paddingHorizontal: w(16), gap: w(12) }]}
    >
      <AppIcon name={icon} size={20} color={MENU_INK} />
      <Text style={AppTextStyles.menuItemStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * The header's pop-up menu near the top right: "Settings" and "Share". Going
 * back while it is open closes it and leaves the profile shown.
 */
export function ProfileMoreMenuWidget({ visible, onClose, onShare }: Props) {
  // The backdrop comes before the menu, so the menu lies above it: a tap on an entry does not
  // reach the backdrop, and a tap elsewhere closes.
  return (
    <>
      <BackClosesPopup open={visible} close={onClose} />
      <Modal
        transparent
        visible={visible}
        animationType="fade"
        onRequestClose={onClose}
        // The browser build draws the modal layer as a dialog; this names it.
        aria-label="Profile menu"
      >
        <Pressable
          testID="profile-menu-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={styles.backdrop}
          onPress={onClose}
        />
        <View
          testID="profile-menu"
          accessibilityRole="menu"
          style={[styles.menu, { top: h(80), right: w(16), borderRadius: r(12) }]}
        >
          <MenuItem
            label="Settings"
            icon="gear"
            onPress={() => {
              // Closes first, because visibility is the parent's state and the parent stays
              // mounted under the pushed screen; left open, the modal would lie over the settings.
              onClose();
              AppNavigator.toNamed(Routes.settings);
            }}
          />
          <MenuItem
            label="Share"
            icon="share"
            onPress={() => {
              // Closes first here as well, so the menu is not left over whatever sharing brings
              // up.
              onClose();
              onShare();
            }}
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  menu: {
    position: 'absolute',
    minWidth: 168,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.16,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center' },
});
