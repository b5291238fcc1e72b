/*
 * Offers the camera, the gallery or skipping, and opens the preview with the result. Camera and
 * gallery share one path: the state picks and crops, then returns the credentials joined with the
 * picture. Skipping takes the same route at once with an undefined picture, so the preview handles
 * both cases.
 */
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { useScreenState } from '@/core/state/use_screen_state';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { AppButton } from '@/shared/widgets/app_button';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';

import { PictureCircleWidget, PictureScreenFrame } from './picture_circle_widget';
import type { PictureSource } from './set_profile_picture_state';
import { SetProfilePictureState } from './set_profile_picture_state';
import type { SignupCredentials } from './signup_values';

const TEXTS = {
  title: 'Set Profile Picture',
  camera: 'Open camera',
  gallery: 'Upload from Gallery',
  skip: 'Skip for now',
} as const;

/** The fourth sign-up screen: a picture cropped to a circle, or none. */
export function SetProfilePicturePage(props: SignupCredentials) {
  // The page is not an observer: it calls the state's methods but reads no field while rendering,
  // so a field shown here later would not redraw it.
  const state = useScreenState(() => new SetProfilePictureState(props));

  const _pick = async (source: PictureSource) => {
    const preview = await state.pick(source);
    // Undefined also stands for a failed crop; in each such case the member stays here and can
    // choose again.
    if (preview !== undefined) {
      AppNavigator.push(Pages.previewProfile, preview);
    }
  };

  // The circle gets no children and keeps its default outline, so it is always the empty dashed
  // place; a picked picture first appears on the preview.
  return (
    <PictureScreenFrame
      testID="page-set-profile-picture"
      title={TEXTS.title}
      picture={<PictureCircleWidget testID="set-profile-picture-place" />}
    >
      <AppButton
        testID="set-profile-picture-camera"
        accessibilityLabel={TEXTS.camera}
        text={TEXTS.camera}
        isOutlined
        backgroundColor={AppColors.black}
        borderColor={AppColors.filledBorder}
        fontFamily="Sen"
        fontWeight={400}
        fontSize={16}
        icon={<AppIcon name="camera" size={20} color={AppColors.black} />}
        onPressed={() => void _pick('camera')}
      />
      <AppButton
        testID="set-profile-picture-gallery"
        accessibilityLabel={TEXTS.gallery}
        text={TEXTS.gallery}
        backgroundColor={AppColors.black}
        fontFamily="Sen"
        fontSize={16}
        onPressed={() => void _pick('gallery')}
      />
      <View style={styles.skip}>
        <AppSecondaryButton
          testID="set-profile-picture-skip"
          text={TEXTS.skip}
          color={AppColors.hint}
          fontSize={13}
          onTap={() => AppNavigator.push(Pages.previewProfile, state.skip())}
        />
      </View>
    </PictureScreenFrame>
  );
}

/**
 * The frame stretches its choices to full width, so this wrapper is what centres the skip button.
 */
const styles = StyleSheet.create({
  skip: { alignItems: 'center' },
});
