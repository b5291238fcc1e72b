/*
 * Shows a centred message with a link to the search route, under a fixed logo bar and with the
 * navigation pill on top. Scroll events go from the scroll area to the visibility hook, whose flag
 * then tells the pill whether to show. The pill is also handed the function that refreshes the own
 * profile, so this page does no loading itself.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/ui/scaler';
import { refreshOwnProfile } from '@/features/profile';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';
import { BottomNavPill, BottomNavPillPlacement, NavTab } from '@/shared/widgets/bottom_nav_pill';
import { useNavScrollVisibility } from '@/shared/widgets/nav_scroll_rule';

const COMING_SOON_TEXT = 'Feed coming soon...';
const SEARCH_LINK_TEXT = 'Start searching people';
/** Within this distance of the top the bar always shows. */
const TOP_OFFSET = 10;

/** The home screen: for now a "coming soon" message and a way to the member search. */
export function FeedPage() {
  // Only the bottom inset is read here, for the pill. The safe area view covers the other three
  // edges and leaves the bottom out, so the scroll area runs down to the screen's edge.
  const insets = useSafeAreaInsets();
  // The flag and the handler belong together: without onScroll on the scroll area the hook would
  // get no positions and the flag could not follow the scrolling.
  const [isNavVisible, onScroll] = useNavScrollVisibility(TOP_OFFSET);

  // The pill comes after the safe area view, so it is drawn above the content where they overlap.
  // The message is shorter than the screen, and the bounce and over-scroll settings still let it
  // be dragged. A throttle of 16 ms allows about 60 scroll events a second.
  return (
    <View testID="page-feed" style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
        <View style={[styles.topBar, { paddingHorizontal: w(20), height: h(56) }]}>
          <View
            testID="feed-logo"
            accessible
            accessibilityRole="image"
            accessibilityLabel="HWL"
            style={[styles.logo, { borderRadius: r(10), paddingHorizontal: w(10), height: h(32) }]}
          >
            <Text style={[styles.logoText, { fontSize: sp(14) }]}>HWL</Text>
          </View>
        </View>
        <ScrollView
          testID="feed-scroll"
          style={styles.page}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          overScrollMode="always"
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          <View style={styles.column}>
            <AppIcon name="paperPlane" size={60} color={AppColors.ink} />
            <Text style={[styles.comingSoon, { fontSize: sp(16), marginTop: h(16) }]}>
              {COMING_SOON_TEXT}
            </Text>
            <View style={[styles.searchRow, { marginTop: h(12), gap: w(6) }]}>
              <AppIcon
                name="personSearchOutline"
                size={w(20)}
                height={h(20)}
                color={AppColors.link}
              />
              <AppSecondaryButton
                testID="feed-search-link"
                text={SEARCH_LINK_TEXT}
                color={AppColors.link}
                fontSize={14}
                fontWeight={700}
                onTap={() => AppNavigator.toNamed(Routes.search)}
              />
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
      <BottomNavPillPlacement bottomInset={insets.bottom}>
        <BottomNavPill
          currentTab={NavTab.feed}
          isVisible={isNavVisible}
          refreshProfile={refreshOwnProfile}
        />
      </BottomNavPillPlacement>
    </View>
  );
}

/**
 * Holds unscaled values only; sizes that go through the scaler are given inline and so computed on
 * each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  logo: { backgroundColor: '#EEF0F3', justifyContent: 'center', alignItems: 'center' },
  logoText: { ...font('LibreFranklin', 800), color: AppColors.ink, letterSpacing: 1 },
  // At least as tall as the scroll area, so the message sits in the middle.
  content: { flexGrow: 1, justifyContent: 'center' },
  column: { alignItems: 'center' },
  comingSoon: { ...font('Sen', 700), color: AppColors.black },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
});
