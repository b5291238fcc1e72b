import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { LayoutRectangle, Role } from 'react-native';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { r } from '@/core/ui/scaler';
import { useKeyboardHeight } from '@/core/ui/use_keyboard_height';

const DROPDOWN_GAP = 4;
const DROPDOWN_MIN = 100;
const DROPDOWN_MAX = 240;

/** A floating list under its anchor, as high as its content within the room below. */
export function RelationshipDropdownWidget({
  anchor,
  maxHeight,
  testID,
  group,
  children,
}: {
  /** Unknown only before the first layout. */
  anchor: LayoutRectangle | undefined;
  maxHeight: number;
  testID: string;
  /** What the list is to assistive technology: a choice of one, or a list of hits. */
  group?: { role: 'radiogroup' | 'listbox'; label: string };
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      // React Native's role names leave out "listbox"; the browser build passes it on as it is.
      role={group?.role as Role | undefined}
      accessibilityLabel={group?.label}
      style={[
        styles.dropdown,
        anchor
          ? { top: anchor.y + anchor.height + DROPDOWN_GAP, left: anchor.x, width: anchor.width }
          : { top: 0, left: 0, right: 0 },
        { maxHeight, borderRadius: r(12) },
      ]}
    >
      <ScrollView bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/** The line between two entries of a list. */
export function RelationshipDropdownDividerWidget() {
  return <View style={styles.divider} />;
}

/** Where a list hangs from: the anchor's view, and its place once laid out. */
export function useDropdownAnchor() {
  const [rect, setRect] = useState<LayoutRectangle | undefined>();
  const ref = useRef<View>(null);
  return {
    rect,
    ref,
    onLayout: (e: { nativeEvent: { layout: LayoutRectangle } }) => setRect(e.nativeEvent.layout),
  };
}

/** The room under an anchor, measured when its list opens; the most a list may take until then. */
export function useRoomBelow(anchor: { current: View | null }, open: boolean): number {
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const [room, setRoom] = useState<number | undefined>();
  useEffect(() => {
    if (open) {
      anchor.current?.measureInWindow((_x, y, _width, height) => {
        setRoom(screenHeight - keyboard - (y + height));
      });
    }
  }, [anchor, open, screenHeight, keyboard]);
  return room === undefined
    ? DROPDOWN_MAX
    : Math.min(Math.max(room - 16, DROPDOWN_MIN), DROPDOWN_MAX);
}

const styles = StyleSheet.create({
  dropdown: {
    position: 'absolute',
    zIndex: 10,
    elevation: 8,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: '#00000029' }],
  },
  divider: { height: 0.5, backgroundColor: '#E8E8E8' },
});
