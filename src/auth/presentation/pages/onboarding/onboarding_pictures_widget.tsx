import { useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import {
  PageDots,
  pagerProps,
  PagerRing,
  PICTURES,
  picturesStyles,
} from './onboarding_pictures_parts';

/** Onboarding's three pictures, a page each, with the dots that follow them. */
export function OnboardingPicturesWidget() {
  const [pageWidth, setPageWidth] = useState(0);
  // How far the pictures have moved; the dots follow it. Plain state rather than an
  // animated value: three widths per frame need no animation library on the first screen.
  const [scrollX, setScrollX] = useState(0);
  const [pagerRing, setPagerRing] = useState(false);

  const onPagerLayout = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);

  return (
    <View testID="onboarding-pictures" style={picturesStyles.pictures} onLayout={onPagerLayout}>
      <ScrollView
        {...pagerProps(setPagerRing)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setScrollX(event.nativeEvent.contentOffset.x)
        }
      >
        {PICTURES.map((picture, index) => (
          <Image
            key={index}
            testID={`onboarding-picture-${index + 1}`}
            accessibilityIgnoresInvertColors
            source={picture}
            resizeMode="cover"
            style={[styles.picture, { width: pageWidth }]}
          />
        ))}
      </ScrollView>
      <PageDots position={pageWidth > 0 ? scrollX / pageWidth : 0} count={PICTURES.length} />
      {pagerRing ? <PagerRing /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { height: '100%' },
});
