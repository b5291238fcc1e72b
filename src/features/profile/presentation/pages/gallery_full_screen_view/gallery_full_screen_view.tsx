import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { useController } from '@/core/state/route_context';
import { AppColors } from '@/core/ui/colors';
import { useDialogFocus } from '@/core/ui/dialog_focus';
import { h, r, w } from '@/core/ui/scaler';
import { SystemUi } from '@/platform/system_ui';
import { ZoomPage } from '@/platform/zoom_views';

import { GalleryController } from '../../../controllers/gallery_controller';
import type { GalleryPhotoModel } from '../../../data/models/gallery_photo_model';
import { GalleryIcon } from '../../widgets/gallery/gallery_icons';
import { GalleryPhotoPicture } from '../../widgets/gallery/gallery_photo_picture';
import { GalleryColors } from '../../widgets/gallery/gallery_style';

const SLIDE_MS = 300;
const OUTLINE_MS = 200;
const easeInOut = Easing.inOut(Easing.ease);

/**
 * Slides a horizontal scroll view to `target` in 300 ms, eased. The browser
 * snaps every scroll of a paging view to a page, so there its own smooth
 * scroll does the sliding.
 */
function slideTo(view: ScrollView, from: number, target: number, onDone: () => void): () => void {
  if (Platform.OS === 'web') {
    view.scrollTo({ x: target, animated: true });
    const timer = setTimeout(onDone, SLIDE_MS + 200);
    return () => clearTimeout(timer);
  }
  const started = Date.now();
  let frame = 0;
  const step = () => {
    const progress = Math.min((Date.now() - started) / SLIDE_MS, 1);
    view.scrollTo({ x: from + (target - from) * easeInOut(progress), animated: false });
    if (progress < 1) {
      frame = requestAnimationFrame(step);
    } else {
      onDone();
    }
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function Thumbnail({
  photo,
  index,
  selected,
  onTap,
}: {
  photo: GalleryPhotoModel;
  index: number;
  selected: boolean;
  onTap: () => void;
}) {
  const [outline] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(outline, {
      toValue: selected ? 1 : 0,
      duration: OUTLINE_MS,
      easing: easeInOut,
      useNativeDriver: false,
    }).start();
  }, [outline, selected]);
  const borderColor = outline.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 0)', GalleryColors.thumbnailOutline],
  });
  const size = r(56);
  return (
    <Pressable
      testID={`gallery-viewer-thumbnail-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={`Show photo ${index + 1}`}
      accessibilityState={{ selected }}
      // The strip is a tab list over the pages; the browser build reads the selection from ARIA.
      aria-selected={selected}
      onPress={onTap}
      style={{ marginHorizontal: w(4) }}
    >
      <Animated.View
        style={[styles.thumbnail, { width: size, height: size, borderRadius: r(8), borderColor }]}
      >
        <GalleryPhotoPicture
          photo={photo}
          fit="cover"
          testID={`gallery-viewer-thumbnail-${index}-picture`}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The full-screen viewer of one gallery, found by its controller's tag
 * (`userId`; the own gallery's when absent): swipe between photos, pinch to
 * zoom, and a strip of thumbnails that follows the photo shown.
 */
export const GalleryFullScreenView = observer(function GalleryFullScreenView({
  userId,
}: {
  userId?: string;
}) {
  const controller = useController(GalleryController, userId);
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const sliding = useRef<(() => void) | undefined>(undefined);
  const offset = useRef(0);
  const [startIndex] = useState(() => controller.selectedIndex);
  const photos = controller.photos;
  const selected = controller.selectedIndex;
  // A modal dialog to the keyboard: it takes the focus, Escape closes it as
  // going back does, and the focus returns to the tile that opened it.
  const dialog = useRef<View>(null);
  useDialogFocus(dialog, { onEscape: () => AppNavigator.back() });

  useEffect(() => {
    SystemUi.enterImmersive();
    return () => {
      sliding.current?.();
      SystemUi.leaveImmersive();
    };
  }, []);

  const onPagerLayout = () => {
    offset.current = startIndex * width;
    pager.current?.scrollTo({ x: offset.current, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    // While a thumbnail's slide runs, the pages it passes are not selections.
    if (sliding.current !== undefined || width === 0) {
      return;
    }
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    const index = Math.min(Math.max(page, 0), Math.max(photos.length - 1, 0));
    if (index !== controller.selectedIndex) {
      controller.setSelectedIndex(index);
    }
  };

  const showPage = (index: number) => {
    controller.setSelectedIndex(index);
    const view = pager.current;
    if (view === null) {
      return;
    }
    sliding.current?.();
    sliding.current = slideTo(view, offset.current, index * width, () => {
      sliding.current = undefined;
    });
  };

  return (
    <View
      ref={dialog}
      testID="gallery-viewer"
      role="dialog"
      aria-modal
      accessibilityLabel="Photo viewer"
      tabIndex={-1}
      style={styles.page}
    >
      <ScrollView
        ref={pager}
        testID="gallery-viewer-pager"
        // A named, focusable region: the photos can be reached and turned from a keyboard.
        role="region"
        aria-label="Photos"
        focusable
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: startIndex * width, y: 0 }}
        onLayout={onPagerLayout}
        style={styles.fill}
      >
        {photos.map((photo, index) => (
          // Each page is the whole screen: its picture is laid over it, so it has no size of its own.
          <View key={photo.photoId} style={{ width, height }}>
            <ZoomPage testID={`gallery-viewer-page-${index}`}>
              <GalleryPhotoPicture
                photo={photo}
                fit="contain"
                testID={`gallery-viewer-page-${index}-picture`}
              />
            </ZoomPage>
          </View>
        ))}
      </ScrollView>
      <Pressable
        testID="gallery-viewer-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => AppNavigator.back()}
        style={[styles.back, { top: h(48), left: w(24), borderRadius: r(30), padding: r(4) }]}
      >
        <GalleryIcon name="arrowBack" size={r(24)} color={GalleryColors.viewerBackArrow} />
      </Pressable>
      <View style={[styles.strip, { bottom: h(32) }]}>
        <ScrollView
          testID="gallery-viewer-thumbnails"
          accessibilityRole="tablist"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stripContent}
        >
          {photos.map((photo, index) => (
            <Thumbnail
              key={photo.photoId}
              photo={photo}
              index={index}
              selected={index === selected}
              onTap={() => showPage(index)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  fill: { flex: 1 },
  back: { position: 'absolute', backgroundColor: GalleryColors.viewerBackPill },
  strip: { position: 'absolute', left: 0, right: 0 },
  stripContent: { flexGrow: 1, justifyContent: 'center' },
  thumbnail: { borderWidth: 2, overflow: 'hidden', backgroundColor: AppColors.black },
});
