/*
 * Draws the content of the add-photo sheet: a grab handle, a picture icon, two lines of text and
 * two buttons stacked in one white view. It keeps no state and picks no photo itself. Each button
 * hands its press straight to a callback, and showAddPhotoSheet supplies callbacks that close the
 * sheet before starting the pick. That opener loads this module with a dynamic import, so a static
 * import from start-up code would undo the deferred loading.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppColors } from '@/core/ui/colors';
import { h, r, w } from '@/core/ui/scaler';

import { GalleryIcon } from './gallery_icons';
import { GalleryColors } from './gallery_style';

/**
 * Each button reads its entry twice, as visible text and as accessibility label, so the two cannot
 * drift apart.
 */
export const AddPhotoTexts = {
  title: 'Add Photo',
  subtitle: 'Shine your profile now',
  camera: 'Open camera',
  upload: 'Upload from Gallery',
} as const;

export interface GalleryAddPhotoSheetProps {
  /**
   * A press does not close the sheet from in here; the caller has to do that inside the callback.
   */
  onCamera: () => void;
  onGallery: () => void;
}

/** The add-photo sheet: a camera button and a gallery button. */
export function GalleryAddPhotoSheet({ onCamera, onGallery }: GalleryAddPhotoSheetProps) {
  // The bottom inset is added to the padding, so the white background runs to the screen edge
  // while the buttons stay above the system area. With an inset of 34 the bottom padding is 34 +
  // h(24).
  const insets = useSafeAreaInsets();
  // Shared by both buttons so they keep one height, corner and gap; only the colours and top
  // margin differ.
  const buttonShape = { height: h(40), borderRadius: r(12), gap: w(8) };
  return (
    <View
      testID="gallery-add-photo-sheet"
      accessibilityViewIsModal
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          paddingHorizontal: w(24),
          paddingTop: h(12),
          paddingBottom: insets.bottom + h(24),
        },
      ]}
    >
      <View
        style={[styles.handle, { width: w(40), height: h(4), borderRadius: r(2) }]}
        accessible={false}
      />
      <View style={[styles.illustration, { marginTop: h(20), width: r(60), height: r(60) }]}>
        <GalleryIcon name="picture" size={r(60)} color={GalleryColors.emptyIcon} />
      </View>
      <Text style={[AppTextStyles.addPhotoTitleStyle, styles.centred, { marginTop: h(12) }]}>
        {AddPhotoTexts.title}
      </Text>
      <Text style={[AppTextStyles.addPhotoSubtitleStyle, styles.centred, { marginTop: h(4) }]}>
        {AddPhotoTexts.subtitle}
      </Text>
      <Pressable
        testID="gallery-open-camera"
        accessibilityRole="button"
        accessibilityLabel={AddPhotoTexts.camera}
        onPress={onCamera}
        style={[styles.button, styles.cameraButton, buttonShape, { marginTop: h(24) }]}
      >
        <GalleryIcon name="camera" size={r(20)} color={AppColors.ink} />
        <Text style={AppTextStyles.cameraBtnTextStyle}>{AddPhotoTexts.camera}</Text>
      </Pressable>
      <Pressable
        testID="gallery-upload-from-gallery"
        accessibilityRole="button"
        accessibilityLabel={AddPhotoTexts.upload}
        onPress={onGallery}
        style={[styles.button, styles.uploadButton, buttonShape, { marginTop: h(12) }]}
      >
        <GalleryIcon name="picture" size={r(20)} color={AppColors.white} />
        <Text style={AppTextStyles.uploadBtnTextStyle}>{AddPhotoTexts.upload}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only unscaled values belong here: this object is built once at module load, while the scaled
 * sizes are computed on each render.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white },
  handle: { alignSelf: 'center', backgroundColor: AppColors.grabHandle },
  illustration: { alignSelf: 'center' },
  centred: { textAlign: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cameraButton: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: GalleryColors.cameraButtonBorder,
  },
  uploadButton: { backgroundColor: GalleryColors.uploadButtonFill },
});
