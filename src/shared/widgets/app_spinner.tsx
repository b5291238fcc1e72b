/*
 * Draws a partial ring as SVG and spins the view around it, with one animated value running from 0
 * to 1 and mapped to degrees. The loop starts after mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { AppSpinnerProps } from './app_spinner_props';
import { spinnerRing } from './app_spinner_props';

export type { AppSpinnerProps } from './app_spinner_props';

/** A circular progress mark: a three-quarter ring turning once a second. */
export function AppSpinner({ size, color, strokeWidth = 2, testID }: AppSpinnerProps) {
  // The lazy initialiser creates one value per mounted spinner, so a re-render does not restart
  // the turn.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing keeps the speed constant across the seam between turns.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // Size 20 with stroke 2 gives radius 9 and dashes of about 42.4 in a circumference of 56.5.
  const { centre, radius, dashArray } = spinnerRing(size, strokeWidth);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={dashArray}
        />
      </Svg>
    </Animated.View>
  );
}
