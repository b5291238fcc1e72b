/*
 * Lays the photos out in wrapping rows and ties each tile to its photo: the id goes into deletion
 * and progress lookup, the position into opening. It holds no state of its own. As a MobX observer
 * it redraws when observable values it reads while rendering change, including those read through
 * progressOf.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '@/core/ui/fonts';
import { h, r, sp } from '@/core/ui/scaler';
import type { Outcome } from '@/core/utils/outcome';

import type { GalleryPhotoModel } from '../../../data/models/gallery_photo_model';

import { GalleryIcon } from './gallery_icons';
import { GalleryPhotoTile } from './gallery_photo_tile';
import { GalleryColors, gridLayout, gridStyles, tileSize } from './gallery_style';

/**
 * Uses the same tileSize() as the photo tiles, so it takes the next free place in the last row
 * without breaking the columns. The disc is a circle because its radius, r(20), is half its side,
 * r(40).
 */
function AddTile({ onAdd }: { onAdd: () => void }) {
  return (
    <Pressable
      testID="gallery-add-tile"
      accessibilityRole="button"
      accessibilityLabel="Add photo"
      onPress={onAdd}
      style={[tileSize(), styles.addTile]}
    >
      <View style={[styles.disc, { width: r(40), height: r(40), borderRadius: r(20) }]}>
        <GalleryIcon name="plus" size={r(24)} color={GalleryColors.addText} />
      </View>
      <Text style={[font('Sen', 400), styles.addText, { fontSize: sp(14), marginTop: h(8) }]}>
        Add
      </Text>
    </Pressable>
  );
}

interface Props {
  photos: readonly GalleryPhotoModel[];
  onAdd: () => void;
  /** Deletes one photo; its outcome says whether the photo is gone. */
  onDelete: (photoId: string) => Promise<Outcome>;
  /**
   * The index is the zero-based position in photos, pending ones counted too: a tap on the third
   * tile gives onOpen(2). The receiver must read it against the same list in the same order.
   */
  onOpen: (index: number) => void;
  isOwnProfile: boolean;
  /** Upload progress of pending photos by photo id. */
  progressOf?: (photoId: string) => number | undefined;
}

/** The photos as wrapping rows of tiles, with an "Add" tile last on the member's own gallery. */
export const GalleryPhotoGrid = observer(function GalleryPhotoGrid({
  photos,
  onAdd,
  onDelete,
  onOpen,
  isOwnProfile,
  progressOf,
}: Props) {
  // Keys are photo ids, so a tile keeps its identity when an earlier photo goes and the later
  // indexes move down; ids must therefore be unique in the list. Deleting by id also keeps the
  // target right if the list changes while the confirmation is open.
  return (
    <View testID="gallery-photo-grid" style={[gridStyles.wrap, gridLayout()]}>
      {photos.map((photo, index) => (
        <GalleryPhotoTile
          key={photo.photoId}
          photo={photo}
          index={index}
          isOwnProfile={isOwnProfile}
          onDelete={() => onDelete(photo.photoId)}
          onTap={() => onOpen(index)}
          uploadProgress={progressOf?.(photo.photoId)}
        />
      ))}
      {isOwnProfile ? <AddTile onAdd={onAdd} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  addTile: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1.5,
    borderColor: GalleryColors.addTileBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: GalleryColors.addDisc, alignItems: 'center', justifyContent: 'center' },
  addText: { color: GalleryColors.addText },
});
