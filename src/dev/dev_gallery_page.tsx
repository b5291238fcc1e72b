import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { locator } from '@/core/state/locator';
import { AppColors } from '@/core/ui/colors';
import { GalleryController } from '@/features/profile/controllers/gallery_controller';
import { GalleryTab } from '@/features/profile/presentation/widgets/gallery/gallery_tab';

/**
 * Read once when the build loads, as the kit page does: "member" names
 * another member whose gallery is shown read-only; without it the page shows
 * the session member's own gallery.
 */
const query =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? new URLSearchParams(window.location.search)
    : new URLSearchParams();
const memberId = query.get('member') ?? undefined;

/** A profile's gallery tab alone, registered as the profile screens register it. */
export function DevGalleryPage() {
  const insets = useSafeAreaInsets();
  const [ready] = useState(() => {
    if (memberId === undefined) {
      locator.lazyPut(GalleryController, () => new GalleryController(), { recreate: true });
    } else {
      locator.put(new GalleryController(memberId), { tag: memberId });
    }
    return true;
  });
  useEffect(
    () => () => {
      locator.remove(GalleryController, memberId);
    },
    [],
  );
  return (
    <View testID="dev-gallery" style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView>
        {ready ? <GalleryTab isOwnProfile={memberId === undefined} userId={memberId} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
