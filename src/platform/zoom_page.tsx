import type { ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/**
 * One page of a swiping viewer: pinch between 1× and 4×, and pan only while
 * enlarged, so a swipe at 1× still turns the page.
 */
export function ZoomPage({ children, testID }: { children: ReactNode; testID: string }) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const limitX = () => {
    'worklet';
    return Math.max(0, ((scale.value - 1) * width.value) / 2);
  };
  const limitY = () => {
    'worklet';
    return Math.max(0, ((scale.value - 1) * height.value) / 2);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      savedScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clamp(savedScale.value * event.scale, MIN_SCALE, MAX_SCALE);
      x.value = clamp(x.value, -limitX(), limitX());
      y.value = clamp(y.value, -limitY(), limitY());
    });

  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_event, manager) => {
      if (scale.value > 1) {
        manager.activate();
      } else {
        manager.fail();
      }
    })
    .onStart(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    })
    .onUpdate((event) => {
      x.value = clamp(savedX.value + event.translationX, -limitX(), limitX());
      y.value = clamp(savedY.value + event.translationY, -limitY(), limitY());
    })
    .onEnd(() => {
      x.value = withTiming(clamp(x.value, -limitX(), limitX()));
      y.value = withTiming(clamp(y.value, -limitY(), limitY()));
    });

  const transformed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)} touchAction="pan-x">
      <View testID={testID} style={styles.fill} onLayout={onLayout}>
        <Animated.View style={[styles.fill, transformed]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
