/*
 * Draws the button that leaves the search through AppNavigator, and exports its height. The search
 * page adds that height to the room it has the results list leave at its end, so one constant
 * sizes both the pill and the gap that clears it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';

import { SearchColors } from '../search_theme';

const TEXTS = { back: 'Back' } as const;

/** The pill's height, for the room the results keep clear of it. */
export const BACK_PILL_HEIGHT = 44;

/** The floating "Back" pill at the foot of the search. */
export function SearchBackPillWidget() {
  return (
    <Pressable
      testID="search-back-pill"
      accessibilityRole="button"
      accessibilityLabel={TEXTS.back}
      onPress={() => AppNavigator.back()}
      style={styles.pill}
    >
      <View style={styles.pillIcon}>
        <AppIcon name="arrowBack" size={16} color={SearchColors.nearBlack} />
      </View>
      <Text style={styles.pillText}>{TEXTS.back}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, 44 / 2 = 22, which rounds the ends fully. The left padding of 8
 * equals the space above and below the 28-high icon circle, (44 - 28) / 2, so the circle sits
 * evenly in the pill's end.
 */
const styles = StyleSheet.create({
  pill: {
    height: BACK_PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 8,
    paddingRight: 16,
    borderRadius: BACK_PILL_HEIGHT / 2,
    backgroundColor: SearchColors.white,
    shadowColor: SearchColors.pillShadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  pillIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: SearchColors.pillIconCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 12, color: SearchColors.nearBlack, ...font('Sen', 500) },
});
