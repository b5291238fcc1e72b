import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RouteKeyContext, useController } from '@/core/state/route_context';

import { UserSearchController } from '../../../controllers/user_search_controller';
import { SearchColors } from '../../search_theme';
import { BACK_PILL_HEIGHT, SearchBackPillWidget } from '../../widgets/search_back_pill_widget';
import { SearchBarWidget } from '../../widgets/search_bar_widget';
import { SearchResultsWidget } from '../../widgets/search_results_widget';

/** Room between the pill and the foot of the screen. */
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
      <SearchBarWidget controller={_searchCtrl} />
      <View style={styles.results}>
        <SearchResultsWidget
          controller={_searchCtrl}
          bottomRoom={insets.bottom + PILL_GAP + BACK_PILL_HEIGHT}
        />
      </View>
      <View pointerEvents="box-none" style={[styles.pillRow, { bottom: insets.bottom + PILL_GAP }]}>
        <SearchBackPillWidget />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SearchColors.background },
  results: { flex: 1 },
  pillRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
