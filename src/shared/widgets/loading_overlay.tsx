/*
 * Keeps one observable flag and a mask colour in a single shared object, and draws a dimmed layer
 * over the host's children while the flag is set. Whoever flips the flag needs no reference to the
 * host, which observes it and redraws.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';

/** The app-wide loading overlay: a dimmed layer with a spinner above the navigator. */
class LoadingOverlayState {
  maskColor = 'rgba(0, 0, 0, 0.5)';
  visible = false;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Calls are not counted: two `show` calls followed by one `dismiss` leave the overlay hidden.
   */
  show(): void {
    this.visible = true;
  }

  dismiss(): void {
    this.visible = false;
  }
}

export const loadingOverlay = new LoadingOverlayState();

export const LoadingOverlayHost = observer(function LoadingOverlayHost({
  children,
}: {
  children: ReactNode;
}) {
  // The children keep their place in the tree whether or not the layer is drawn, so toggling it
  // does not remount them.
  return (
    <View style={styles.fill}>
      {children}
      {loadingOverlay.visible ? (
        <View
          testID="loading-overlay"
          style={[
            StyleSheet.absoluteFill,
            styles.center,
            { backgroundColor: loadingOverlay.maskColor },
          ]}
        >
          <ActivityIndicator color={AppColors.white} size="large" />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
