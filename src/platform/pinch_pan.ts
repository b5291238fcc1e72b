/*
 * Builds one gesture that pinches and pans at the same time, and the style that draws its result.
 * Both gestures write scale and offset to shared values, which the animated style reads back,
 * while the layout handler supplies the size that the pan limits need. Each gesture saves its
 * starting values first, because its later events report the change since that start.
 */
import type { LayoutChangeEvent } from 'react-native';
import type { ComposedGesture } from 'react-native-gesture-handler';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface PinchPanOptions {
  minScale: number;
  maxScale: number;
  /**
   * Pan only while enlarged, so a swipe at 1× reaches whatever holds the view
   * (a pager turning its page).
   */
  panOnlyWhenZoomed: boolean;
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/**
 * Pinch within the given scales and pan within the enlarged picture, never
 * past its edges: the gesture, the transform for the zoomed content and the
 * layout handler that tells the limits the view's size.
 */
export function usePinchPan({ minScale, maxScale, panOnlyWhenZoomed }: PinchPanOptions): {
  gesture: ComposedGesture;
  transformed: ReturnType<typeof useAnimatedStyle>;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  // Scaling about the centre pushes each side out by half the growth: a view 300 wide at 2× may
  // shift by 150 either way. At 1× or below, and before the first layout, the limit is 0.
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
      scale.value = clamp(savedScale.value * event.scale, minScale, maxScale);
      // Zooming out shrinks the limits, so the offset is clamped again after the scale is set;
      // back at 1× it returns to 0.
      x.value = clamp(x.value, -limitX(), limitX());
      y.value = clamp(y.value, -limitY(), limitY());
    });

  const base = panOnlyWhenZoomed
    ? Gesture.Pan()
        .manualActivation(true)
        .onTouchesMove((_event, manager) => {
          // With manual activation the pan waits for this decision; failing it at 1× leaves the
          // swipe to the view's holder.
          if (scale.value > 1) {
            manager.activate();
          } else {
            manager.fail();
          }
        })
    : Gesture.Pan().averageTouches(true);
  const pan = base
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

  return { gesture: Gesture.Simultaneous(pinch, pan), transformed, onLayout };
}
