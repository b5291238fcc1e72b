/*
 * Shows the chosen picture, lets the member replace it and completes the sign-up. The page keeps
 * no data itself: taps call the state object, and as an observer it redraws when the state's
 * picture, error or submitting flag changes. A change goes from the sheet, which only yields a
 * source, to the state, which picks and crops. Finish goes to the state as well, and the page
 * navigates only when that reports success.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthPrimaryButton } from '@/auth/presentation/widgets/auth_primary_button';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { openFeedAfterLogin } from '@/core/navigation/pending_link';
import { useScreenState } from '@/core/state/use_screen_state';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { h, w } from '@/core/ui/scaler';
import { AppButton } from '@/shared/widgets/app_button';
import { appImageWidget } from '@/shared/widgets/app_network_image';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { showModalBottomSheet } from '@/shared/widgets/modal_sheet_host';

import { PICTURE_SIZE, PictureCircleWidget, PictureScreenFrame } from './picture_circle_widget';
import { PreviewProfileState } from './preview_profile_state';
import type { PictureSource } from './set_profile_picture_state';
import type { SignupPreview } from './signup_values';

/**
 * `noPicture` is never drawn; it is the label a screen reader speaks for the placeholder disc.
 */
const TEXTS = {
  title: 'Set Profile Picture',
  change: 'Change this picture',
  camera: 'Open Camera',
  gallery: 'Upload from Gallery',
  finish: 'Finish',
  picture: 'Profile picture',
  noPicture: 'No profile picture',
} as const;

/** The grey disc shown while there is no picture, or while it loads (then hidden from screen readers). */
function PlaceholderDisc({ covered = false }: { covered?: boolean }) {
  // When covered, the disc stays drawn under the picture but leaves the accessibility tree,
  // through several props because the platforms honour different ones. Otherwise a screen reader
  // would announce "No profile picture" while there is one.
  return (
    <View
      testID="preview-profile-placeholder"
      accessible={!covered}
      accessibilityRole="image"
      accessibilityLabel={TEXTS.noPicture}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
      style={styles.disc}
    >
      <AppIcon name="person" size={80} color={AppColors.placeholder} />
    </View>
  );
}

/** The sheet of "Change this picture": the camera or the library. */
function ChangePictureSheet({ onChoose }: { onChoose: (source: PictureSource) => void }) {
  // Added to the bottom padding so that the last button stays clear of the system's area at the
  // screen edge.
  const insets = useSafeAreaInsets();
  // Both buttons only report their source; closing the sheet is left to the `onChoose` handler the
  // page passes in.
  return (
    <View
      testID="preview-profile-sheet"
      accessibilityViewIsModal
      style={[styles.sheet, { paddingBottom: insets.bottom + h(32) }]}
    >
      <View style={styles.handle} />
      <AppButton
        testID="preview-profile-sheet-camera"
        accessibilityLabel={TEXTS.camera}
        text={TEXTS.camera}
        isOutlined
        backgroundColor={AppColors.sheetText}
        borderColor={AppColors.sheetOutline}
        fontFamily="Sen"
        fontWeight={600}
        fontSize={14}
        onPressed={() => onChoose('camera')}
      />
      <AppButton
        testID="preview-profile-sheet-gallery"
        accessibilityLabel={TEXTS.gallery}
        text={TEXTS.gallery}
        backgroundColor={AppColors.sheetText}
        fontFamily="Sen"
        fontWeight={600}
        fontSize={14}
        onPressed={() => onChoose('gallery')}
      />
    </View>
  );
}

/** The last sign-up screen: the picture as it will be registered, and "Finish". */
export const PreviewProfilePage = observer(function PreviewProfilePage(props: SignupPreview) {
  // The props only seed the state, which copies the picture out of them; later changes live in the
  // state alone.
  const state = useScreenState(() => PreviewProfileState.create(props));

  const _changePicture = async () => {
    // Closing the sheet with a value is what resolves this promise, so the camera or library is
    // opened only after the sheet has been told to close.
    const source = await showModalBottomSheet<PictureSource>(
      (sheet) => <ChangePictureSheet onChoose={(chosen) => sheet.close(chosen)} />,
      { label: 'Change picture' },
    );
    // Undefined means that no source was chosen, and the current picture stays.
    if (source !== undefined) {
      await state.changePicture(source);
    }
  };

  const _onFinish = async () => {
    // False covers a second tap during a running attempt, a refused registration, a failed login
    // and a screen closed meanwhile, so none of these navigates. A profile that fails to load
    // still gives true, because the account exists and the login went through.
    if (await state.finish()) {
      // A member's link opened before signing up opens over the feed in place of the new profile.
      openFeedAfterLogin(() => AppNavigator.toNamed(Routes.profile));
    }
  };

  // Read from the state and not from `props.picture`, which would still be the old picture after a
  // change. The read happens during render, so the observer tracks it.
  const picture = state.picture;
  // Inside the circle the disc comes first and the picture box after it, both absolutely placed,
  // so the picture is painted over the disc and the disc shows until then. The circle's own
  // clipping rounds them both. The error row appears above the button only while the state holds a
  // message.
  return (
    <PictureScreenFrame
      testID="page-preview-profile"
      title={TEXTS.title}
      picture={
        <View style={styles.pictureColumn}>
          <PictureCircleWidget testID="preview-profile-circle" outlined={false}>
            <PlaceholderDisc covered={picture !== undefined} />
            {picture !== undefined ? (
              <View testID="preview-profile-picture-box" style={StyleSheet.absoluteFill}>
                {appImageWidget(
                  picture.uri,
                  '',
                  <PlaceholderDisc />,
                  'cover',
                  PICTURE_SIZE,
                  PICTURE_SIZE,
                  undefined,
                  'preview-profile-picture',
                  TEXTS.picture,
                )}
              </View>
            ) : null}
          </PictureCircleWidget>
          <View style={styles.change}>
            <AppSecondaryButton
              testID="preview-profile-change"
              text={TEXTS.change}
              color={AppColors.link}
              fontSize={13}
              onTap={() => void _changePicture()}
            />
          </View>
        </View>
      }
    >
      {state.error !== undefined ? (
        <AuthErrorRow testID="preview-profile-error" message={state.error} />
      ) : null}
      <AuthPrimaryButton
        testID="preview-profile-finish"
        text={TEXTS.finish}
        enabled
        isLoading={state.submitting}
        onPressed={() => void _onFinish()}
      />
    </PictureScreenFrame>
  );
});

/**
 * `disc` is pinned to all four sides instead of having a size, so it fills whichever box holds it,
 * and being absolute it takes no room from its siblings.
 */
const styles = StyleSheet.create({
  pictureColumn: { alignItems: 'center' },
  disc: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.pictureDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  change: { marginTop: h(16) },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: w(24),
    paddingTop: h(12),
    gap: h(16),
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.grabHandle,
  },
});
