import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { h, r, w } from '@/core/ui/scaler';

import { RelationshipColors } from './relationship_colors';
import type { RelationshipIconName } from './relationship_icons';
import { RelationshipIcon } from './relationship_icons';

const MENU_WIDTH = 105;
/** The placement rule counts the menu as this wide. */
const PLACED_WIDTH = 104;
const ICON_SIZE = 24;
const EDGE = 8;
const BELOW_ICON = 28;

/**
 * Where the card menu goes for a menu icon whose top left corner is at
 * (`iconLeft`, `iconTop`) on the screen: its right edge near the icon's, 8
 * clear of either screen edge, just under the icon. A menu of known height
 * that would run past the bottom of the screen opens above the icon instead,
 * so both items stay within reach.
 */
export function menuPosition(
  iconLeft: number,
  iconTop: number,
  screenWidth: number,
  fit?: { screenHeight: number; menuHeight: number },
): { left: number; top: number } {
  let left = iconLeft - PLACED_WIDTH + ICON_SIZE;
  if (left < EDGE) {
    left = EDGE;
  }
  if (left + PLACED_WIDTH > screenWidth - EDGE) {
    left = screenWidth - PLACED_WIDTH - EDGE;
  }
  let top = iconTop + BELOW_ICON;
  if (fit && top + fit.menuHeight > fit.screenHeight - EDGE) {
    top = Math.max(EDGE, iconTop - fit.menuHeight - (BELOW_ICON - ICON_SIZE));
  }
  return { left, top };
}

function _MenuItem({
  icon,
  label,
  color,
  onTap,
  testID,
}: {
  icon: RelationshipIconName;
  label: string;
  color: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.item, { paddingHorizontal: w(12), paddingVertical: h(10), gap: w(8) }]}
    >
      <RelationshipIcon name={icon} size={r(20)} color={color} />
      <Text style={[AppTextStyles.menuItemStyle, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The card menu's box: "Edit" over "Delete". */
export function RelationshipOptionsMenu({
  onEdit,
  onDelete,
}: {
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <View
      testID="relationship-menu"
      accessibilityRole="menu"
      style={[styles.menu, { width: w(MENU_WIDTH), borderRadius: r(8) }]}
    >
      <_MenuItem
        testID="relationship-menu-edit"
        icon="pencil"
        label="Edit"
        color={RelationshipColors.menuEdit}
        onTap={onEdit}
      />
      <View style={styles.divider} />
      <_MenuItem
        testID="relationship-menu-delete"
        icon="trash"
        label="Delete"
        color={RelationshipColors.menuDelete}
        onTap={onDelete}
      />
    </View>
  );
}

/**
 * The menu on a layer above the whole screen; a tap anywhere off the menu
 * removes the layer, and so does choosing an item.
 */
export function RelationshipOptionsLayer({
  icon,
  onDismiss,
  onEdit,
  onDelete,
}: {
  /** Top left corner of the menu icon on the screen. */
  icon: { left: number; top: number };
  onDismiss: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [menuHeight, setMenuHeight] = useState<number | undefined>();
  const position = menuPosition(
    icon.left,
    icon.top,
    screenWidth,
    menuHeight === undefined ? undefined : { screenHeight, menuHeight },
  );
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      aria-label="Relationship options"
    >
      <View style={styles.layer}>
        <Pressable
          testID="relationship-menu-barrier"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
        <View
          testID="relationship-menu-place"
          style={[styles.placed, position]}
          onLayout={(event) => setMenuHeight(event.nativeEvent.layout.height)}
        >
          <RelationshipOptionsMenu
            onEdit={() => {
              onDismiss();
              onEdit();
            }}
            onDelete={() => {
              onDismiss();
              onDelete();
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  placed: { position: 'absolute' },
  menu: {
    backgroundColor: '#FFFFFF',
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 12, color: RelationshipColors.menuShadow }],
    overflow: 'hidden',
  },
  item: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: RelationshipColors.divider },
});
