import type { IObservableArray } from 'mobx';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import type { LeaveAttempt } from '@/core/navigation/leave_guard';
import { useLeaveGuard } from '@/core/navigation/leave_guard';
import { AppColors } from '@/core/ui/colors';
import { useDialogFocus } from '@/core/ui/dialog_focus';
import { AboveKeyboardView } from '@/platform/keyboard';

/** What a sheet's content gets: a way to close its sheet, and whether it is still shown. */
export interface SheetHandle<T> {
  close(result?: T): void;
  isShown(): boolean;
}

interface SheetEntry {
  id: number;
  /** The sheet's name for assistive technology. */
  label: string;
  build: (handle: SheetHandle<unknown>) => ReactNode;
  handle: SheetHandle<unknown>;
  dismissible: boolean;
  /** Whether the stack holds a stand-in for this sheet (not when no navigator is shown). */
  onStack: boolean;
  /** Ends the sheet: removes it and settles its promise; false when it was already gone. */
  finish: (result: unknown) => boolean;
  /** What the content has open that going back puts away before the sheet, newest last. */
  backSteps: IObservableArray<() => void>;
}

class SheetStack {
  entries: SheetEntry[] = [];
  /** Drawn heights of the open sheets, by id. */
  heights = new Map<number, number>();
  private _nextId = 1;

  constructor() {
    makeObservable<this, '_remove'>(this, {
      entries: observableRef,
      heights: observable,
      topHeight: computed,
      setHeight: action,
      _remove: action,
    });
    this.open = action(this.open.bind(this));
    // A sheet whose stand-in left the stack (back, browser back, Escape, a
    // cleared stack) is gone too.
    AppNavigator.onStackChange(() => this._followStack());
  }

  open<T>(
    build: (handle: SheetHandle<T>) => ReactNode,
    dismissible: boolean,
    label: string,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      const finish = (result: unknown) => {
        if (!this._remove(id)) {
          return false;
        }
        resolve(result as T | undefined);
        return true;
      };
      const handle: SheetHandle<T> = {
        close: (result?: T) => {
          if (finish(result)) {
            AppNavigator.closeSheetLayer(id);
          }
        },
        isShown: () => this.entries.some((entry) => entry.id === id),
      };
      const entry: SheetEntry = {
        id,
        label,
        build: build as SheetEntry['build'],
        handle: handle as SheetHandle<unknown>,
        dismissible,
        onStack: false,
        finish,
        backSteps: observable.array([], { deep: false }),
      };
      this.entries = [...this.entries, entry];
      entry.onStack = AppNavigator.openSheetLayer({ sheetId: id, dismissible });
    });
  }

  /** How far the newest sheet reaches up from the bottom; 0 without one. */
  get topHeight(): number {
    const top = this.entries[this.entries.length - 1];
    return top === undefined ? 0 : (this.heights.get(top.id) ?? 0);
  }

  setHeight(id: number, height: number): void {
    if (this.entries.some((entry) => entry.id === id)) {
      this.heights.set(id, height);
    }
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

  private _followStack(): void {
    const onStack = AppNavigator.sheetLayerIds();
    for (const entry of this.entries) {
      if (entry.onStack && !onStack.has(entry.id)) {
        entry.finish(undefined);
      }
    }
  }

  /** Removes the sheet once; false when it was already gone. */
  private _remove(id: number): boolean {
    const remaining = this.entries.filter((entry) => entry.id !== id);
    if (remaining.length === this.entries.length) {
      return false;
    }
    this.entries = remaining;
    this.heights.delete(id);
    return true;
  }
}

export const sheetStack = new SheetStack();

/**
 * Opens a modal bottom sheet above everything and resolves with the value it
 * was closed with (undefined when dismissed) once it is gone.
 *
 * ```tsx
 * const picked = await showModalBottomSheet<'camera' | 'library'>((sheet) => (
 *   <PictureSourceSheet onPick={(source) => sheet.close(source)} />
 * ));
 * ```
 *
 * The content gets a `SheetHandle`: `close(result)` ends the sheet,
 * `isShown()` tells an awaited action whether the sheet is still there. A tap
 * on the dimmed backdrop, the back button, the browser's back and Escape
 * dismiss it unless `dismissible` is off; clearing the stack (logout, a 401,
 * the end of sign-up) always ends it. `label` names the sheet for assistive
 * technology, to which it is a modal dialog: the keyboard stays inside it
 * while it is shown and returns to the control that opened it.
 */
