import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { LeaveAttempt } from '@/core/navigation/leave_guard';
import { useLeaveGuard, useUnloadPrompt } from '@/core/navigation/leave_guard';
import { useController } from '@/core/state/route_context';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { InputFormatters } from '@/core/ui/input_formatters';
import { h, r, w } from '@/core/ui/scaler';
import type { TextEditingController } from '@/core/ui/text_editing_controller';
import { useStillShown } from '@/core/ui/use_still_shown';
import { AboveKeyboardView, KeyboardAwareScroll } from '@/platform/keyboard';
import { AppButton } from '@/shared/widgets/app_button';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { AppSpinner } from '@/shared/widgets/app_spinner';
import type { AppTextFieldProps } from '@/shared/widgets/app_text_field';
import { AppTextField } from '@/shared/widgets/app_text_field';

import { EditProfileController } from '../../../controllers/edit_profile_controller';
import { DiscardChangesDialog } from '../../widgets/edit/discard_changes_dialog';
import { showPictureSourceSheet } from '../../widgets/edit/picture_source_sheet_opener';

const TEXTS = {
  title: 'Edit Profile',
  addBackground: 'Add Background Image',
  profileDetails: 'PROFILE DETAILS',
  personalDetails: 'PERSONAL DETAILS',
  update: 'Update',
  back: 'Back',
  changeBackground: 'Change background image',
  changePicture: 'Change profile picture',
} as const;

const BACKGROUND_HEIGHT = 160;
const PICTURE_SIZE = 112;
const BIO_LIMIT = 50;
const MOBILE_LIMIT = 10;

const mobileFormatters = [InputFormatters.digitsOnly, InputFormatters.lengthLimit(MOBILE_LIMIT)];
const bioFormatters = [InputFormatters.lengthLimit(BIO_LIMIT)];

/**
 * Fill and border of a box that follows its text: read without tracking, so
 * they change when the screen redraws for another reason, not on each key.
 */
function followColours(controller: TextEditingController): {
  fillColor: string;
  borderColor: string;
} {
  const empty = untracked(() => controller.text) === '';
  return empty
    ? { fillColor: AppColors.white, borderColor: AppColors.editEmptyBorder }
    : { fillColor: AppColors.filledFill, borderColor: AppColors.editFilledBorder };
}

const FIXED_COLOURS = { fillColor: AppColors.filledFill, borderColor: AppColors.editFilledBorder };

type EditFieldProps = Omit<AppTextFieldProps, 'labelStyle' | 'fillColor' | 'borderColor'> & {
  /** "follow": the box's colours follow its text at the last redraw; "fixed": always filled. */
  colours: 'follow' | 'fixed';
};

/** One captioned field of the form, in the form's label style and one of its two colour rules. */
function EditField({ colours, ...field }: EditFieldProps) {
  const look =
    colours === 'follow'
      ? { ...followColours(field.controller), focusedBorderColor: AppColors.editFilledBorder }
      : FIXED_COLOURS;
  return <AppTextField labelStyle={AppTextStyles.formLabelStyle} {...look} {...field} />;
}

function CameraBadge({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={[styles.badge, { width: r(28), height: r(28) }]}>
      <AppIcon name="camera" size={r(16)} color={AppColors.editActiveButton} />
    </View>
  );
}

function AddBackgroundBox() {
  return (
    <View testID="edit-background-empty" style={[styles.centre, styles.fill]}>
      <AppIcon name="addPhoto" size={r(20)} color={AppColors.hint} />
      <Text style={[AppTextStyles.addBgTextStyle, { marginTop: h(6) }]}>{TEXTS.addBackground}</Text>
    </View>
  );
}

function _editPlaceholder() {
  return (
    <View
      testID="edit-picture-placeholder"
      style={[
        styles.centre,
        styles.placeholder,
        { width: r(PICTURE_SIZE), height: r(PICTURE_SIZE) },
      ]}
    >
      <AppIcon name="personRounded" size={r(50)} color={AppColors.editPlaceholderIcon} />
    </View>
  );
}

