import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';
import { focusRing } from '@/core/ui/focus_ring';
import { font } from '@/core/ui/fonts';
import { h, w } from '@/core/ui/scaler';

export interface AuthInputColors {
  border: string;
  fill: string;
}

/**
 * Colours of the authentication inputs, by precedence: an error, then text
 * that is more than white space, then empty.
 */
export function authInputColors(hasError: boolean, text: string): AuthInputColors {
  if (hasError) {
    return { border: AppColors.error, fill: AppColors.errorFill };
  }
  if (text.trim() !== '') {
    return { border: AppColors.filledBorder, fill: AppColors.filledFill };
  }
  return { border: AppColors.emptyBorder, fill: AppColors.white };
}

interface Props {
  hasError: boolean;
  text: string;
  borderRadius: number;
  /** Draws the focus ring on the edge. */
  focused?: boolean;
  testID: string;
  children: ReactNode;
}

/** The bordered box the authentication inputs share. */
export function AuthInputBox({
  hasError,
  text,
  borderRadius,
  focused = false,
  testID,
  children,
}: Props) {
  const colors = authInputColors(hasError, text);
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        { borderColor: colors.border, backgroundColor: colors.fill, borderRadius },
        focused && focusRing,
      ]}
    >
      {children}
    </View>
  );
}

/** The text field inside the box: no border of its own, one line. */
export const authInputTextStyle = (): TextStyle[] => [
  styles.input,
  font('LibreFranklin', 400),
  { paddingHorizontal: w(16), paddingVertical: h(14) },
];

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, overflow: 'hidden' },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    color: AppColors.themeText,
    borderWidth: 0,
    outlineWidth: 0,
    // A solid outline of no width; Chromium draws its focus ring for style "auto" whatever the width.
    outlineStyle: 'solid',
  } as TextStyle,
});
