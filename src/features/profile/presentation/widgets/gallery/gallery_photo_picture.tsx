import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import type { PictureFit } from '@/platform/cached_picture';
import { CachedPicture } from '@/platform/cached_picture';
import { appImageWidget } from '@/shared/widgets/app_network_image';

import type { GalleryPhotoModel } from '../../../data/models/gallery_photo_model';

function Black({ testID }: { testID: string }) {
  return <View testID={testID} style={[StyleSheet.absoluteFill, styles.black]} />;
}

/**
 * A gallery photo filling its box: from its downloaded picture, else from the
 * file being uploaded; black when it has neither or cannot be drawn.
 */
export function GalleryPhotoPicture({
  photo,
  fit,
  testID,
}: {
  photo: GalleryPhotoModel;
  fit: PictureFit;
  testID: string;
}) {
  // The loader starts over whenever its source changes, so one source per address.
  const source = useMemo(
    () => (photo.picture === undefined ? undefined : { uri: photo.picture }),
    [photo.picture],
  );
  if (source !== undefined) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.black]}>
        <CachedPicture
          testID={testID}
          accessibilityLabel="Photo"
          source={source}
          fit={fit}
          style={StyleSheet.absoluteFill}
        />
      </View>
    );
  }
  if (photo.localPath !== undefined && photo.localPath !== '') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.black]}>
        {appImageWidget(
          photo.localPath,
          '',
          <Black testID={`${testID}-empty`} />,
          fit,
          undefined,
          undefined,
          undefined,
          testID,
          'Photo',
        )}
      </View>
    );
  }
  return <Black testID={`${testID}-empty`} />;
}

const styles = StyleSheet.create({
  black: { backgroundColor: AppColors.black },
});