/** The member changes the own profile's texts, picture and background, then saves with "Update". */
export const EditProfileScreen = observer(function EditProfileScreen() {
  const edit = useController(EditProfileController);
  const profile = edit.profileController;
  const insets = useSafeAreaInsets();
  const stillShown = useStillShown();
  const [askingDiscard, setAskingDiscard] = useState(false);
  const answerDiscard = useRef<((discard: boolean) => void) | undefined>(undefined);

  const _askDiscard = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answerDiscard.current = resolve;
        setAskingDiscard(true);
      }),
    [],
  );

  const _onDiscardAnswer = (discard: boolean) => {
    setAskingDiscard(false);
    const answer = answerDiscard.current;
    answerDiscard.current = undefined;
    answer?.(discard);
  };

  /**
   * Every way out of the screen comes here: the back button, the system back
   * key and the browser's back all try to leave the route. Without changes it
   * leaves at once; with changes it asks first, and only "Discard" leaves,
   * putting the own profile's pictures back. A reset of the whole stack (a
   * logout, an expired session) is never held up.
   */
  const _onLeaveHeld = useCallback(
    (attempt: LeaveAttempt) => {
      if (!edit.hasChanges) {
        // Saved since the screen was last drawn: nothing to ask about.
        attempt.retry();
        return;
      }
      void _askDiscard().then((discard) => {
        if (!discard || !stillShown()) {
          return;
        }
        edit.revertLocalChanges();
        attempt.retry();
      });
    },
    [edit, _askDiscard, stillShown],
  );
  useLeaveGuard(edit.hasChanges, _onLeaveHeld);
  useUnloadPrompt(edit.hasChanges);

  const _handleBack = () => AppNavigator.back();

  // The background address that could not be loaded; the prompt stands in for it.
  const backgroundUrl = profile.backgroundImageUrl;
  const [failedBackground, setFailedBackground] = useState<string | undefined>();
  const onBackgroundFailed = useCallback(() => setFailedBackground(backgroundUrl), [backgroundUrl]);
  const backgroundShown = backgroundUrl !== '' && failedBackground !== backgroundUrl;

  return (
    <AboveKeyboardView testID="page-edit-profile" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.topBar, { paddingHorizontal: w(16), height: h(56) }]}>
        <Pressable
          testID="edit-profile-back"
          accessibilityRole="button"
          accessibilityLabel={TEXTS.back}
          onPress={_handleBack}
          style={[styles.backButton, { width: r(40), height: r(40), borderRadius: r(20) }]}
        >
          <AppIcon name="arrowBack" size={r(22)} color={AppColors.ink} />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={[AppTextStyles.editProfileTitleStyle, { marginLeft: w(12) }]}
        >
          {TEXTS.title}
        </Text>
      </View>

      <KeyboardAwareScroll
        testID="edit-profile-scroll"
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        // The focused field stays clear of the Update bar above the keyboard.
        bottomOffset={h(88) + insets.bottom}
      >
        <Pressable
          testID="edit-background"
          accessibilityRole="button"
          // Named by the prompt while it shows, so what is read out is what is seen.
          accessibilityLabel={backgroundShown ? TEXTS.changeBackground : TEXTS.addBackground}
          onPress={() => void showPictureSourceSheet(edit, 'background')}
          style={[styles.background, { height: h(BACKGROUND_HEIGHT) }]}
        >
          {profile.backgroundImageUrl === '' ? (
            <AddBackgroundBox />
          ) : (
            <>
              <AppNetworkImage
                key={profile.backgroundImageUrl}
                imageUrl={profile.backgroundImageUrl}
                fit="cover"
                width={w(390)}
                height={h(BACKGROUND_HEIGHT)}
                placeholder={
                  <View style={[styles.centre, styles.fill]}>
                    <AppSpinner size={r(36)} strokeWidth={4} color={AppColors.spinnerGrey} />
                  </View>
                }
                errorView={<AddBackgroundBox />}
                onFailed={onBackgroundFailed}
                testID="edit-background-image"
                accessibilityLabel="Background image"
              />
              <View style={[styles.backgroundBadge, { right: w(12), bottom: h(12) }]}>
                <CameraBadge testID="edit-background-badge" />
              </View>
            </>
          )}
        </Pressable>

        <View
          style={[
            styles.panel,
            {
              borderTopLeftRadius: r(24),
              borderTopRightRadius: r(24),
              paddingHorizontal: w(20),
              paddingTop: r(PICTURE_SIZE / 2) + h(16),
              paddingBottom: h(24),
            },
          ]}
        >
          <Text style={[AppTextStyles.sectionHeadingStyle, { marginBottom: h(12) }]}>
            {TEXTS.profileDetails}
          </Text>
          <EditField
            colours="follow"
            label="User Name"
            controller={edit.usernameController}
            hintText="Enter username"
            enabled={false}
            readOnly
            showLockIcon
            testID="edit-username"
          />
          <View style={{ height: h(16) }} />
          <EditField
            colours="follow"
            label="Profile bio"
            controller={edit.bioController}
            hintText="Write a nice bio under 50 characters"
            maxLength={BIO_LIMIT}
            maxLines={3}
            inputFormatters={bioFormatters}
            testID="edit-bio"
          />
          <Text
            style={[AppTextStyles.sectionHeadingStyle, { marginTop: h(24), marginBottom: h(12) }]}
          >
            {TEXTS.personalDetails}
          </Text>
          <EditField
            colours="fixed"
            label="Your Name"
            controller={edit.nameController}
            hintText="Enter your full name"
            testID="edit-name"
          />
          <View style={{ height: h(16) }} />
          <EditField
            colours="follow"
            label="Mobile number"
            controller={edit.mobileController}
            hintText="Enter mobile number"
            keyboardType="number-pad"
            maxLength={MOBILE_LIMIT}
            inputFormatters={mobileFormatters}
            testID="edit-mobile"
          />
          <View style={{ height: h(16) }} />
          <EditField
            colours="fixed"
            label="Email id"
            controller={edit.emailController}
            enabled={false}
            readOnly
            showLockIcon
            keyboardType="email-address"
            testID="edit-email"
          />
          <View style={{ height: h(16) }} />
          <EditField
            colours="follow"
            label="Occupation"
            controller={edit.occupationController}
            hintText="Write your profession"
            testID="edit-occupation"
          />
          <View style={{ height: h(16) }} />
          <EditField
            colours="follow"
            label="Location"
            controller={edit.locationController}
            hintText="Where do you live"
            onSubmitted={() => void edit.saveProfile()}
            testID="edit-location"
          />
        </View>

        <View
          style={[
            styles.pictureAnchor,
            { top: h(BACKGROUND_HEIGHT) - r(PICTURE_SIZE / 2), marginLeft: -r(PICTURE_SIZE / 2) },
          ]}
        >
          <Pressable
            testID="edit-picture"
            accessibilityRole="button"
            accessibilityLabel={TEXTS.changePicture}
            onPress={() => void showPictureSourceSheet(edit, 'profile')}
          >
            <View
              style={[
                styles.picture,
                {
                  width: r(PICTURE_SIZE),
                  height: r(PICTURE_SIZE),
                  borderRadius: r(PICTURE_SIZE / 2),
                },
              ]}
            >
              {profile.profileImageUrl === '' ? (
                _editPlaceholder()
              ) : (
                <AppNetworkImage
                  key={profile.profileImageUrl}
                  imageUrl={profile.profileImageUrl}
                  fit="cover"
                  width={r(PICTURE_SIZE)}
                  height={r(PICTURE_SIZE)}
                  placeholder={_editPlaceholder()}
                  errorView={_editPlaceholder()}
                  testID="edit-picture-image"
                  accessibilityLabel="Profile picture"
                />
              )}
            </View>
            <View style={styles.pictureBadge}>
              <CameraBadge testID="edit-picture-badge" />
            </View>
          </Pressable>
        </View>
      </KeyboardAwareScroll>

      <View
        style={[
          styles.bottomBar,
          {
            paddingHorizontal: w(20),
            paddingTop: h(12),
            paddingBottom: insets.bottom + h(12),
            borderTopLeftRadius: r(20),
            borderTopRightRadius: r(20),
          },
        ]}
      >
        <AppButton
          testID="edit-profile-update"
          accessibilityLabel={TEXTS.update}
          text={TEXTS.update}
          backgroundColor={edit.hasChanges ? AppColors.editActiveButton : AppColors.inert}
          inert={!edit.hasChanges}
          isLoading={edit.isSaving}
          onPressed={() => {
            if (edit.hasChanges && !edit.isSaving) {
              void edit.saveProfile();
            }
          }}
        />
      </View>

      <DiscardChangesDialog visible={askingDiscard} onAnswer={_onDiscardAnswer} />
    </AboveKeyboardView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.editScaffold },
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white },
  backButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.backButtonFill,
  },
  scroll: { flex: 1 },
  background: { width: '100%', backgroundColor: AppColors.editScaffold, overflow: 'hidden' },
  backgroundBadge: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  panel: { backgroundColor: AppColors.white, marginTop: -12 },
  pictureAnchor: { position: 'absolute', left: '50%' },
  picture: {
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    borderWidth: 3,
    borderColor: AppColors.white,
  },
  placeholder: { backgroundColor: AppColors.editPlaceholderFill },
  pictureBadge: { position: 'absolute', right: 4, bottom: 4 },
  badge: {
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  bottomBar: {
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
});
