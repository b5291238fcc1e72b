/*
 * Drives two independent animations from one `visible` flag, one for the vertical shift and one
 * for the opacity, and joins them in one style. The children stay mounted while hidden, so their
 * state survives.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { SlidingFadeProps } from './sliding_fade_props';

export type { SlidingFadeProps } from './sliding_fade_props';

/**
 * A view that, when hidden, slides down by `distance` and fades out, each on
 * its own clock, and lets touches through meanwhile; shown again it comes back.
 */
export function SlidingFade({
  visible,
  distance,
  slideMs,
  fadeMs,
  style,
  children,
  ...viewProps
}: SlidingFadeProps) {
  // Starts at the resting value for the first `visible`, so mounting plays no transition.
  const [hidden] = useState(() => new Animated.Value(visible ? 0 : 1));
  useEffect(() => {
    const slide = Animated.timing(hidden, {
      toValue: visible ? 0 : 1,
      duration: slideMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    slide.start();
    // A flip halfway stops the running slide where it is, and the next one continues from there
    // instead of jumping.
    return () => slide.stop();
  }, [hidden, visible, slideMs]);

  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: fadeMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible, fadeMs]);

  // With a `distance` of 80, a `hidden` value of 0.25 shifts the view down by 20.
  const translateY = hidden.interpolate({ inputRange: [0, 1], outputRange: [0, distance] });
  return (
    <Animated.View
      {...viewProps}
      style={[
        style,
        { opacity, transform: [{ translateY }], pointerEvents: visible ? 'auto' : 'none' },
      ]}
    >
      {children}
    </Animated.View>
  );
}
