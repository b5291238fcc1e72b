/*
 * Lays out the bottom sheet with a grab handle and two buttons, one for the camera and one for the
 * photo library. It holds no state and does not close itself: a press goes straight to the
 * caller's callback, and the sheet opener supplies callbacks that close the sheet before the pick
 * starts. The target changes test ids and spoken labels, not the look.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { h, r, w } from '@/core/ui/scaler';

export interface EditProfilePicSheetProps {
  /** What the picked picture becomes; only tells the controls apart for tests and screen readers. */
  target: 'profile' | 'background';
  /**
   * Runs on the press while the sheet is still up, so closing it is the caller's part.
   */
  onCamera: () => void;
  onGallery: () => void;
}

const TEXTS = { camera: 'Open camera', gallery: 'Upload from Gallery' } as const;

/** Camera or photo library, for a new profile picture or a new background. */
export function EditProfilePicSheet({ target, onCamera, onGallery }: EditProfilePicSheetProps) {
  // The bottom inset is added to the padding, so the library button stays above the system's home
  // area: an inset of 34 at scale 1 gives 34 + 24 = 58.
  const insets = useSafeAreaInsets();
  // Goes into the spoken labels alone, as in "Open camera for a new background"; the visible texts
  // are the same for both targets.
  const what = target === 'profile' ? 'profile picture' : 'background';
  return (
    <View
      testID={`edit-pic-sheet-${target}`}
      style={[styles.sheet, { paddingBottom: insets.bottom + h(24), paddingHorizontal: w(24) }]}
    >
      <View style={[styles.handle, { width: w(40), height: 4, marginVertical: h(12) }]} />
      <Pressable
        testID="edit-pic-sheet-camera"
        accessibilityRole="button"
        accessibilityLabel={`${TEXTS.camera} for a new ${what}`}
        onPress={onCamera}
        style={[styles.button, styles.cameraButton, { height: h(40), borderRadius: r(12) }]}
      >
        <AppIcon name="camera" size={r(24)} color={AppColors.editActiveButton} />
        <Text style={[AppTextStyles.cameraBtnTextStyle, { marginLeft: w(8) }]}>{TEXTS.camera}</Text>
      </Pressable>
      <View style={{ height: h(12) }} />
      <Pressable
        testID="edit-pic-sheet-gallery"
        accessibilityRole="button"
        accessibilityLabel={`${TEXTS.gallery} for a new ${what}`}
        onPress={onGallery}
        style={[styles.button, styles.galleryButton, { height: h(40), borderRadius: r(12) }]}
      >
        <AppIcon name="image" size={r(24)} color={AppColors.white} />
        <Text style={[AppTextStyles.uploadBtnTextStyle, { marginLeft: w(8) }]}>
          {TEXTS.gallery}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The two buttons share their row layout and differ in fill: the camera one is white and needs its
 * border to stand out from the white sheet.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { alignSelf: 'center', borderRadius: 2, backgroundColor: AppColors.grabHandle },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cameraButton: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cameraButtonBorder,
  },
  galleryButton: { backgroundColor: AppColors.editActiveButton },
});