export function showModalBottomSheet<T = void>(
  build: (handle: SheetHandle<T>) => ReactNode,
  { dismissible = true, label = 'Sheet' }: { dismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return sheetStack.open(build, dismissible, label);
}

/** The sheet a piece of content is drawn in; none outside a sheet. */
const SheetEntryContext = createContext<SheetEntry | undefined>(undefined);

/**
 * For the content of a sheet: while `open` (a drop-down list, a list of
 * hits), going back closes that and not the sheet. The Android back key, the
 * browser's back, Escape and `AppNavigator.back` all call `close` once and
 * leave the sheet and its input as they are; the next back closes the sheet.
 * A tap outside the sheet, its own close control and a cleared stack still
 * close it at once. Does nothing outside a sheet on the stack.
 */
export function useBackClosesFirst(open: boolean, close: () => void): void {
  const entry = useContext(SheetEntryContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || entry === undefined || !entry.onStack) {
      return;
    }
    const step = () => latest.current();
    runInAction(() => entry.backSteps.push(step));
    return () => {
      runInAction(() => entry.backSteps.remove(step));
    };
  }, [entry, open]);
}

function SlidingSheet({ entry }: { entry: SheetEntry }) {
  const [offset] = useState(() => new Animated.Value(1));
  const [height, setHeight] = useState(0);
  const dialog = useRef<View>(null);
  useDialogFocus(dialog, {
    // A sheet on the stack closes with Escape as going back does; this serves the others.
    onEscape: entry.onStack ? undefined : () => entry.dismissible && entry.handle.close(),
  });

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
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        // For a pointer only: the keyboard and screen readers close a sheet
        // with Escape or back, so the dimmed layer is never a stop of theirs.
        focusable={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => entry.dismissible && entry.handle.close()}
      />
      {/* Sits on the on-screen keyboard while one is shown; its height counts the keyboard's. */}
      <AboveKeyboardView
        style={styles.sheet}
        onLayout={(event) => {
          setHeight(event.nativeEvent.layout.height);
          sheetStack.setHeight(entry.id, event.nativeEvent.layout.height);
        }}
      >
        <Animated.View
          ref={dialog}
          testID="modal-sheet"
          role="dialog"
          aria-modal
          accessibilityLabel={entry.label}
          tabIndex={-1}
          style={{ transform: [{ translateY }] }}
        >
          <SheetEntryContext.Provider value={entry}>
            {entry.build(entry.handle)}
          </SheetEntryContext.Provider>
        </Animated.View>
      </AboveKeyboardView>
    </View>
  );
}

/**
 * The stack's stand-in for one open sheet: a see-through page the sheet host
 * draws its sheet above. A stand-in whose sheet is gone (nothing opened it in
 * this run) takes itself off the stack.
 *
 * While the sheet's content has something open (`useBackClosesFirst`), the
 * stand-in holds up every way back but a reset, and each one held closes the
 * newest of those instead. Its own leave guard decides this, so every back
 * (the Android key, the browser's, Escape) is taken the same way on both
 * stacks, and the browser's history is put back on the sheet's entry as for
 * any screen that held on.
 */
export const SheetLayerPage = observer(function SheetLayerPage({ sheetId }: { sheetId: number }) {
  useEffect(() => {
    if (!sheetStack.entries.some((entry) => entry.id === sheetId)) {
      AppNavigator.closeSheetLayer(sheetId);
    }
  }, [sheetId]);

  const entry = sheetStack.entries.find((open) => open.id === sheetId);
  const onHeld = useCallback(
    (attempt: LeaveAttempt) => {
      const step = sheetStack.entries.find((open) => open.id === sheetId)?.backSteps.at(-1);
      if (step === undefined) {
        // The sheet closed by other means (its close control, a tap outside)
        // before this stand-in stopped holding: its stand-in goes too.
        attempt.retry();
        return;
      }
      step();
    },
    [sheetId],
  );
  useLeaveGuard(entry !== undefined && entry.backSteps.length > 0, onHeld);

  return <View testID="sheet-layer" style={[styles.fill, styles.passThrough]} />;
});

/** Draws the open sheets over the navigator; the newest is on top. */
export const ModalSheetHost = observer(function ModalSheetHost() {
  const open = sheetStack.entries.length > 0;

  useEffect(() => {
    if (!open) {
      return;
    }
    // Going back pops the top sheet's stand-in from the stack; this keeps a
    // sheet that may not be dismissed, and serves sheets shown without a navigator.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = sheetStack.entries[sheetStack.entries.length - 1];
      if (top === undefined || (top.onStack && top.dismissible)) {
        return false;
      }
      return sheetStack.closeTop();
    });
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
  fill: { flex: 1 },
  barrier: { backgroundColor: AppColors.barrier },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
