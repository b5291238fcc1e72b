/*
 * Draws the settings screen from two lists of entries and routes each tap to a page, a sheet or
 * the screen's `SettingsState`. Scroll offsets flow from the page into the state, which decides
 * whether the bottom bar shows; the bar alone observes that answer. Logging out passes through a
 * confirmation first, and the legal entry opens a sheet whose rows close it before they push a web
 * page.
 */
import { observer } from 'mobx-react-lite';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { LegalPaths } from '@/core/constants/api_paths';
import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { useScreenState } from '@/core/state/use_screen_state';
import { headingLevel } from '@/core/ui/accessibility_props';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/ui/scaler';
import { refreshOwnProfile } from '@/features/profile';
import { AppButton, AppButtonIconPosition } from '@/shared/widgets/app_button';
import { BottomNavPill, BottomNavPillPlacement } from '@/shared/widgets/bottom_nav_pill';
import { ConfirmationModal } from '@/shared/widgets/confirmation_modal';
import type { SheetHandle } from '@/shared/widgets/modal_sheet_host';
import { showModalBottomSheet } from '@/shared/widgets/modal_sheet_host';

import { SettingsState } from './settings_state';

/**
 * Row labels and page titles are separate entries on purpose of use: the row reading "Terms of
 * Service" opens a page titled "Terms & Conditions". `logout` labels both the button and the
 * confirming action.
 */
const TEXTS = {
  title: 'Settings',
  back: 'Back',
  accountHeading: 'ACCOUNT & SECURITY',
  supportHeading: 'SUPPORT & LEGAL',
  logout: 'Log out',
  logoutTitle: 'Log out',
  logoutMessage: 'Are you sure you want to log out?',
  terms: 'Terms of Service',
  privacy: 'Privacy Policy',
  termsTitle: 'Terms & Conditions',
  privacyTitle: 'Privacy Policy',
} as const;

/**
 * Eight-digit values carry their opacity in the last two digits: `1F` is 31 of 255, about 12%, and
 * `0F` is 15 of 255, about 6%. The divider has the same colour as the page background, so on a
 * white card it looks like a gap between rows.
 */
const COLORS = {
  background: '#F5F5F5',
  white: '#FFFFFF',
  black: '#000000',
  subtitle: '#3F3F3F',
  divider: '#F5F5F5',
  backFill: '#8B96A31F',
  ripple: '#0000000F',
  logoutBorder: '#A1ACC1',
  logoutIcon: '#292D32',
} as const;

/** Room kept under the content for the bottom bar when it slides in. */
const BAR_ROOM = 96;

/**
 * One row of a card. `testID` is also the row's React key, so it must be unique within its list.
 * `showDivider` asks for a line below the row, not above it.
 */
interface _SettingsItem {
  testID: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  showDivider: boolean;
}

