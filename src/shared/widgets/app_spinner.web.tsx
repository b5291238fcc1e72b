import { createElement } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { AppSpinnerProps } from './app_spinner_props';
import { spinnerRing } from './app_spinner_props';

export type { AppSpinnerProps } from './app_spinner_props';

/*
 * The browser turns the ring with a style animation and draws it with plain
 * SVG elements, so screens that show a spinner at start-up need neither a
 * vector library nor script-driven animation.
 */

const styles = StyleSheet.create({
  // The browser's own animation properties, which the style sheet passes on
  // but React Native's style types do not know.
  turning: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

const RING_BOX_STYLE = { display: 'block', pointerEvents: 'none' } as const;

/** A circular progress mark: a three-quarter ring turning once a second. */
export function AppSpinner({ size, color, strokeWidth = 2, testID }: AppSpinnerProps) {
  const { centre, radius, dashArray } = spinnerRing(size, strokeWidth);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ width: size, height: size }, styles.turning]}
    >
      {createElement(
        'svg',
        { width: size, height: size, 'aria-hidden': true, focusable: false, style: RING_BOX_STYLE },
        createElement('circle', {
          cx: centre,
          cy: centre,
          r: radius,
          stroke: color,
          strokeWidth,
          strokeLinecap: 'round',
          fill: 'none',
          strokeDasharray: dashArray,
        }),
      )}
    </View>
  );
}
