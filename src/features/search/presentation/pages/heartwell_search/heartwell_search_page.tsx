import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { RouteKeyContext, useController } from '@/core/state/route_context';
import { headingLevel } from '@/core/ui/accessibility_props';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { UserSearchController } from '@/features/search/controllers/user_search_controller';
import type { SearchUserModel } from '@/features/search/data/models/search_user_model';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { AppSpinner } from '@/shared/widgets/app_spinner';
import { LoadFailedState } from '@/shared/widgets/load_failed_state';

import { SearchColors } from '../../search_theme';

const TEXTS = {
  hint: 'Search by username...',
  fieldLabel: 'Search by username',
  emptyTitle: 'Search for people',
  emptySubtitle: 'Type a username to find people',
  noResultsTitle: 'No users found',
  noResultsSubtitle: 'Try a different username',
  failed: "Couldn't search. Check your connection.",
  heading: 'BEST MATCHES',
  back: 'Back',
} as const;

const PILL_HEIGHT = 44;
const PILL_GAP = 16;

/**
 * Finding other members by username; a hit opens that member's profile. The
 * page forwards typing and Enter; when to search is the controller's.
 */
export function HeartwellSearchPage() {
  // The route's binding registered this screen's own controller under its route key.
  const _searchCtrl = useController(UserSearchController, useContext(RouteKeyContext));
  const insets = useSafeAreaInsets();

  return (
    <SafeAreaView testID="page-search" style={styles.page} edges={['top', 'left', 'right']}>
      <_SearchBar controller={_searchCtrl} />
      <View style={styles.results}>
        <_ResultArea controller={_searchCtrl} bottomRoom={insets.bottom + PILL_GAP + PILL_HEIGHT} />
      </View>
      <View pointerEvents="box-none" style={[styles.pillRow, { bottom: insets.bottom + PILL_GAP }]}>
        <_BackPill />
      </View>
    </SafeAreaView>
  );
}

const _SearchBar = observer(function _SearchBar({
  controller,
}: {
  controller: UserSearchController;
}) {
  return (
    <View style={styles.bar}>
      <Pressable
        testID="search-back"
        accessibilityRole="button"
        accessibilityLabel={TEXTS.back}
        hitSlop={8}
        onPress={() => AppNavigator.back()}
        style={styles.barBack}
      >
        <AppIcon name="arrowBack" size={24} color={SearchColors.nearBlack} />
      </Pressable>
      <View style={styles.field}>
        <AppIcon name="search" size={20} color={SearchColors.fieldIcon} />
        <TextInput
          testID="search-field"
          accessibilityLabel={TEXTS.fieldLabel}
          value={controller.fieldText}
          onChangeText={(text) => controller.type(text)}
          onSubmitEditing={() => controller.submit()}
          placeholder={TEXTS.hint}
          placeholderTextColor={SearchColors.fieldIcon}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          inputMode="search"
          style={styles.input}
        />
      </View>
    </View>
  );
});

const _ResultArea = observer(function _ResultArea({
  controller,
  bottomRoom,
}: {
  controller: UserSearchController;
  bottomRoom: number;
}) {
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <AppSpinner
          testID="search-loading"
          size={36}
          strokeWidth={4}
          color={SearchColors.spinner}
        />
      </View>
    );
  }
  if (!controller.hasSearched) {
    return <_EmptyState />;
  }
  if (controller.hasFailed) {
    // "No users found" would claim the service was asked and found nobody.
    return (
      <View style={styles.centre}>
        <LoadFailedState
          testID="search-failed"
          message={TEXTS.failed}
          onRetry={() => controller.retry()}
        />
      </View>
    );
  }
  if (controller.results.length === 0) {
    return <_NoResultsWidget />;
  }
  return <_SearchResultsList results={controller.results} bottomRoom={bottomRoom} />;
});

function _EmptyState() {
  return (
    <View testID="search-empty-state" style={styles.centre}>
      <AppIcon name="search" size={60} color={SearchColors.quietIcon} />
      <Text style={[styles.stateTitle, { color: SearchColors.emptyTitle }]}>
        {TEXTS.emptyTitle}
      </Text>
      <Text style={styles.stateSubtitle}>{TEXTS.emptySubtitle}</Text>
    </View>
  );
}

