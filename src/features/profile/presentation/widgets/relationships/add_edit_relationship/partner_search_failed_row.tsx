/*
 * Shows the shared search failure text beside a retry button, and leaves the retry itself to the
 * caller through onRetry. It keeps no state, so it stays on screen until its parent stops
 * rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '@/core/ui/fonts';
import { h, sp, w } from '@/core/ui/scaler';
import { LOAD_RETRY_TEXT, SEARCH_FAILED_TEXT } from '@/shared/widgets/load_failed_state';

import { RelationshipColors } from '../relationship_colors';

/** The one row of the hits list when the search got no answer: why, and a Try again. */
export function PartnerSearchFailedRow({ onRetry }: { onRetry: () => void }) {
  return (
    <View
      testID="partner-search-failed"
      style={[styles.row, { paddingHorizontal: w(12), paddingVertical: h(8), gap: w(10) }]}
    >
      <Text
        accessibilityRole="alert"
        style={[styles.grow, font('Sen', 400), { fontSize: sp(13), color: '#000000' }]}
      >
        {SEARCH_FAILED_TEXT}
      </Text>
      <Pressable
        testID="partner-search-failed-retry"
        accessibilityRole="button"
        accessibilityLabel={LOAD_RETRY_TEXT}
        hitSlop={8}
        onPress={onRetry}
      >
        <Text
          style={[font('Sen', 600), { fontSize: sp(13), color: RelationshipColors.buttonReady }]}
        >
          {LOAD_RETRY_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The message takes the width the button leaves. With minWidth 0 it may shrink below its content's
 * width and wrap, where it could otherwise push the button out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
});
