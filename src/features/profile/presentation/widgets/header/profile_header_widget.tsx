/*
 * Draws the top of a profile from one ProfileController, with each part wrapped in observer so
 * that it redraws when the controller fields it reads change. The layout is a stack: a background
 * area, the back and more pills laid over it, then a white panel pulled up over the background's
 * lower edge that holds the picture, the texts and the buttons. The panel's padding and the
 * picture's offset are worked out from the same constants, so changing one moves both. The
 * controller's preview and own-profile flags choose the buttons and what going back does. The only
 * local state is whether the menu is open and which background address failed to load.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { h, r, w } from '@/core/ui/scaler';
import { AppButton } from '@/shared/widgets/app_button';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { ImageFullScreenViewer } from '@/shared/widgets/image_full_screen_viewer';

import type { ProfileController } from '../../../controllers/profile_controller';

import { FollowButton } from './follow_button';
import { leavePublicPreview, openPublicPreview, shareProfile } from './header_actions';
import { ProfileIconRowWidget } from './profile_icon_row_widget';
import { ProfileMoreMenuWidget } from './profile_more_menu_widget';

/**
 * Fills the header, the empty background box and the box shown while the picture loads, so the
 * area keeps one colour through these states.
 */
const HEADER_FILL = '#E8ECF0';
const OUTLINE = '#A1ACC1';
const PLACEHOLDER_FILL = '#E5E7EB';
const PLACEHOLDER_ICON = '#9CA3AF';
/**
 * This and the four sizes below are unscaled design numbers, and each use passes them through h, w
 * or r. Unscaled, the background ends at 200 and the picture runs from 144 to 144 + 112 = 256, so
 * 56 of it hang below that edge.
 */
const BACKGROUND_HEIGHT = 200;
const PICTURE_SIZE = 112;
const PICTURE_TOP = 144;
const PICTURE_LEFT = 24;
const PANEL_RADIUS = 24;

/**
 * Handler for the "Stalk" button in the public preview, which is drawn as a visitor would see it
 * but does nothing when pressed.
 */
const noop = () => {};

