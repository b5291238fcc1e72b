import { StyleSheet, View } from 'react-native';

import { r } from '@/core/ui/scaler';

import { AppSpinner } from './app_spinner';

/** A dimming layer over its whole parent, with a spinner, while a screen loads or moves on. */
export function NavigationLoadingOverlay() {
  return (
    <View testID="navigation-loading-overlay" style={styles.layer}>
      <AppSpinner size={r(36)} strokeWidth={2.5} color="rgba(0, 0, 0, 0.75)" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
