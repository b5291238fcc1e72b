/*
 * Turns the controller's state into one view at a time. The checks run in a fixed order, loading,
 * not yet searched, failed, empty, and whatever passes them all is drawn as a list of rows. The
 * component is an observer, so a change in the controller's observable state picks the view anew.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { headingLevel } from '@/core/ui/accessibility_props';
import { font } from '@/core/ui/fonts';
import { AppSpinner } from '@/shared/widgets/app_spinner';
import { LoadFailedState, SEARCH_FAILED_TEXT } from '@/shared/widgets/load_failed_state';

import type { UserSearchController } from '../../controllers/user_search_controller';
import type { SearchUserModel } from '../../data/models/search_user_model';
import { SearchColors } from '../search_theme';

import { SearchMessageWidget, searchCentre } from './search_message_widget';
import { SearchUserRow } from './search_user_row';

const TEXTS = {
  emptyTitle: 'Search for people',
  emptySubtitle: 'Type a username to find people',
  noResultsTitle: 'No users found',
  noResultsSubtitle: 'Try a different username',
  failed: SEARCH_FAILED_TEXT,
  heading: 'BEST MATCHES',
} as const;

export interface SearchResultsWidgetProps {
  controller: UserSearchController;
  /** Room the floating pill takes over the end of the list. */
  bottomRoom: number;
}

/**
 * What the search has to show: the spinner while it runs, the invitation
 * before any search, the failure, "No users found", or the hits.
 */
export const SearchResultsWidget = observer(function SearchResultsWidget({
  controller,
  bottomRoom,
}: SearchResultsWidgetProps) {
  // Comes first, so a running search shows the spinner even if an earlier failure or earlier hits
  // are still held.
  if (controller.isLoading) {
    return (
      <View style={searchCentre.centre}>
        <AppSpinner
          testID="search-loading"
          size={36}
          strokeWidth={4}
          color={SearchColors.spinner}
        />
      </View>
    );
  }
  // Must come before the check for an empty list: before the first search there are no hits
  // either, and that would read as "No users found".
  if (!controller.hasSearched) {
    return (
      <SearchMessageWidget
        testID="search-empty-state"
        icon="search"
        iconSize={60}
        title={TEXTS.emptyTitle}
        titleColor={SearchColors.emptyTitle}
        subtitle={TEXTS.emptySubtitle}
      />
    );
  }
  if (controller.hasFailed) {
    // "No users found" would claim the service was asked and found nobody.
    return (
      <View style={searchCentre.centre}>
        <LoadFailedState
          testID="search-failed"
          message={TEXTS.failed}
          onRetry={() => controller.retry()}
        />
      </View>
    );
  }
  // By now a search has ended without failing, so an empty list does mean that nobody matched.
  if (controller.results.length === 0) {
    return (
      <SearchMessageWidget
        testID="search-no-results"
        icon="personSearch"
        iconSize={72}
        title={TEXTS.noResultsTitle}
        titleColor={SearchColors.noResultsTitle}
        subtitle={TEXTS.noResultsSubtitle}
      />
    );
  }
  // HitList is a plain component; the results are read here, inside the observer, so new hits
  // reach it through this render.
  return <HitList results={controller.results} bottomRoom={bottomRoom} />;
});

function HitList({
  results,
  bottomRoom,
}: {
  results: readonly SearchUserModel[];
  bottomRoom: number;
}) {
  // The index in the key keeps keys unique if a member is listed twice: "u-1#0" and "u-1#1". With
  // taps set to "handled", a tap on a row works while the keyboard is open instead of just closing
  // it. For the footer, a bottom inset of 34 gives a bottomRoom of 34 + 16 + 44 = 94, so it is 118
  // high.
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
      ItemSeparatorComponent={Divider}
      // The floating pill sits over the end of the list; the last hit scrolls clear of it.
      ListFooterComponent={<View style={{ height: 24 + bottomRoom }} />}
      renderItem={({ item }) => <SearchUserRow hit={item} />}
    />
  );
}

/**
 * FlatList puts this between rows, so no line follows the last hit.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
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
});
