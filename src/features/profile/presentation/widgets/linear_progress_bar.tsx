/*
 * Slides a coloured segment across a clipped track in an endless loop, using the measured track
 * width to set both the segment's size and its path.
 */
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const SEGMENT_SHARE = 0.4;

/** An indeterminate progress line across the full width, on a transparent track. */
export function LinearProgressBar({ height, color }: { height: number; color: string }) {
  // Stays 0 until the first layout, so the segment has no width and nothing shows before then.
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  // Stopping the loop on unmount keeps it from running on without a view. The web has no native
  // animation driver, hence the platform check.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const segment = width * SEGMENT_SHARE;
  // For a width of 300 the segment is 120 and moves from -120 to 300, so it starts and ends fully
  // outside the track.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID="profile-progress-bar"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      onLayout={onLayout}
      style={[styles.track, { height }]}
    >
      <Animated.View
        style={{ width: segment, height, backgroundColor: color, transform: [{ translateX }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: 'transparent' },
});
