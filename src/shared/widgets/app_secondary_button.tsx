import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FontWeight } from '@/core/ui/fonts';
import { font } from '@/core/ui/fonts';
import { enterFollowsLink } from '@/core/ui/link_keys';
import { h, sp } from '@/core/ui/scaler';
import { VectorPath } from '@/core/ui/vector';

export interface AppSecondaryButtonProps {
  text: string;
  onTap?: () => void;
  /** Colour of the text and of its dotted underline. */
  color: string;
  fontSize: number;
  /** Regular (400) when none is given. */
  fontWeight?: FontWeight;
  testID?: string;
  accessibilityLabel?: string;
  /** Announced as disabled and ignores taps; its look stays as given. */
  disabled?: boolean;
  /**
   * What it is to a keyboard and a screen reader: a button (the default) acts
   * on Enter and Space, a link, which takes the member to another screen, on
   * Enter only. The look is the same.
   */
  role?: 'button' | 'link';
}

/** The smallest box a finger can hit reliably; the drawn link keeps its own size. */
const MIN_TARGET = 44;

const DASH_LENGTH = 2;
const DASH_PERIOD = 5;
const DASH_STROKE = 1.5;

/** Dashes 2 long every 5 along the width, drawn 1 above the strip's bottom edge. */
function _dottedUnderlinePath(width: number, stripHeight: number): string {
  const y = stripHeight - 1;
  let path = '';
  for (let x = 0; x < width; x += DASH_PERIOD) {
    path += `M${x} ${y}h${DASH_LENGTH}`;
  }
  return path;
}

function _DottedUnderlinePainter({ color, width }: { color: string; width: number }) {
  const stripHeight = h(3);
  return (
    <VectorPath
      width={width}
      height={stripHeight}
      d={width > 0 ? _dottedUnderlinePath(width, stripHeight) : ''}
      stroke={color}
      strokeWidth={DASH_STROKE}
    />
  );
}

/** A text link in "Inter" with a dotted underline exactly as wide as the text. */
export function AppSecondaryButton({
  text,
  onTap,
  color,
  fontSize,
  fontWeight = 400,
  testID = 'app-secondary-button',
  accessibilityLabel,
  disabled = false,
  role = 'button',
}: AppSecondaryButtonProps) {
  const [textWidth, setTextWidth] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width);
  const onColumnLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // The touch target grows to 44 by 44 around the link; equal negative
  // margins keep the link where its layout puts it.
  const growX = Math.max(0, (MIN_TARGET - size.width) / 2);
  const growY = Math.max(0, (MIN_TARGET - size.height) / 2);
  const acts = !disabled && onTap !== undefined;

  return (
    <Pressable
      testID={testID}
      // A button's Enter and Space are react-native-web's own; a link's Enter is ours.
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onTap}
      {...(role === 'link' ? enterFollowsLink(acts ? onTap : undefined) : {})}
      style={[
        { paddingHorizontal: growX, paddingVertical: growY },
        { marginHorizontal: -growX, marginVertical: -growY },
      ]}
    >
      <View style={styles.column} onLayout={onColumnLayout}>
        <Text
          onLayout={onLayout}
          style={[styles.text, font('Inter', fontWeight), { color, fontSize: sp(fontSize) }]}
        >
          {text}
        </Text>
        <View style={{ height: h(2) }} />
        <_DottedUnderlinePainter color={color} width={textWidth} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  text: { textDecorationLine: 'none', flexShrink: 0 },
});