/** Account, support and legal entries, and the way out. */
export function SettingsPage() {
  // One state object serves the scroll handler, the notices, the logout and the bottom bar. This
  // component is no MobX observer, so reading an observable here would not redraw the page when it
  // changes.
  const state = useScreenState(() => new SettingsState());

  // The state compares each offset with the one before. Going from 0 to 8 is a step of 8, at least
  // 5, and shows the bar; 8 to 5 is a step of -3 and changes nothing; reaching 0 hides it whatever
  // the step. A negative offset from an overscroll counts as the top too.
  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    state.onScroll(event.nativeEvent.contentOffset.y);

  // The tap only opens the confirmation; `state.logout` is handed over as a callback and does not
  // run here. `void` marks the returned promise as deliberately not awaited.
  const _onLogout = () =>
    void ConfirmationModal.show(TEXTS.logoutTitle, TEXTS.logoutMessage, TEXTS.logout, () =>
      state.logout(),
    );

  // Returns a handler, so calling it while the lists are built shows nothing yet. The entries
  // share one quiet time in the state: after a tap on "Privacy Settings", a tap on "Help Center"
  // within 2500 ms gives no second notice.
  const comingSoon = (feature: string) => () => state.showComingSoon(feature);
  const account: _SettingsItem[] = [
    {
      testID: 'settings-password',
      title: 'Password & Security',
      subtitle: 'Change password',
      onTap: () => AppNavigator.push(Pages.changePassword),
      showDivider: true,
    },
    {
      testID: 'settings-privacy',
      title: 'Privacy Settings',
      subtitle: 'Manage Followers, Blocked users',
      onTap: comingSoon('Privacy Settings'),
      showDivider: true,
    },
  ];
  // `_openLegalSheet` is passed as it is because it needs nothing from the page, while the
  // coming-soon entries need handlers bound to this page's state.
  const support: _SettingsItem[] = [
    {
      testID: 'settings-help',
      title: 'Help Center',
      subtitle: 'FAQ and contact support',
      onTap: comingSoon('Help Center'),
      showDivider: true,
    },
    {
      testID: 'settings-legal',
      title: 'Legal',
      subtitle: 'Terms of Service, Privacy Policy',
      onTap: _openLegalSheet,
      showDivider: true,
    },
    {
      testID: 'settings-report',
      title: 'Report a Problem',
      subtitle: 'Bug reporting and feedback',
      onTap: comingSoon('Report a Problem'),
      showDivider: false,
    },
  ];

  // The safe area leaves out the bottom edge because `SettingsBottomBar` applies that inset
  // itself. The bar comes after the scroll view, outside it, so it stays in place while the
  // content moves, and the spacer ending the content lets the logout button scroll clear of it. A
  // throttle of 16 asks for scroll events about once per frame at 60 Hz; the state measures its
  // steps between those events.
  return (
    <View testID="page-settings" style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.barArea}>
        <View style={styles.bar}>
          <Pressable
            testID="settings-back"
            accessibilityRole="button"
            accessibilityLabel={TEXTS.back}
            onPress={() => AppNavigator.back()}
            style={styles.back}
          >
            <AppIcon name="arrowBack" size={r(20)} color={COLORS.black} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            {TEXTS.title}
          </Text>
        </View>
      </SafeAreaView>
      <ScrollView
        testID="settings-scroll"
        onScroll={_onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        <_SectionHeading text={TEXTS.accountHeading} />
        <_SettingsCard items={account} />
        <_SectionHeading text={TEXTS.supportHeading} />
        <_SettingsCard items={support} />
        <View style={styles.logout}>
          <AppButton
            testID="settings-logout"
            accessibilityLabel={TEXTS.logout}
            text={TEXTS.logout}
            onPressed={_onLogout}
            isOutlined
            backgroundColor={COLORS.logoutBorder}
            borderColor={COLORS.logoutBorder}
            textColor={COLORS.black}
            fontSize={14}
            fontFamily="Sen"
            icon={<AppIcon name="logout" size={24} color={COLORS.logoutIcon} />}
            iconPosition={AppButtonIconPosition.right}
          />
        </View>
        <View style={{ height: h(BAR_ROOM) }} />
      </ScrollView>
      <SettingsBottomBar state={state} />
    </View>
  );
}

/** The floating bottom bar, no item selected; held apart so scrolling redraws the bar alone. */
const SettingsBottomBar = observer(function SettingsBottomBar({ state }: { state: SettingsState }) {
  // `state.showNav` has to be read inside this observer. If the page read it and passed down a
  // boolean, the bar would miss changes, since the page does not observe the state.
  const insets = useSafeAreaInsets();
  return (
    <BottomNavPillPlacement bottomInset={insets.bottom}>
      <BottomNavPill isVisible={state.showNav} refreshProfile={refreshOwnProfile} />
    </BottomNavPillPlacement>
  );
});

/**
 * The local style comes last in the array, so its margins win over those of the shared heading
 * style. The props from `headingLevel(2)` are likewise spread after the role and would override it
 * on a clash.
 */
function _SectionHeading({ text }: { text: string }) {
  return (
    <Text
      accessibilityRole="header"
      {...headingLevel(2)}
      style={[AppTextStyles.sectionHeadingStyle, styles.heading]}
    >
      {text}
    </Text>
  );
}

/**
 * The card's `overflow: 'hidden'` style clips the rows to its rounded corners, pressed tint
 * included.
 */
function _SettingsCard({ items }: { items: readonly _SettingsItem[] }) {
  return (
    <View style={styles.card}>
      {items.map((item) => (
        <_SettingsItemRow key={item.testID} item={item} />
      ))}
    </View>
  );
}

/**
 * The whole row is one button, and its spoken label joins both lines with a space, as in "Help
 * Center FAQ and contact support". The divider sits outside the `Pressable`, so it neither reacts
 * to taps nor takes the pressed tint.
 */
