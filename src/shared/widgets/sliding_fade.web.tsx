import { View } from 'react-native';

import type { SlidingFadeProps } from './sliding_fade_props';

export type { SlidingFadeProps } from './sliding_fade_props';

/**
 * A view that, when hidden, slides down by `distance` and fades out, each on
 * its own clock, and lets touches through meanwhile; shown again it comes
 * back. The browser runs both as style transitions, so the first screen
 * needs no animation library.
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
  return (
    <View
      {...viewProps}
      style={[
        style,
        {
          opacity: visible ? 1 : 0,
          transform: [{ translateY: visible ? 0 : distance }],
          pointerEvents: visible ? 'auto' : 'none',
          transitionProperty: 'transform, opacity',
          transitionDuration: `${slideMs}ms, ${fadeMs}ms`,
          transitionTimingFunction: 'ease-in-out',
        } as object,
      ]}
    >
      {children}
    </View>
  );
}
