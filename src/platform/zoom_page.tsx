import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { usePinchPan } from './pinch_pan';

/**
 * One page of a swiping viewer: pinch between 1× and 4×, and pan only while
 * enlarged, so a swipe at 1× still turns the page.
 */
export function ZoomPage({ children, testID }: { children: ReactNode; testID: string }) {
  const { gesture, transformed, onLayout } = usePinchPan({
    minScale: 1,
    maxScale: 4,
    panOnlyWhenZoomed: true,
  });
  return (
    <GestureDetector gesture={gesture} touchAction="pan-x">
      <View testID={testID} style={styles.fill} onLayout={onLayout}>
        <Animated.View style={[styles.fill, transformed]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