function _SettingsItemRow({ item }: { item: _SettingsItem }) {
  return (
    <View>
      <Pressable
        testID={item.testID}
        accessibilityRole="button"
        accessibilityLabel={`${item.title} ${item.subtitle}`}
        onPress={item.onTap}
        android_ripple={{ color: COLORS.ripple, borderless: false }}
        style={({ pressed }) => [styles.item, pressed ? styles.itemPressed : null]}
      >
        {/* One text with two lines, so the visible text reads as the control's name. */}
        <Text>
          <Text style={styles.itemTitle}>{item.title}</Text>
          {'\n'}
          <Text style={styles.itemSubtitle}>{item.subtitle}</Text>
        </Text>
      </Pressable>
      {item.showDivider ? <View style={styles.divider} /> : null}
    </View>
  );
}

/**
 * The sheet yields no value, hence `void` as its result type, and nothing here waits for it to
 * close.
 */
function _openLegalSheet() {
  void showModalBottomSheet<void>((sheet) => <LegalSheet sheet={sheet} />, { label: 'Legal' });
}

/**
 * The bottom padding adds the device's inset to a small scaled gap, so the last row stays above a
 * home indicator or gesture area.
 */
function LegalSheet({ sheet }: { sheet: SheetHandle<void> }) {
  const insets = useSafeAreaInsets();
  // Builds a tap handler for one legal page; nothing opens while the sheet renders. The sheet is
  // closed before the push so that it is not left open behind the web page.
  const open = (path: string, title: string) => () => {
    sheet.close();
    AppNavigator.push(Pages.webView, { url: ApiEndpoints.legalPage(path), title });
  };
  return (
    <View
      testID="settings-legal-sheet"
      accessibilityViewIsModal
      style={[styles.sheet, { paddingBottom: insets.bottom + h(8) }]}
    >
      <_LegalRow
        testID="settings-legal-terms"
        text={TEXTS.terms}
        onTap={open(LegalPaths.terms, TEXTS.termsTitle)}
      />
      <_LegalRow
        testID="settings-legal-privacy"
        text={TEXTS.privacy}
        onTap={open(LegalPaths.privacy, TEXTS.privacyTitle)}
      />
    </View>
  );
}

/**
 * Shares the pressed tint with the settings rows but has a single line and no divider.
 */
function _LegalRow({ testID, text, onTap }: { testID: string; text: string; onTap: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      android_ripple={{ color: COLORS.ripple }}
      style={({ pressed }) => [styles.legalRow, pressed ? styles.itemPressed : null]}
    >
      <Text style={styles.legalText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The scaling helpers used here run once, when the module loads, and not on each render; the
 * spacer under the content is scaled during render instead. Values without a helper, such as the
 * divider's height of 1 and the sheet's corner radius of 20, stay the same on every screen size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  barArea: { backgroundColor: COLORS.white },
  bar: {
    height: h(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    gap: w(12),
    backgroundColor: COLORS.white,
  },
  back: {
    width: r(36),
    height: r(36),
    borderRadius: r(10),
    backgroundColor: COLORS.backFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font('Sen', 700), fontSize: sp(16), color: COLORS.black },
  content: { paddingHorizontal: w(16), paddingTop: h(8) },
  heading: { marginTop: h(16), marginBottom: h(8), marginLeft: w(4) },
  card: { backgroundColor: COLORS.white, borderRadius: r(12), overflow: 'hidden' },
  item: {
    paddingHorizontal: w(16),
    paddingVertical: h(14),
    borderRadius: r(12),
  },
  itemPressed: { backgroundColor: COLORS.ripple },
  itemTitle: { ...font('Sen', 700), fontSize: sp(14), lineHeight: sp(22), color: COLORS.black },
  itemSubtitle: {
    ...font('Sen', 400),
    fontSize: sp(14),
    lineHeight: sp(22),
    color: COLORS.subtitle,
  },
  divider: { height: 1, backgroundColor: COLORS.divider, marginHorizontal: w(12) },
  logout: { marginTop: h(28) },
  sheet: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: h(12),
  },
  legalRow: { paddingHorizontal: w(24), paddingVertical: h(16) },
  legalText: { ...font('Sen', 500), fontSize: sp(16), color: COLORS.black },
});
