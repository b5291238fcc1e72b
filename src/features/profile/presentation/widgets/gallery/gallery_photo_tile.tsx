/*
 * Draws one cell of the photo grid, in one of two forms chosen by photo.isPending. A pending photo
 * gets a shimmering tile with a progress bar and accepts no presses. A finished one shows its
 * picture with an expand button, plus a delete button on the own profile that asks for
 * confirmation before onDelete runs. The tile changes no list itself; it relies on its parent to
 * pass new props once a photo is uploaded or removed.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { h, r, w } from '@/core/ui/scaler';
import type { Outcome } from '@/core/utils/outcome';
import { ConfirmationModal } from '@/shared/widgets/confirmation_modal';

import type { GalleryPhotoModel } from '../../../data/models/gallery_photo_model';

import { GalleryIcon } from './gallery_icons';
import { GalleryPhotoPicture } from './gallery_photo_picture';
import { GallerySkeletonTile } from './gallery_skeleton';
import { GalleryColors, tileSize } from './gallery_style';

export const DeletePhotoTexts = {
  title: 'Delete Photo',
  message: 'Are you sure you want to delete this photo?',
  confirm: 'Delete',
} as const;

/** A thin bar along the foot of a pending tile: how much of its upload has been sent. */
function UploadProgressBar({ fraction }: { fraction: number }) {
  // The fraction is clamped before rounding, so the bar never leaves its track: 0.426 gives 43,
  // 1.2 gives 100 and -0.1 gives 0. The same number sets the width and the value read out by
  // screen readers.
  const percent = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
  return (
    <View
      testID="gallery-upload-progress"
      accessibilityRole="progressbar"
      accessibilityLabel="Upload progress"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[
        styles.track,
        { left: w(10), right: w(10), bottom: h(10), height: h(4), borderRadius: r(2) },
      ]}
    >
      <View style={[styles.bar, { width: `${percent}%`, borderRadius: r(2) }]} />
    </View>
  );
}

interface Props {
  photo: GalleryPhotoModel;
  /**
   * Zero-based in test ids, one-based in spoken labels: index 0 is read as "Photo 1".
   */
  index: number;
  /** Deletes the photo; its outcome says whether the photo is gone. */
  onDelete: () => Promise<Outcome>;
  /**
   * Runs for a press on the picture and for the expand button alike.
   */
  onTap: () => void;
  isOwnProfile: boolean;
  /** Share of a pending photo's upload sent so far. */
  uploadProgress?: number;
}

/** One photo of the grid, or the shimmering stand-in of a photo being uploaded. */
export const GalleryPhotoTile = observer(function GalleryPhotoTile({
  photo,
  index,
  onDelete,
  onTap,
  isOwnProfile,
  uploadProgress,
}: Props) {
  // A pending photo without a known progress shows an empty track. Because of this early return,
  // any hook added to the component must go above it, or the hook order would change when
  // isPending flips.
  if (photo.isPending) {
    return (
      <View testID={`gallery-pending-${index}`}>
        <GallerySkeletonTile />
        <UploadProgressBar fraction={uploadProgress ?? 0} />
      </View>
    );
  }
  const size = tileSize();
  // Also used as the corner radius of the delete button, which rounds its box fully so that the
  // shadow follows the round disc.
  const iconSize = r(24);
  // The picture fills the tile and comes first, so the corner buttons paint over it. They are
  // nested in the pressable tile, and the innermost one takes the touch: pressing delete does not
  // open the photo as well.
  return (
    <Pressable
      testID={`gallery-photo-${index}`}
      accessibilityRole="imagebutton"
      accessibilityLabel={`Photo ${index + 1}`}
      onPress={onTap}
      style={[size, styles.tile]}
    >
      <GalleryPhotoPicture photo={photo} fit="cover" testID={`gallery-photo-${index}-picture`} />
      <Pressable
        testID={`gallery-photo-${index}-expand`}
        accessibilityRole="button"
        accessibilityLabel={`Open photo ${index + 1}`}
        onPress={onTap}
        hitSlop={r(6)}
        style={[styles.corner, { left: w(6), bottom: h(6) }]}
      >
        <GalleryIcon
          name="expand"
          size={iconSize}
          color={GalleryColors.tileIcon}
          disc={GalleryColors.tileIconDisc}
        />
      </Pressable>
      {isOwnProfile ? (
        <Pressable
          testID={`gallery-photo-${index}-delete`}
          accessibilityRole="button"
          accessibilityLabel={`Delete photo ${index + 1}`}
          onPress={() =>
            void ConfirmationModal.show(
              DeletePhotoTexts.title,
              DeletePhotoTexts.message,
              DeletePhotoTexts.confirm,
              // A refused deletion has said so already; the sheet closes either way.
              async () => {
                // Awaiting keeps the modal's callback pending until the deletion has settled, and
                // drops the outcome, which is not used here.
                await onDelete();
              },
            )
          }
          hitSlop={r(6)}
          style={[styles.corner, styles.shadow, { top: h(4), right: w(4), borderRadius: iconSize }]}
        >
          <GalleryIcon
            name="cross"
            size={iconSize}
            color={GalleryColors.tileIcon}
            disc={GalleryColors.tileIconDisc}
          />
        </Pressable>
      ) : null}
    </Pressable>
  );
});

/**
 * The hidden overflow on the tile clips the square picture to the rounded corners; on the track it
 * does the same for the bar.
 */
const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  corner: { position: 'absolute' },
  shadow: { boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)' },
  track: { position: 'absolute', backgroundColor: GalleryColors.progressTrack, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: GalleryColors.progressBar },
});
