import { useState } from 'react';
import type {
  ImageSourcePropType,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { LegalPaths } from '@/core/constants/api_paths';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, sp, w } from '@/core/ui/scaler';
import { AppButton } from '@/shared/widgets/app_button';

const TEXTS = {
  getStarted: 'Get Started',
  haveAccount: 'Already have an account',
  agreeLead: 'By continuing, you agree to our',
  terms: 'Terms & Conditions',
  and: ' and ',
  privacy: 'Privacy policy',
  termsTitle: 'Terms & Conditions',
  privacyTitle: 'Privacy Policy',
} as const;

// The bundler turns each required picture into an asset reference.
/* eslint-disable @typescript-eslint/no-require-imports */
const PICTURES: readonly ImageSourcePropType[] = [
  require('../../../../../assets/images/onboarding_1.png'),
  require('../../../../../assets/images/onboarding_2.png'),
  require('../../../../../assets/images/onboarding_3.png'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

const DOT_SIZE = 8;
const DOT_EXPANSION = 3.2;

function openLegal(path: string, title: string) {
  AppNavigator.push(Pages.webView, { url: ApiEndpoints.legalPage(path), title });
}

/** Whether the focus came from the keyboard (a browser draws a ring only then), not a tap. */
function isKeyboardFocus(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return typeof element?.matches === 'function' ? element.matches(':focus-visible') : false;
}

/** The first screen of a member who is not logged in: three pictures, sign-up and login. */
export function OnboardingPage() {
  const [pageWidth, setPageWidth] = useState(0);
  // How far the pictures have moved; the dots follow it. Plain state rather than an
  // animated value: three widths per frame need no animation library on the first screen.
  const [scrollX, setScrollX] = useState(0);
  // The pictures paint over an outline of their own, so the keyboard's ring is a layer above them.
  const [pagerRing, setPagerRing] = useState(false);

  const onPagerLayout = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);

  return (
    <SafeAreaView testID="page-onboarding" style={styles.page} edges={['top', 'bottom']}>
      <View testID="onboarding-pictures" style={styles.pictures} onLayout={onPagerLayout}>
        <ScrollView
          testID="onboarding-pager"
          accessibilityLabel="Onboarding pictures"
          // A named, focusable region: the pictures can be reached and scrolled from a keyboard.
          role="region"
          focusable
          onFocus={(event) => setPagerRing(isKeyboardFocus(event.target))}
          onBlur={() => setPagerRing(false)}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
            setScrollX(event.nativeEvent.contentOffset.x)
          }
        >
          {PICTURES.map((picture, index) => (
            <Image
              key={index}
              testID={`onboarding-picture-${index + 1}`}
              accessibilityIgnoresInvertColors
              source={picture}
              resizeMode="cover"
              style={[styles.picture, { width: pageWidth }]}
            />
          ))}
        </ScrollView>
        <PageDots scrollX={scrollX} pageWidth={pageWidth} count={PICTURES.length} />
        {pagerRing ? <View testID="onboarding-pager-focus" style={styles.pagerRing} /> : null}
      </View>

      <View style={styles.column}>
        <AppButton
          testID="onboarding-get-started"
          accessibilityLabel={TEXTS.getStarted}
          text={TEXTS.getStarted}
          backgroundColor={AppColors.black}
          textColor={AppColors.white}
          fontFamily="Sen"
          fontSize={16}
          onPressed={() => AppNavigator.toNamed(Routes.signup)}
        />
        <View style={{ height: h(12) }} />
        <AppButton
          testID="onboarding-login"
          accessibilityLabel={TEXTS.haveAccount}
          text={TEXTS.haveAccount}
          isOutlined
          backgroundColor={AppColors.black}
          borderColor={AppColors.black}
          textColor={AppColors.black}
          fontFamily="Sen"
          fontSize={16}
          onPressed={() => AppNavigator.toNamed(Routes.login)}
        />
        <Text style={styles.legal}>
          {TEXTS.agreeLead}
          {'\n'}
          <Text
            testID="onboarding-terms"
            accessibilityRole="link"
            accessibilityLabel={TEXTS.terms}
            style={styles.legalLink}
            onPress={() => openLegal(LegalPaths.terms, TEXTS.termsTitle)}
          >
            {TEXTS.terms}
          </Text>
          {TEXTS.and}
          <Text
            testID="onboarding-privacy"
            accessibilityRole="link"
            accessibilityLabel={TEXTS.privacy}
            style={styles.legalLink}
            onPress={() => openLegal(LegalPaths.privacy, TEXTS.privacyTitle)}
          >
            {TEXTS.privacy}
          </Text>
        </Text>
      </View>
    </SafeAreaView>
  );
}

interface DotsProps {
  scrollX: number;
  pageWidth: number;
  count: number;
}

/** White dots that follow the pager; the current one stretches as the pictures move. */
function PageDots({ scrollX, pageWidth, count }: DotsProps) {
  const size = w(DOT_SIZE);
  return (
    <View style={styles.dots} pointerEvents="none" testID="onboarding-dots">
      {Array.from({ length: count }, (_, index) => {
        // Full stretch on its own picture, none a whole picture away, in between on the way.
        const away =
          pageWidth > 0 ? Math.min(1, Math.abs(scrollX / pageWidth - index)) : index === 0 ? 0 : 1;
        const width = size + (size * DOT_EXPANSION - size) * (1 - away);
        return (
          <View
            key={index}
            testID={`onboarding-dot-${index + 1}`}
            style={[styles.dot, { width, height: size, borderRadius: size / 2 }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  pictures: { flex: 1, overflow: 'hidden' },
  picture: { height: '100%' },
  pagerRing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 3,
    borderColor: AppColors.focus,
    pointerEvents: 'none',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: h(20),
    flexDirection: 'row',
    justifyContent: 'center',
    gap: w(8),
  },
  dot: { backgroundColor: AppColors.white },
  column: { paddingHorizontal: w(24), paddingTop: h(24), paddingBottom: h(16) },
  legal: {
    ...font('Sen', 400),
    fontSize: sp(12),
    lineHeight: sp(18),
    color: AppColors.black,
    textAlign: 'center',
    marginTop: h(16),
  },
  legalLink: { ...font('Sen', 600), textDecorationLine: 'underline' },
});
