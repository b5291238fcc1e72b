/*
 * Draws the gallery without photos, in one of two shapes chosen by isOwnProfile. On the own
 * gallery the icon and the subtext are separate buttons that call the same onAdd; on another
 * member's gallery the icon is a plain view and the subtext is left out. The title is plain text
 * in both.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { h, r } from '@/core/ui/scaler';

import { GalleryIcon } from './gallery_icons';
import { GalleryColors } from './gallery_style';

export const GalleryEmptyTexts = {
  title: 'Nothing to show',
  subtext: 'Add some photos to showcase',
} as const;

/** An empty gallery: a picture icon and a title; on the own gallery both lead to adding photos. */
export function GalleryEmptyState({
  onAdd,
  isOwnProfile,
}: {
  /**
   * Required even for a visitor, though nothing calls it when isOwnProfile is false.
   */
  onAdd: () => void;
  isOwnProfile: boolean;
}) {
  // Built once and placed in whichever branch is drawn, so owner and visitor see the same icon;
  // both wrappers also share one testID.
  const icon = <GalleryIcon name="picture" size={r(60)} color={GalleryColors.emptyIcon} />;
  return (
    <View testID="gallery-empty-state" style={[styles.column, { paddingVertical: h(40) }]}>
      {isOwnProfile ? (
        <Pressable
          testID="gallery-empty-icon"
          accessibilityRole="button"
          accessibilityLabel="Add photos"
          onPress={onAdd}
        >
          {icon}
        </Pressable>
      ) : (
        <View testID="gallery-empty-icon" accessible={false}>
          {icon}
        </View>
      )}
      <Text style={[AppTextStyles.galleryEmptyTitleStyle, { marginTop: h(12) }]}>
        {GalleryEmptyTexts.title}
      </Text>
      {isOwnProfile ? (
        <Pressable
          testID="gallery-empty-subtext"
          accessibilityRole="button"
          accessibilityLabel={GalleryEmptyTexts.subtext}
          onPress={onAdd}
          style={{ marginTop: h(6) }}
        >
          <Text style={AppTextStyles.galleryEmptySubtextStyle}>{GalleryEmptyTexts.subtext}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
});
