/*
 * Draws the fixed-size picture circle and the page layout around it that both picture screens
 * share. The screens put a circle into the frame's `picture` slot and their buttons into its
 * `children`; nothing here holds state. The outline's size is worked out from the circle's, so the
 * two stay concentric.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp, w } from '@/core/ui/scaler';

/**
 * Also the width and height the preview passes for its image, so the picture fills the circle
 * exactly.
 */
export const PICTURE_SIZE = 211;
const OUTLINE_GAP = 2;
const OUTLINE_WIDTH = 2;

/** The round place of the picture, inside a dashed outline when `outlined`. */
export function PictureCircleWidget({
  children,
  testID,
  outlined = true,
}: {
  children?: ReactNode;
  testID: string;
  outlined?: boolean;
}) {
  if (!outlined) {
    return (
      <View testID={testID} style={styles.circle}>
        {children}
      </View>
    );
  }
  // Room for the gap and the stroke on both sides: 211 + 2 * (2 + 2) = 219.
  const outer = PICTURE_SIZE + 2 * (OUTLINE_GAP + OUTLINE_WIDTH);
  // A stroke is centred on its radius, hence half its width: 105.5 + 2 + 1 = 108.5. Its outer edge
  // lands at 109.5, half of 219, so nothing is cut off.
  const radius = PICTURE_SIZE / 2 + OUTLINE_GAP + OUTLINE_WIDTH / 2;
  return (
    <View testID={testID} style={[styles.outline, { width: outer, height: outer }]}>
      <Svg width={outer} height={outer} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Circle
          cx={outer / 2}
          cy={outer / 2}
          r={radius}
          stroke={AppColors.hint}
          strokeWidth={OUTLINE_WIDTH}
          strokeDasharray="10 10"
          fill="none"
        />
      </Svg>
      <View style={styles.circle}>{children}</View>
    </View>
  );
}

/**
 * The frame of the two picture screens: a heading, the picture in the middle
 * and the choices under it. Neither screen has a back button of its own.
 */
export function PictureScreenFrame({
  testID,
  title,
  picture,
  children,
}: {
  testID: string;
  title: string;
  picture: ReactNode;
  children: ReactNode;
}) {
  // The bottom inset is added to the padding of the choices, since `edges` leaves out the bottom;
  // listing it there too would count it twice.
  const insets = useSafeAreaInsets();
  return (
    <SafeAreaView testID={testID} style={styles.page} edges={['top', 'left', 'right']}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.middle}>{picture}</View>
      <View style={[styles.choices, { paddingBottom: insets.bottom + h(24) }]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, paddingHorizontal: w(24) },
  title: {
    ...font('Sen', 600),
    fontSize: sp(22),
    color: AppColors.black,
    marginTop: h(32),
    textAlign: 'center',
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outline: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.picturePlace,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choices: { gap: h(16), alignItems: 'stretch' },
});
