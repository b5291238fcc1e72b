import { observer } from 'mobx-react-lite';
import type { LayoutRectangle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { h, r } from '@/core/ui/scaler';
import { AppSpinner } from '@/shared/widgets/app_spinner';

import type { AddEditRelationshipSheetState } from '../add_edit_relationship_sheet_state';
import { RelationshipColors } from '../relationship_colors';

import { PartnerSearchFailedRow } from './partner_search_failed_row';
import { PartnerSearchHitRow } from './partner_search_hit_row';
import {
  RelationshipDropdownDividerWidget,
  RelationshipDropdownWidget,
} from './relationship_dropdown_widget';

/**
 * The members found for the partner name, under the name field; a spinner
 * while searching, and a row saying so when the search got no answer.
 */
export const PartnerSearchListWidget = observer(function PartnerSearchListWidget({
  state,
  anchor,
  maxHeight,
}: {
  state: AddEditRelationshipSheetState;
  anchor: LayoutRectangle | undefined;
  maxHeight: number;
}) {
  return (
    <RelationshipDropdownWidget
      anchor={anchor}
      maxHeight={maxHeight}
      testID="partner-search-list"
      // A failed search holds no options, only why and a button: then it is no list box.
      group={state.searchFailed ? undefined : { role: 'listbox', label: 'Partner suggestions' }}
    >
      {state.isSearching ? (
        <View testID="partner-search-spinner" style={[styles.centre, { padding: h(12) }]}>
          <AppSpinner size={r(20)} color={RelationshipColors.personIcon} />
        </View>
      ) : state.searchFailed ? (
        <PartnerSearchFailedRow onRetry={() => state.retrySearch()} />
      ) : (
        state.searchResults.map((hit, index) => (
          <View key={hit.userId === '' ? `hit-${index}` : hit.userId}>
            {index > 0 ? <RelationshipDropdownDividerWidget /> : null}
            <PartnerSearchHitRow
              hit={hit}
              avatarUrl={state.avatarUrls.get(hit.userId)}
              highlighted={index === state.highlightedHit}
              onTap={() => void state.selectPartner(hit)}
            />
          </View>
        ))
      )}
    </RelationshipDropdownWidget>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
