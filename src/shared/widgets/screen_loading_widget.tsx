import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { r } from '@/core/ui/scaler';

import { AppSpinner } from './app_spinner';

/**
 * What a screen shows while its code is still arriving: the loader's spinner,
 * never an empty frame. A see-through page (the picture viewer) keeps the
 * screen below visible around it.
 */
export function ScreenLoadingWidget({ seeThrough = false }: { seeThrough?: boolean }) {
  return (
    <View testID="screen-loading" style={[styles.page, seeThrough && styles.seeThrough]}>
      <AppSpinner
        testID="screen-loading-spinner"
        size={r(36)}
        strokeWidth={2}
        color={AppColors.black}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.scaffold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seeThrough: { backgroundColor: 'transparent' },
});
