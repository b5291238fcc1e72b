/*
 * Wraps its children in an area that can be pinched and panned. The outer view takes the touches
 * and reports its size for the pan limits, while only the inner view is transformed, so the touch
 * area stays put as the picture moves.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { usePinchPan } from './pinch_pan';

/** Pinch between half and five times the size, and pan within the enlarged picture. */
export default function ZoomArea({ children }: { children: ReactNode }) {
  const { gesture, transformed, onLayout } = usePinchPan({
    minScale: 0.5,
    maxScale: 5,
    panOnlyWhenZoomed: false,
  });
  return (
    <GestureDetector gesture={gesture}>
      <View testID="image-viewer-zoom" style={styles.fill} onLayout={onLayout}>
        <Animated.View style={[styles.fill, transformed]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
