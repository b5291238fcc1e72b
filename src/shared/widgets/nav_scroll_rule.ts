import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far one scroll event must move to hide or show the bottom bar. */
export const NAV_TOGGLE_DISTANCE = 5;

/**
 * Whether the bottom bar shows after one scroll event: a move of 5 or more
 * down hides it, 5 or more up shows it, and being within `topOffset` of the
 * top always shows it. Moves are measured between consecutive events, so a
 * slow scroll never toggles the bar.
 */
export class NavScrollRule {
  private _lastOffset = 0;

  /** @param topOffset the offset at or above which the bar always shows. */
  constructor(private readonly topOffset: number) {}

  get lastOffset(): number {
    return this._lastOffset;
  }

  /** The bar's visibility after a scroll event at `offset`, given its visibility before. */
  onScroll(offset: number, isVisible: boolean): boolean {
    const delta = offset - this._lastOffset;
    this._lastOffset = offset;
    let visible = isVisible;
    if (delta >= NAV_TOGGLE_DISTANCE && visible) {
      visible = false;
    }
    if (delta <= -NAV_TOGGLE_DISTANCE && !visible) {
      visible = true;
    }
    if (offset <= this.topOffset && !visible) {
      visible = true;
    }
    return visible;
  }
}

/**
 * The bottom bar's visibility for a screen's scroll view, with the handler
 * to give the view's `onScroll`. Each change redraws the screen.
 */
export function useNavScrollVisibility(
  topOffset: number,
): [boolean, (event: NativeSyntheticEvent<NativeScrollEvent>) => void] {
  const [isVisible, setVisible] = useState(true);
  const state = useRef<{ rule: NavScrollRule; visible: boolean } | null>(null);
  state.current ??= { rule: new NavScrollRule(topOffset), visible: true };
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const current = state.current!;
    const next = current.rule.onScroll(event.nativeEvent.contentOffset.y, current.visible);
    if (next !== current.visible) {
      current.visible = next;
      setVisible(next);
    }
  }, []);
  return [isVisible, onScroll];
}
