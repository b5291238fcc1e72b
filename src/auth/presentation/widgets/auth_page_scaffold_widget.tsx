import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp, w } from '@/core/ui/scaler';
import { AboveKeyboardView, KeyboardAwareScroll } from '@/platform/keyboard';
import { AuthBackButton } from '@/shared/widgets/auth_back_button';

const DEFAULT_TITLE_SIZE = 24;

interface Props {
  testID: string;
  backTestID: string;
  title: string;
  /** The title's size before scaling; 24 unless a screen asks for another. */
  titleSize?: number;
  subtitle?: string;
  children: ReactNode;
  /** The screen's main button, kept at the bottom. */
  action: ReactNode;
  /**
   * Whether the button floats over the lower part of the scrolling column
   * (which then leaves room for it) instead of sitting in a bar below it.
   */
  floatingAction?: boolean;
  /**
   * Whether the screen shrinks to the room above the on-screen keyboard, so
   * the button stays above it (the default), or keeps its layout with the
   * button under the keyboard. Either way the focused field is scrolled into
   * view above the keyboard.
   */
  shrinksWithKeyboard?: boolean;
}

/**
 * The frame the authentication screens share: back button, a scrolling column
 * under a title and optional subtitle, and the main button at the bottom.
 */
export function AuthPageScaffoldWidget({
  testID,
  backTestID,
  title,
  titleSize = DEFAULT_TITLE_SIZE,
  subtitle,
  children,
  action,
  floatingAction = false,
  shrinksWithKeyboard = true,
}: Props) {
  const insets = useSafeAreaInsets();
  // The button is kept clear of the focused field where it stays above the keyboard.
  const [actionHeight, setActionHeight] = useState(0);
  const body = (
    <>
      <KeyboardAwareScroll
        contentContainerStyle={[
          styles.column,
          { paddingBottom: floatingAction ? h(120) + insets.bottom : h(24) },
        ]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={(shrinksWithKeyboard ? actionHeight : 0) + h(16)}
      >
        <Text
          style={[
            styles.title,
            { fontSize: sp(titleSize) },
            subtitle === undefined && styles.titleAlone,
          ]}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {children}
      </KeyboardAwareScroll>
      {floatingAction ? (
        <View style={[styles.floating, { bottom: insets.bottom + h(24) }]}>{action}</View>
      ) : (
        <View
          style={[styles.bottomBar, { paddingBottom: insets.bottom + h(16) }]}
          onLayout={(event) => setActionHeight(event.nativeEvent.layout.height)}
        >
          {action}
        </View>
      )}
    </>
  );
  return (
    <SafeAreaView testID={testID} style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.top}>
        <AuthBackButton testID={backTestID} />
      </View>
      {shrinksWithKeyboard ? (
        <AboveKeyboardView style={styles.body}>{body}</AboveKeyboardView>
      ) : (
        body
      )}
    </SafeAreaView>
  );
}

/** Labels above the fields of the authentication screens. */
export const authFormStyles = StyleSheet.create({
  label: { ...font('Sen', 700), fontSize: sp(14), color: AppColors.fieldLabel, marginBottom: h(8) },
  secondLabel: { marginTop: h(20) },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  top: { paddingHorizontal: w(16), paddingTop: h(8) },
  body: { flex: 1 },
  column: { paddingHorizontal: w(24), paddingTop: h(24) },
  title: { ...font('Sen', 700), color: AppColors.black },
  titleAlone: { marginBottom: h(32) },
  subtitle: {
    ...font('Sen', 400),
    fontSize: sp(14),
    color: AppColors.explanation,
    marginTop: h(8),
    marginBottom: h(32),
  },
  floating: { position: 'absolute', left: w(24), right: w(24) },
  bottomBar: {
    backgroundColor: AppColors.white,
    paddingHorizontal: w(24),
    paddingTop: h(12),
  },
});
