/*
 * Shows a single picture full screen, zoomable, fading in when the page mounts.
 * `ImageFullScreenViewer.show` pushes the page with the picture's address as its parameter. The
 * page then chooses a loader from the start of that address: web pictures get a spinner while
 * loading, and both kinds fall back to the same broken-picture icon. The close button holds no
 * state of its own and simply asks the navigator to go back.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated as FadeAnimated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { AppColors } from '@/core/ui/colors';
import { useDialogFocus } from '@/core/ui/dialog_focus';
import { AppIcon } from '@/core/ui/icons';
import { h, r, w } from '@/core/ui/scaler';
import { ZoomArea } from '@/platform/zoom_views';

import { AppNetworkImage, appImageWidget } from './app_network_image';
import { AppSpinner } from './app_spinner';

/**
 * Fills its parent so that the icon sits in the middle; both the web and the file branch use it as
 * their error view.
 */
function BrokenPicture() {
  return (
    <View testID="image-viewer-broken" style={[StyleSheet.absoluteFill, styles.centre]}>
      <AppIcon name="brokenImage" size={48} color={AppColors.viewerBrokenIcon} />
    </View>
  );
}

/**
 * White because the page behind it is black. Only the web branch passes it, as the placeholder.
 */
function WhiteSpinner() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]}>
      <AppSpinner size={36} strokeWidth={4} color={AppColors.white} />
    </View>
  );
}

export interface ImageFullScreenViewerProps {
  /** A web address ("http://", "https://") or a file path on the device. */
  imageUrl: string;
}

/**
 * The zoomable full-screen picture on black, with a close button: a
 * see-through page pushed over the current screen, so it closes by going
 * back (the close button, the back button, the browser's back, Escape) and
 * goes with the stack when the stack is cleared.
 */
export function ImageFullScreenViewer({ imageUrl }: ImageFullScreenViewerProps) {
  // Used twice: as padding around the picture, and again in the close button's offsets, since an
  // absolutely placed child ignores its parent's padding. With a top inset of 47 the button sits
  // at 47 + h(12).
  const insets = useSafeAreaInsets();
  // The initializer function creates the value once and state keeps it across renders; a new value
  // on a later render would restart at 0 and hide the page.
  const [opacity] = useState(() => new FadeAnimated.Value(0));
  // A modal dialog to the keyboard: Escape closes it as going back does.
  const dialog = useRef<View>(null);
  // Takes the ref, not the view, because the view exists only after mounting. The `tabIndex` of -1
  // below lets code focus the dialog without making it a Tab stop.
  useDialogFocus(dialog);

  // `opacity` keeps its identity, so the 200 ms fade is tied to mounting and a changed `imageUrl`
  // doesn't replay it. The native driver is left off on the web, which has no native side to run
  // it.
  useEffect(() => {
    FadeAnimated.timing(opacity, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);

  // Anything without one of these two prefixes, such as `pics/a.jpg`, is treated as a file on the
  // device.
  const isWebAddress = imageUrl.startsWith('http://') || imageUrl.startsWith('https://');
  // One scaled value serves as width and height, and half of it as the radius, so the button stays
  // a circle: a size of 40 gives a radius of 20. Mixing `w` and `h` could make it an oval.
  const closeSize = w(36);

  return (
    <FadeAnimated.View
      ref={dialog}
      testID="image-viewer"
      role="dialog"
      aria-modal
      accessibilityLabel="Picture viewer"
      tabIndex={-1}
      style={[styles.page, { opacity }]}
    >
      <View
        style={[
          styles.fill,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <ZoomArea>
          {isWebAddress ? (
            <AppNetworkImage
              testID="image-viewer-picture"
              accessibilityLabel="Picture"
              imageUrl={imageUrl}
              fit="contain"
              placeholder={<WhiteSpinner />}
              errorView={<BrokenPicture />}
            />
          ) : (
            appImageWidget(
              imageUrl,
              '',
              <BrokenPicture />,
              'contain',
              undefined,
              undefined,
              undefined,
              'image-viewer-picture',
            )
          )}
        </ZoomArea>
        <Pressable
          testID="image-viewer-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => AppNavigator.back()}
          style={[
            styles.close,
            {
              top: insets.top + h(12),
              left: insets.left + w(12),
              width: closeSize,
              height: closeSize,
              borderRadius: closeSize / 2,
            },
          ]}
        >
          <AppIcon name="close" size={r(20)} color={AppColors.white} />
        </Pressable>
      </View>
    </FadeAnimated.View>
  );
}

/**
 * Opens the viewer over the current screen, e.g. `ImageFullScreenViewer.show(profileImageUrl)`;
 * an empty address opens nothing.
 */
ImageFullScreenViewer.show = function show(imageUrl: string): void {
  // An empty string matches neither web prefix, so without this check it would reach the file
  // branch.
  if (imageUrl === '') {
    return;
  }
  // `satisfies` checks the parameters against the viewer's props at compile time and changes
  // nothing at run time.
  AppNavigator.push(Pages.imageViewer, { imageUrl } satisfies ImageFullScreenViewerProps);
};

/**
 * `page` is opaque black; the screen below shows through only while the animated opacity is under
 * 1.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.black,
  },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    backgroundColor: AppColors.viewerClose,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
