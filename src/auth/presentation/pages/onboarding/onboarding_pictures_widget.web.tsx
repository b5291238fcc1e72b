import type { CSSProperties, JSX, UIEvent } from 'react';
import { useState } from 'react';
import type { ImageSourcePropType, ViewProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

import {
  PageDots,
  pagerProps,
  PagerRing,
  PICTURES,
  picturesStyles,
} from './onboarding_pictures_parts';

/** In the browser a required picture is its address, or an object holding it. */
function addressOf(picture: ImageSourcePropType): string | undefined {
  if (typeof picture === 'string') {
    return picture;
  }
  const { uri } = picture as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/** The view forwards the page's scroll events, which the phone's view type does not name. */
type ScrollingViewProps = ViewProps & { onScroll: (event: UIEvent<HTMLElement>) => void };
const ScrollingView = View as unknown as (props: ScrollingViewProps) => JSX.Element;

/**
 * Browser twin of onboarding's pictures: the page's own scrolling, snapping a
 * picture at a time, with plain image elements. The pictures are the first
 * thing a new visitor sees, and the library's scroll view and image (with
 * their set-up and measuring) cost the first screen more than everything
 * else on it, for what the browser does by itself here.
 */
export function OnboardingPicturesWidget() {
  // How many pictures the pager has moved by; the dots follow it.
  const [position, setPosition] = useState(0);
  const [pagerRing, setPagerRing] = useState(false);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    setPosition(clientWidth > 0 ? scrollLeft / clientWidth : 0);
  };

  return (
    <View testID="onboarding-pictures" style={picturesStyles.pictures}>
      <ScrollingView {...pagerProps(setPagerRing)} onScroll={onScroll} style={styles.pager}>
        {PICTURES.map((picture, index) => (
          <img
            key={index}
            data-testid={`onboarding-picture-${index + 1}`}
            src={addressOf(picture)}
            alt=""
            // Only the first picture is in view at start: the others are
            // fetched once the page is laid out, and none holds the first
            // frame up while it is decoded.
            loading={index === 0 ? 'eager' : 'lazy'}
            decoding="async"
            draggable={false}
            style={PICTURE_STYLE}
          />
        ))}
      </ScrollingView>
      <PageDots position={position} count={PICTURES.length} />
      {pagerRing ? <PagerRing /> : null}
    </View>
  );
}

// Each picture fills the pager, cut to cover it as the phone's pictures are.
const PICTURE_STYLE: CSSProperties = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  scrollSnapAlign: 'start',
  display: 'block',
};

const styles = StyleSheet.create({
  pager: {
    flex: 1,
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
  } as object,
});
