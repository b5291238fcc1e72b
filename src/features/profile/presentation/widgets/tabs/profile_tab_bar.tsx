/*
 * Draws a thin strip and, under it, a row of tabs built from PROFILE_TABS. The selection belongs
 * to the parent: it passes selectedIndex in, a press reports the tab's index through
 * onTabSelected, and the highlight moves once the parent passes the new index back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { selectedTab } from '@/core/ui/accessibility_props';
import { AppColors } from '@/core/ui/colors';
import { h, w } from '@/core/ui/scaler';

/** The tabs in index order: 0 "About", 1 "Gallery", 2 "Achievements". */
export const PROFILE_TABS = ['About', 'Gallery', 'Achievements'] as const;

export interface ProfileTabBarProps {
  /**
   * Compared with each tab's place in PROFILE_TABS; a value outside 0 to 2 leaves no tab
   * highlighted.
   */
  selectedIndex: number;
  /**
   * Also called when the tab already selected is pressed, as no check is made here.
   */
  onTabSelected: (index: number) => void;
}

function _TabItem({
  label,
  isSelected,
  onTap,
}: {
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  // An unselected tab keeps its bottom border and just makes it transparent, so the label does not
  // shift when the selection changes.
  return (
    <Pressable
      testID={`profile-tab-${label.toLowerCase()}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      {...selectedTab(isSelected)}
      onPress={onTap}
      style={[
        styles.item,
        {
          paddingVertical: h(12),
          paddingHorizontal: w(8),
          borderBottomColor: isSelected ? SELECTED_LINE : 'transparent',
        },
      ]}
    >
      <Text style={isSelected ? AppTextStyles.tabSelectedStyle : AppTextStyles.tabUnselectedStyle}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Declared below _TabItem, which works because the constant is read when a tab renders, after the
 * module has finished loading.
 */
const SELECTED_LINE = '#3F3F3F';

/** The strip under the profile header and the row of the three tabs. */
export function ProfileTabBar({ selectedIndex, onTabSelected }: ProfileTabBarProps) {
  return (
    <View testID="profile-tab-bar">
      <View style={[styles.strip, { height: 8 }]} />
      <View accessibilityRole="tablist" style={[styles.row, { paddingHorizontal: w(16) }]}>
        {PROFILE_TABS.map((label, index) => (
          <_TabItem
            key={label}
            label={label}
            isSelected={index === selectedIndex}
            onTap={() => onTabSelected(index)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', backgroundColor: '#F0F3F6' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
  },
  item: { borderBottomWidth: 2 },
});
