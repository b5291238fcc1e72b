/*
 * Draws the edit screen's round picture as one button, with a camera badge at its lower right
 * corner. An empty address goes straight to the grey person; otherwise the network image is given
 * that same person to show while it loads and when it fails. The form panel receives this widget
 * as its first child, and the offsets here are measured from that panel's top edge.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { r } from '@/core/ui/scaler';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';

import { CameraBadgeWidget } from './camera_badge_widget';
import { EditProfileLayout } from './edit_profile_layout';

const TEXTS = { changePicture: 'Change profile picture' } as const;

/**
 * panelOverlap stays unscaled here because the form panel also uses it unscaled as its negative
 * top margin; scaling it in one place would move the picture off the edge.
 */
const { panelOverlap, pictureSize } = EditProfileLayout;

/**
 * Has the picture's full size, so switching between person and image moves nothing.
 */
function _editPlaceholder() {
  return (
    <View
      testID="edit-picture-placeholder"
      style={[styles.centre, styles.placeholder, { width: r(pictureSize), height: r(pictureSize) }]}
    >
      <AppIcon name="personRounded" size={r(50)} color={AppColors.editPlaceholderIcon} />
    </View>
  );
}

export interface EditPictureWidgetProps {
  /** The profile picture's address; "" for none. */
  pictureUrl: string;
  onPress: () => void;
}

/**
 * The round profile picture over the background's lower edge, or the grey
 * person; a tap changes it. Placed at the top of the form panel, centred on
 * the background's lower edge.
 */
export function EditPictureWidget({ pictureUrl, onPress }: EditPictureWidgetProps) {
  // At scale 1 the top is 12 - 56 = -44, so the centre lies 12 below the panel's top, which is the
  // background's lower edge. The left margin of -56 pulls the picture back by half its width from
  // the 50% line. Keying the image by its address mounts a fresh one when the picture changes.
  return (
    <View
      style={[
        styles.pictureAnchor,
        { top: panelOverlap - r(pictureSize / 2), marginLeft: -r(pictureSize / 2) },
      ]}
    >
      <Pressable
        testID="edit-picture"
        accessibilityRole="button"
        accessibilityLabel={TEXTS.changePicture}
        onPress={onPress}
      >
        <View
          style={[
            styles.picture,
            { width: r(pictureSize), height: r(pictureSize), borderRadius: r(pictureSize / 2) },
          ]}
        >
          {pictureUrl === '' ? (
            _editPlaceholder()
          ) : (
            <AppNetworkImage
              key={pictureUrl}
              imageUrl={pictureUrl}
              fit="cover"
              width={r(pictureSize)}
              height={r(pictureSize)}
              placeholder={_editPlaceholder()}
              errorView={_editPlaceholder()}
              testID="edit-picture-image"
              accessibilityLabel="Profile picture"
            />
          )}
        </View>
        <View style={styles.pictureBadge}>
          <CameraBadgeWidget testID="edit-picture-badge" />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The circle clips its square content, so the badge is its sibling and not its child; inside, its
 * corner would be cut off.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  pictureAnchor: { position: 'absolute', left: '50%' },
  picture: {
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    borderWidth: 3,
    borderColor: AppColors.white,
  },
  placeholder: { backgroundColor: AppColors.editPlaceholderFill },
  pictureBadge: { position: 'absolute', right: 4, bottom: 4 },
});
