import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';

/** Stands in for a screen that a later step of the app fills in. */
export function EmptyPage({ testID }: { testID: string }) {
  return <View testID={testID} style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
});
