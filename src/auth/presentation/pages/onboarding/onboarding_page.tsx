/*
 * Lays out the onboarding screen: the pictures take the height left over by a column with two
 * buttons and the legal line. The buttons go to named routes, while both legal links pass through
 * `openLegal`, which pushes the web view with an address and a title. The page keeps no state of
 * its own; the pictures widget follows its own scrolling.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { LegalPaths } from '@/core/constants/api_paths';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { enterFollowsLink } from '@/core/ui/link_keys';
import { h, sp, w } from '@/core/ui/scaler';
import { AppButton } from '@/shared/widgets/app_button';

import { OnboardingPicturesWidget } from './onboarding_pictures_widget';

/**
 * A legal page has two texts, the link's label and the title handed to the web view. They differ
 * for privacy, where only the title has a capital P in "Policy". The spaces around "and" are part
 * of the string, as nothing else separates it from the links.
 */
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

/**
 * The address is built when a link is followed, not when the page is drawn: `/terms` is appended
 * to the configured legal base address.
 */
function openLegal(path: string, title: string) {
  AppNavigator.push(Pages.webView, { url: ApiEndpoints.legalPage(path), title });
}

/** The first screen of a member who is not logged in: three pictures, sign-up and login. */
export function OnboardingPage() {
  // The links are nested in the sentence's own text so that they wrap with it. Each gives the same
  // action twice, to `onPress` and to `enterFollowsLink`, so a change to one must be made to the
  // other.
  return (
    <SafeAreaView testID="page-onboarding" style={styles.page} edges={['top', 'bottom']}>
      <OnboardingPicturesWidget />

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
            {...enterFollowsLink(() => openLegal(LegalPaths.terms, TEXTS.termsTitle))}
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
            {...enterFollowsLink(() => openLegal(LegalPaths.privacy, TEXTS.privacyTitle))}
          >
            {TEXTS.privacy}
          </Text>
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * `legalLink` sets only the weight and the underline, because nested text inherits its size, line
 * height and colour from `legal`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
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