/** The background area's empty look; the own profile invites a picture. */
function EmptyBackground({ withPrompt }: { withPrompt: boolean }) {
  // The outer box is drawn with or without the prompt, so the area keeps its fill and its test id
  // for visitors too.
  return (
    <View testID="profile-background-empty" style={[styles.fill, styles.centre]}>
      {withPrompt ? (
        <View style={[styles.centre, { gap: h(6) }]}>
          <AppIcon name="imagePlus" size={20} color="#8B96A3" />
          <Text style={AppTextStyles.addBgTextStyle}>Add Background Image</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Called as a plain function, not mounted as a component. It stands in for the picture in three
 * cases: no address, still loading, and failed to load.
 */
function _profilePlaceholder() {
  return (
    <View
      testID="profile-picture-placeholder"
      style={[
        styles.centre,
        { width: r(PICTURE_SIZE), height: r(PICTURE_SIZE), backgroundColor: PLACEHOLDER_FILL },
      ]}
    >
      <AppIcon name="personFilled" size={50.4} color={PLACEHOLDER_ICON} />
    </View>
  );
}

/**
 * The image is keyed by its address, so a new address mounts a fresh image and nothing of the old
 * one's loading or failed state carries over.
 */
const BackgroundArea = observer(function BackgroundArea({
  controller,
}: {
  controller: ProfileController;
}) {
  // An empty string means that there is no background; the checks below compare with it rather
  // than with undefined.
  const url = controller.backgroundImageUrl;
  const withPrompt = controller.isOwnProfile;
  // The address whose picture could not be loaded: the area then shows the
  // empty box, with nothing to open and its prompt as its only name.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  // Stores the address that failed instead of a plain flag, so nothing has to be reset when the
  // picture changes.
  const onFailed = useCallback(() => setFailedUrl(url), [url]);
  // If "a" fails, failedUrl is "a" and shown is false, which disables the press and removes the
  // button role. Once the controller gives "b", the two differ and shown is true again without
  // further work.
  const shown = url !== '' && failedUrl !== url;
  return (
    <Pressable
      testID="profile-background"
      accessibilityRole={shown ? 'button' : undefined}
      accessibilityLabel={shown ? 'Background image' : undefined}
      disabled={!shown}
      onPress={() => ImageFullScreenViewer.show(url)}
      style={[styles.background, { height: h(BACKGROUND_HEIGHT) }]}
    >
      {url !== '' ? (
        <AppNetworkImage
          key={url}
          testID="profile-background-image"
          accessibilityLabel="Background image"
          imageUrl={url}
          fit="cover"
          placeholder={<View style={styles.fill} />}
          errorView={<EmptyBackground withPrompt={withPrompt} />}
          onFailed={onFailed}
        />
      ) : (
        <EmptyBackground withPrompt={withPrompt} />
      )}
    </Pressable>
  );
});

/**
 * The round picture over the background's lower edge. Placed first in the
 * panel under the background, so it is drawn over the panel's top and comes
 * right after the background for the keyboard and a screen reader; its place
 * is measured from the panel's top.
 */
const ProfilePicture = observer(function ProfilePicture({
  controller,
}: {
  controller: ProfileController;
}) {
  // With an empty address the press is disabled and the role falls back from button to image,
  // since there is nothing to open.
  const url = controller.profileImageUrl;
  // The image itself has this size; the box around it is 6 larger, to hold the 3 wide white border
  // on both sides.
  const size = r(PICTURE_SIZE);
  // The top offset turns a place in the header into one in the panel, which starts PANEL_RADIUS
  // above the background's end. At scale 1 that is 144 - 200 + 24 = -32, and with the panel at 176
  // the picture lands at 144.
  return (
    <Pressable
      testID="profile-picture"
      accessibilityRole={url !== '' ? 'button' : 'image'}
      accessibilityLabel="Profile picture"
      disabled={url === ''}
      onPress={() => ImageFullScreenViewer.show(url)}
      style={[
        styles.picture,
        {
          top: h(PICTURE_TOP) - h(BACKGROUND_HEIGHT) + r(PANEL_RADIUS),
          left: w(PICTURE_LEFT),
          width: size + 6,
          height: size + 6,
          borderRadius: (size + 6) / 2,
        },
      ]}
    >
      {url !== '' ? (
        <AppNetworkImage
          key={url}
          testID="profile-picture-image"
          accessibilityLabel="Profile picture"
          imageUrl={url}
          width={size}
          height={size}
          fit="cover"
          placeholder={_profilePlaceholder()}
          errorView={_profilePlaceholder()}
        />
      ) : (
        _profilePlaceholder()
      )}
    </Pressable>
  );
});

/**
 * The preview is tested before the own profile, so it wins when both flags are true. Swapping the
 * two would then hide the way back out of the preview.
 */
const ButtonsRow = observer(function ButtonsRow({ controller }: { controller: ProfileController }) {
  const gap = w(12);
  if (controller.isPublicPreview) {
    return (
      <View style={[styles.buttons, { gap }]}>
        <View style={styles.half}>
          <AppButton
            testID="preview-stalk-button"
            text="Stalk"
            backgroundColor={AppColors.black}
            icon={<AppIcon name="personPlus" size={r(24)} color={AppColors.white} />}
            onPressed={noop}
          />
        </View>
        <View style={styles.half}>
          <AppButton
            testID="back-to-profile-button"
            text="Back to Profile"
            isOutlined
            backgroundColor={OUTLINE}
            borderColor={OUTLINE}
            textColor={AppColors.black}
            onPressed={() => void leavePublicPreview(controller)}
          />
        </View>
      </View>
    );
  }
  if (controller.isOwnProfile) {
    return (
      <View style={[styles.buttons, { gap }]}>
        <View style={styles.half}>
          <AppButton
            testID="edit-profile-button"
            text="Edit Profile"
            backgroundColor={AppColors.black}
            icon={<AppIcon name="personPen" size={r(24)} color={AppColors.white} />}
            // The edit screen starts from the loaded record; without one it would show and save blanks.
            inert={controller.profileLoad !== 'loaded'}
            onPressed={() => AppNavigator.toNamed(Routes.editProfile)}
          />
        </View>
        <View style={styles.half}>
          <AppButton
            testID="public-profile-button"
            text="Public Profile"
            isOutlined
            backgroundColor={OUTLINE}
            borderColor={OUTLINE}
            textColor={AppColors.ink}
            onPressed={() => void openPublicPreview(controller)}
          />
        </View>
      </View>
    );
  }
  // The empty second half keeps the follow button at half the row's width, in line with the paired
  // buttons of the other two cases.
  return (
    <View style={[styles.buttons, { gap }]}>
      <View style={styles.half}>
        <FollowButton controller={controller} />
      </View>
      <View style={styles.half} />
    </View>
  );
});

/** The top of every profile: background, picture, names, bio, counts and the buttons. */
export const ProfileHeaderWidget = observer(function ProfileHeaderWidget({
  controller,
}: {
  controller: ProfileController;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  // In the preview, back ends the preview and stays on the screen; otherwise it leaves the screen.
  // Testing the flag inside the handler means that its value at the time of the press decides.
  const onBack = () => {
    if (controller.isPublicPreview) {
      void leavePublicPreview(controller);
    } else {
      AppNavigator.back();
    }
  };
  const bio = controller.bio;
  // An empty bio gives the prompt on the own profile and an empty string elsewhere, and the empty
  // string leaves the bio line out altogether.
  const bioText = bio !== '' ? bio : controller.isOwnProfile ? 'Add a profile bio..' : '';

  // The panel's top padding has to clear the picture, which takes no space in the layout. At scale
  // 1 it is 56 + 24 + 6 + 12 = 98; the picture ends at -32 + 118 = 86 in the panel, which leaves
  // 12 above the name.
  return (
    <View testID="profile-header" style={styles.header}>
      <BackgroundArea controller={controller} />
      <ProfileIconRowWidget onBack={onBack} onMore={() => setMenuOpen(true)} />
      <View
        style={[
          styles.panel,
          {
            borderTopLeftRadius: r(PANEL_RADIUS),
            borderTopRightRadius: r(PANEL_RADIUS),
            marginTop: -r(PANEL_RADIUS),
            // Room for the picture that overlaps the panel's top.
            paddingTop:
              h(PICTURE_TOP + PICTURE_SIZE - BACKGROUND_HEIGHT) + r(PANEL_RADIUS) + 6 + h(12),
            paddingHorizontal: w(20),
            paddingBottom: h(20),
          },
        ]}
      >
        <ProfilePicture controller={controller} />
        {/* The member's name is the profile's title; its sections are headed below it. */}
        <Text
          testID="profile-name"
          accessibilityRole="header"
          style={AppTextStyles.profileNameStyle}
        >
          {controller.name}
        </Text>
        <Text
          testID="profile-username"
          style={[AppTextStyles.profileBioStyle, { marginTop: h(2) }]}
        >
          {`@${controller.username}`}
        </Text>
        {bioText !== '' ? (
          <Text testID="profile-bio" style={[AppTextStyles.profileBioStyle, { marginTop: h(8) }]}>
            {bioText}
          </Text>
        ) : null}
        <View testID="profile-counts" style={[styles.counts, { marginTop: h(12), gap: w(6) }]}>
          <Text testID="profile-follower-count" style={AppTextStyles.followersNumStyle}>
            {controller.followerCount}
          </Text>
          <Text style={AppTextStyles.followersLabelStyle}>Stalkers</Text>
          <Text style={AppTextStyles.followersDotStyle}>·</Text>
          <Text testID="profile-following-count" style={AppTextStyles.followersNumStyle}>
            {controller.followingCount}
          </Text>
          <Text style={AppTextStyles.followersLabelStyle}>Stalking</Text>
        </View>
        <View style={{ marginTop: h(16) }}>
          <ButtonsRow controller={controller} />
        </View>
      </View>
      <ProfileMoreMenuWidget
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        onShare={() => void shareProfile(controller)}
      />
    </View>
  );
});

/**
 * The picture is positioned absolutely, so it may overlap the background without pushing the texts
 * down, and its hidden overflow cuts the square image to the round border.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: HEADER_FILL, alignSelf: 'stretch' },
  background: { alignSelf: 'stretch', backgroundColor: HEADER_FILL, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: HEADER_FILL },
  centre: { alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: AppColors.white },
  picture: {
    position: 'absolute',
    borderWidth: 3,
    borderColor: AppColors.white,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  buttons: { flexDirection: 'row' },
  half: { flex: 1 },
});
