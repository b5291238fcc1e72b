/*
 * Draws the centred message that stands in for an empty timeline: a heart icon over a line of
 * text. One flag, showAdd, decides both whether the icon can be pressed and whether the second
 * line appears, and both press targets run the same onAdd. It holds no state and leaves opening
 * the sheet to its parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { h, r } from '@/core/ui/scaler';

import { RelationshipColors } from './relationship_colors';
import { RelationshipIcon } from './relationship_icons';

/** What the timeline shows without relationships; only the owner is invited to add one. */
export function RelationshipEmptyState({
  onAdd,
  showAdd,
}: {
  onAdd: () => void;
  /**
   * When false, neither press target is rendered, so onAdd cannot be called from here.
   */
  showAdd: boolean;
}) {
  // Built once because both branches below show the same icon; they differ just in the wrapper, a
  // button or a plain view.
  const icon = (
    <RelationshipIcon name="heartPlus" size={r(60)} color={RelationshipColors.emptyIcon} />
  );
  return (
    <View testID="relationship-empty-state" style={[styles.column, { paddingVertical: h(16) }]}>
      {showAdd ? (
        <Pressable
          testID="relationship-empty-add-icon"
          accessibilityRole="button"
          accessibilityLabel="Add relationship"
          onPress={onAdd}
        >
          {icon}
        </Pressable>
      ) : (
        <View testID="relationship-empty-icon">{icon}</View>
      )}
      <View style={{ height: h(12) }} />
      <Text style={[AppTextStyles.emptyStateTitleStyle, styles.centred]}>Nothing to show</Text>
      {showAdd ? (
        <>
          <View style={{ height: h(4) }} />
          <Text
            testID="relationship-empty-add"
            accessibilityRole="button"
            accessibilityLabel="Add relationships to showcase"
            onPress={onAdd}
            style={[AppTextStyles.emptyStateSubtextStyle, styles.centred]}
          >
            Add relationships to showcase
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