function _NoResultsWidget() {
  return (
    <View testID="search-no-results" style={styles.centre}>
      <AppIcon name="personSearch" size={72} color={SearchColors.quietIcon} />
      <Text style={[styles.stateTitle, { color: SearchColors.noResultsTitle }]}>
        {TEXTS.noResultsTitle}
      </Text>
      <Text style={styles.stateSubtitle}>{TEXTS.noResultsSubtitle}</Text>
    </View>
  );
}

function _SearchResultsList({
  results,
  bottomRoom,
}: {
  results: readonly SearchUserModel[];
  bottomRoom: number;
}) {
  return (
    <FlatList
      testID="search-results"
      data={results}
      keyExtractor={(hit, index) => `${hit.userId}#${index}`}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <Text accessibilityRole="header" {...headingLevel(2)} style={styles.heading}>
          {TEXTS.heading}
        </Text>
      }
      ItemSeparatorComponent={_Divider}
      // The floating pill sits over the end of the list; the last hit scrolls clear of it.
      ListFooterComponent={<View style={{ height: 24 + bottomRoom }} />}
      renderItem={({ item }) => <_UserTile hit={item} />}
    />
  );
}

function _Divider() {
  return <View style={styles.divider} />;
}

function _UserTile({ hit }: { hit: SearchUserModel }) {
  const title = hit.name !== '' ? hit.name : hit.username;
  const avatar = hit.avatar ?? '';
  return (
    <Pressable
      testID={`search-hit-${hit.userId}`}
      accessibilityRole="button"
      accessibilityLabel={`${title} @${hit.username}`}
      onPress={() => AppNavigator.push(Pages.otherProfile, { userId: hit.userId })}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
    >
      <View style={styles.avatar}>
        {avatar !== '' ? (
          <AppNetworkImage
            testID={`search-hit-${hit.userId}-avatar`}
            accessibilityLabel={`Picture of ${title}`}
            imageUrl={ApiEndpoints.serviceAddress(avatar)}
            width={48}
            height={48}
            fit="cover"
            errorView={<_AvatarFallback />}
          />
        ) : (
          <_AvatarFallback testID={`search-hit-${hit.userId}-placeholder`} />
        )}
      </View>
      {/* One text with two lines, so the visible text reads as the control's name. */}
      <Text style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        {'\n'}
        <Text style={styles.tileSubtitle}>{`@${hit.username}`}</Text>
      </Text>
    </Pressable>
  );
}

function _AvatarFallback({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.avatarFallback}>
      <AppIcon name="person" size={28} color={SearchColors.fieldIcon} />
    </View>
  );
}

function _BackPill() {
  return (
    <Pressable
      testID="search-back-pill"
      accessibilityRole="button"
      accessibilityLabel={TEXTS.back}
      onPress={() => AppNavigator.back()}
      style={styles.pill}
    >
      <View style={styles.pillIcon}>
        <AppIcon name="arrowBack" size={16} color={SearchColors.nearBlack} />
      </View>
      <Text style={styles.pillText}>{TEXTS.back}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SearchColors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  barBack: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SearchColors.white,
    borderWidth: 1,
    borderColor: SearchColors.fieldBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: {
    flex: 1,
    height: '100%',
    fontSize: 14,
    color: SearchColors.fieldText,
    ...font('Sen', 400),
    // A solid outline of no width: the field's own border already shows focus.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  results: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  stateTitle: { marginTop: 16, fontSize: 16, ...font('LibreFranklin', 600), textAlign: 'center' },
  stateSubtitle: {
    marginTop: 6,
    fontSize: 13,
    color: SearchColors.subtitle,
    ...font('LibreFranklin', 400),
    textAlign: 'center',
  },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 8,
    fontSize: 12,
    color: SearchColors.heading,
    letterSpacing: 0.6,
    ...font('LibreFranklin', 700),
  },
  divider: { height: 1, backgroundColor: SearchColors.divider },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  tilePressed: { backgroundColor: SearchColors.divider },
  avatar: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  avatarFallback: {
    width: 48,
    height: 48,
    backgroundColor: SearchColors.avatarFallback,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1 },
  tileTitle: {
    fontSize: 14,
    lineHeight: 20,
    color: SearchColors.tileTitle,
    ...font('LibreFranklin', 600),
  },
  tileSubtitle: {
    fontSize: 12,
    lineHeight: 18,
    color: SearchColors.tileSubtitle,
    ...font('LibreFranklin', 400),
  },
  pillRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    height: PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 8,
    paddingRight: 16,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: SearchColors.white,
    shadowColor: SearchColors.pillShadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  pillIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: SearchColors.pillIconCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 12, color: SearchColors.nearBlack, ...font('Sen', 500) },
});
