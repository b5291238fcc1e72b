import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/core/state/route_context';
import { debugLog } from '@/core/utils/debug_log';
import { LoadFailedState } from '@/shared/widgets/load_failed_state';
import { NavigationLoadingOverlay } from '@/shared/widgets/navigation_loading_overlay';

import { GalleryController } from '../../../controllers/gallery_controller';

import { showAddPhotoSheet } from './add_photo_sheet_opener';
import { GalleryEmptyState } from './gallery_empty_state';
import { GalleryPhotoGrid } from './gallery_photo_grid';
import { GallerySkeletonGrid } from './gallery_skeleton';

const SKELETON_TILES = 6;

export const PHOTOS_LOAD_FAILED_TEXT = "Couldn't load photos.";

export interface GalleryTabProps {
  /** Whether the member may add and remove photos here (false on the public preview). */
  isOwnProfile: boolean;
  /**
   * The member whose gallery is shown. Absent on the own profile, which uses
   * the gallery controller registered without a tag; an other-member screen
   * passes the member id, the tag its gallery controller is registered under.
   */
  userId?: string;
}

/**
 * A profile's gallery: skeleton tiles while the first list loads, then the
 * photos or the empty state (or the failure, when no list came), and a
 * dimming overlay while an upload runs.
 * `userId` is the tag of the member's gallery controller (absent: the own).
 */
export const GalleryTab = observer(function GalleryTab({ isOwnProfile, userId }: GalleryTabProps) {
  const controller = useController(GalleryController, userId);
  const { photos, isLoading, isUploading, photosLoad } = controller;
  const onAdd = () => void showAddPhotoSheet(controller);

  let content;
  if (photosLoad === 'failed') {
    // An unlisted gallery is not an empty one: no "Nothing to show", no invitation to add.
    content = (
      <LoadFailedState
        testID="gallery-load-failed"
        message={PHOTOS_LOAD_FAILED_TEXT}
        onRetry={() =>
          void controller.retryLoad().catch((error: unknown) => debugLog('[retryLoad] ', error))
        }
      />
    );
  } else if (isLoading && photos.length === 0) {
    content = <GallerySkeletonGrid count={SKELETON_TILES} />;
  } else if (photos.length > 0) {
    content = (
      <GalleryPhotoGrid
        photos={photos}
        isOwnProfile={isOwnProfile}
        onAdd={onAdd}
        onDelete={(photoId) => controller.removePhoto(photoId)}
        onOpen={(index) => controller.openFullScreen(index)}
        progressOf={(photoId) => controller.uploadProgress.get(photoId)}
      />
    );
  } else {
    content = <GalleryEmptyState isOwnProfile={isOwnProfile} onAdd={onAdd} />;
  }

  return (
    <View testID="gallery-tab">
      {content}
      {isUploading ? (
        <View
          testID="gallery-uploading-overlay"
          accessibilityLabel="Uploading"
          accessibilityState={{ busy: true }}
          style={StyleSheet.absoluteFill}
        >
          <NavigationLoadingOverlay />
        </View>
      ) : null}
    </View>
  );
});
