/*
 * Draws a check box with its label and flips the flag in the sheet's state when pressed. The row
 * holds no checked value of its own: it reads the flag from the state, and as a MobX observer it
 * renders again when that observable changes. Touch and the Space key both end in the same toggle
 * call.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { h, r, w } from '@/core/ui/scaler';

import type { AddEditRelationshipSheetState } from '../add_edit_relationship_sheet_state';
import { RelationshipColors } from '../relationship_colors';
import { RelationshipIcon } from '../relationship_icons';

import { spaceActs } from './relationship_sheet_touches';

/** "I'm currently in this relationship": a check box, which sets the end date aside. */
export const RelationshipCurrentRow = observer(function RelationshipCurrentRow({
  state,
}: {
  state: AddEditRelationshipSheetState;
}) {
  // The spread adds only onKeyDown, so the onPress above it stays in force. The label lies inside
  // the pressable, so tapping the text toggles the box too.
  return (
    <Pressable
      testID="relationship-current"
      accessibilityRole="checkbox"
      accessibilityLabel="I'm currently in this relationship"
      accessibilityState={{ checked: state.isCurrentRelationship }}
      aria-checked={state.isCurrentRelationship}
      onPress={() => state.toggleCurrentRelationship()}
      {...spaceActs(() => state.toggleCurrentRelationship())}
      style={[styles.checkRow, { marginTop: h(16), gap: w(10) }]}
    >
      <View
        style={[
          styles.checkBox,
          { width: r(20), height: r(20), borderRadius: r(4) },
          state.isCurrentRelationship && styles.checkBoxOn,
        ]}
      >
        {state.isCurrentRelationship ? (
          <RelationshipIcon name="check" size={r(14)} color="#FFFFFF" />
        ) : null}
      </View>
      <Text style={AppTextStyles.checkboxLabelStyle}>I&apos;m currently in this relationship</Text>
    </Pressable>
  );
});

/**
 * The flex-start alignment keeps the row as wide as its content, so a tap in the empty space to
 * its right does not toggle it. The checked style adds only a fill; size and border stay the same
 * and nothing moves.
 */
const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  checkBox: {
    borderWidth: 1.5,
    borderColor: RelationshipColors.checkBoxBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: RelationshipColors.checkBoxFill },
});
