import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedToggle } from '@/core/ui/accessibility_props';
import { withOpacity } from '@/core/ui/color_utils';
import { AppColors } from '@/core/ui/colors';
import type { FontFamily, FontWeight } from '@/core/ui/fonts';
import { font } from '@/core/ui/fonts';
import { h, r, sp, w } from '@/core/ui/scaler';

import { AppSpinner } from './app_spinner';

export enum AppButtonIconPosition {
  left = 'left',
  right = 'right',
}

/** Inner padding of a button, unscaled. */
export interface ButtonPadding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface AppButtonProps {
  text: string;
  /** None disables the button. */
  onPressed?: () => void;
  isLoading?: boolean;
  isOutlined?: boolean;
  /** Fill, or border and default label colour when outlined. */
  backgroundColor: string;
  /** Label and spinner colour; white by default, `backgroundColor` when outlined. */
  textColor?: string;
  fontSize?: number;
  icon?: ReactNode;
  iconPosition?: AppButtonIconPosition;
  iconSpacing?: number;
  padding?: ButtonPadding;
  borderRadius?: number;
  /** The theme's face when none is given. */
  fontFamily?: FontFamily;
  /** Border when outlined; `backgroundColor` by default. */
  borderColor?: string;
  fontWeight?: FontWeight;
  testID?: string;
  accessibilityLabel?: string;
  /** Ignores taps and is announced as disabled, yet keeps the colours of a button that acts. */
  inert?: boolean;
  /** A toggle's state (on or off), announced as such; none for a plain button. */
  toggled?: boolean;
}

const DISABLED_OPACITY = 0.4;

/** The primary button: full width, 48 tall, a label with an optional icon, or a spinner. */
export function AppButton({
  text,
  onPressed,
  isLoading = false,
  isOutlined = false,
  backgroundColor,
  textColor,
  fontSize = 16,
  icon,
  iconPosition = AppButtonIconPosition.left,
  iconSpacing = 8,
  padding,
  borderRadius = 12,
  fontFamily,
  borderColor,
  fontWeight = 700,
  testID = 'app-button',
  accessibilityLabel,
  inert = false,
  toggled,
}: AppButtonProps) {
  const enabled = onPressed !== undefined && !isLoading;
  const acts = enabled && !inert;
  const fill = isOutlined ? AppColors.white : backgroundColor;
  const labelColor = textColor ?? (isOutlined ? backgroundColor : AppColors.white);
  const gap = w(iconSpacing);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !acts, busy: isLoading, checked: toggled }}
      {...(toggled === undefined ? {} : pressedToggle(toggled))}
      disabled={!acts}
      onPress={acts ? onPressed : undefined}
      android_ripple={{ color: withOpacity(labelColor, 0.12) }}
      style={[
        styles.button,
        {
          height: h(48),
          borderRadius: r(borderRadius),
          backgroundColor: enabled ? fill : withOpacity(fill, DISABLED_OPACITY),
          paddingTop: padding?.top ?? 0,
          paddingRight: padding?.right ?? 0,
          paddingBottom: padding?.bottom ?? 0,
          paddingLeft: padding?.left ?? 0,
        },
        isOutlined && { borderWidth: 1, borderColor: borderColor ?? backgroundColor },
      ]}
    >
      {isLoading ? (
        <AppSpinner testID={`${testID}-spinner`} size={w(20)} strokeWidth={2} color={labelColor} />
      ) : (
        <View testID={`${testID}-content`} style={styles.content}>
          {icon !== undefined && iconPosition === AppButtonIconPosition.left ? (
            <View testID={`${testID}-icon`} style={[styles.icon, { marginRight: gap }]}>
              {icon}
            </View>
          ) : null}
          <Text
            testID={`${testID}-label`}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.label,
              font(fontFamily ?? 'LibreFranklin', fontWeight),
              {
                fontSize: sp(fontSize),
                color: enabled ? labelColor : withOpacity(labelColor, DISABLED_OPACITY),
              },
            ]}
          >
            {text}
          </Text>
          {icon !== undefined && iconPosition === AppButtonIconPosition.right ? (
            <View testID={`${testID}-icon`} style={[styles.icon, { marginLeft: gap }]}>
              {icon}
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  // The label gives way to a long text; the icon never does.
  label: { flexShrink: 1 },
  icon: { flexShrink: 0 },
});
