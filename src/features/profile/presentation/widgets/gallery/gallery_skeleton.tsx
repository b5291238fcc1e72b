import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { GalleryColors, gridLayout, gridStyles, tileSize } from './gallery_style';

const SHIMMER_MS = 1200;
const SHIMMER_FROM = -1.5;
const SHIMMER_TO = 1.5;

/** A shimmer value running from −1.5 to 1.5 every 1200 ms, eased, starting over at each repeat. */
function useShimmer(): Animated.Value {
  const [value] = useState(() => new Animated.Value(SHIMMER_FROM));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: SHIMMER_TO,
        duration: SHIMMER_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}

/**
 * One grey tile with a light band. Across the tile, positions run from −1 at
 * the left edge to 1 at the right; the gradient runs from (position − 1) to
 * (position), so the band is half a tile wide and its left end sits at
 * (position − 1). Outside the band the tile keeps the base grey.
 */
export function _SkeletonTile({ position }: { position: Animated.Value | number }) {
  const size = tileSize();
  // Band left edge in tile widths from the left edge: ((position − 1) + 1) / 2.
  const translateX = Animated.multiply(position, size.width / 2);
  return (
    <View testID="gallery-skeleton-tile" style={[size, styles.tile]}>
      <Animated.View style={[styles.band, { width: size.width / 2, transform: [{ translateX }] }]}>
        <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 1 1">
          <Defs>
            <LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={GalleryColors.shimmerBase} />
              <Stop offset="0.5" stopColor={GalleryColors.shimmerLight} />
              <Stop offset="1" stopColor={GalleryColors.shimmerBase} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="1" height="1" fill="url(#shimmer)" />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** A shimmering tile that stands for a photo being uploaded. */
export function GallerySkeletonTile() {
  const position = useShimmer();
  return <_SkeletonTile position={position} />;
}

/** Shimmering tiles laid out like the photo grid, while the first list loads. */
export function GallerySkeletonGrid({ count }: { count: number }) {
  const position = useShimmer();
  return (
    <View testID="gallery-skeleton-grid" style={[gridStyles.wrap, gridLayout()]}>
      {Array.from({ length: count }, (_, index) => (
        <_SkeletonTile key={index} position={position} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: GalleryColors.shimmerBase, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
