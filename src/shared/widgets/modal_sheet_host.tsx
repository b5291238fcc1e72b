import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';

/** What a sheet's content gets: a way to close its sheet, and whether it is still shown. */
export interface SheetHandle<T> {
  close(result?: T): void;
  isShown(): boolean;
}

interface SheetEntry {
  id: number;
  build: (handle: SheetHandle<unknown>) => ReactNode;
  handle: SheetHandle<unknown>;
  dismissible: boolean;
}

class SheetStack {
  entries: SheetEntry[] = [];
  private _nextId = 1;

  constructor() {
    makeObservable<this, '_remove'>(this, { entries: observableRef, _remove: action });
    this.open = action(this.open.bind(this));
  }

  open<T>(
    build: (handle: SheetHandle<T>) => ReactNode,
    dismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      const handle: SheetHandle<T> = {
        close: (result?: T) => {
          if (this._remove(id)) {
            resolve(result);
          }
        },
        isShown: () => this.entries.some((entry) => entry.id === id),
      };
      this.entries = [
        ...this.entries,
        {
          id,
          build: build as SheetEntry['build'],
          handle: handle as SheetHandle<unknown>,
          dismissible,
        },
      ];
    });
  }

  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) {
      return false;
    }
    if (top.dismissible) {
      top.handle.close();
    }
    return true;
  }

  /** Removes the sheet once; false when it was already gone. */
  private _remove(id: number): boolean {
    const remaining = this.entries.filter((entry) => entry.id !== id);
    if (remaining.length === this.entries.length) {
      return false;
    }
    this.entries = remaining;
    return true;
  }
}

export const sheetStack = new SheetStack();

/**
 * Opens a modal bottom sheet above everything and resolves with the value it
 * was closed with (undefined when dismissed) once it is gone. A tap on the
 * dimmed backdrop or the back button dismisses it unless `dismissible` is off.
 */
export function showModalBottomSheet<T = void>(
  build: (handle: SheetHandle<T>) => ReactNode,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return sheetStack.open(build, dismissible);
}

function SlidingSheet({ entry }: { entry: SheetEntry }) {
  const [offset] = useState(() => new Animated.Value(1));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);

  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, height || 1000] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      <Pressable
        testID="modal-sheet-barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => entry.dismissible && entry.handle.close()}
      />
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY }] }]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {entry.build(entry.handle)}
      </Animated.View>
    </View>
  );
}

/** Draws the open sheets over the navigator; the newest is on top. */
export const ModalSheetHost = observer(function ModalSheetHost() {
  const open = sheetStack.entries.length > 0;

  useEffect(() => {
    if (!open) {
      return;
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      sheetStack.closeTop(),
    );
    return () => subscription.remove();
  }, [open]);

  return (
    <>
      {sheetStack.entries.map((entry) => (
        <SlidingSheet key={entry.id} entry={entry} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  barrier: { backgroundColor: AppColors.barrier },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
