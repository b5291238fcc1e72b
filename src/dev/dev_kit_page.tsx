import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { AppIcon } from '@/core/ui/icons';
import { InputFormatters } from '@/core/ui/input_formatters';
import { h, r, sp, w } from '@/core/ui/scaler';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { imageCache } from '@/platform/image_cache';
import { KeyboardAwareScroll } from '@/platform/keyboard';
import { AppButton, AppButtonIconPosition } from '@/shared/widgets/app_button';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { AppSecondaryButton } from '@/shared/widgets/app_secondary_button';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { AuthBackButton } from '@/shared/widgets/auth_back_button';
import { AuthErrorRow } from '@/shared/widgets/auth_error_row';
import { AuthPasswordInput } from '@/shared/widgets/auth_password_input';
import { AuthTextInput } from '@/shared/widgets/auth_text_input';
import { ConfirmationModal } from '@/shared/widgets/confirmation_modal';
import { GenderSelector } from '@/shared/widgets/gender_selector';
import { ImageFullScreenViewer } from '@/shared/widgets/image_full_screen_viewer';
import { OtpInputField } from '@/shared/widgets/otp_input_field';

/**
 * Read once when the build loads: the navigator rewrites the address to the
 * screen's path before the screen is drawn, and the query goes with it.
 * "picture" and "missing" name the pictures the page shows.
 */
const query =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? new URLSearchParams(window.location.search)
    : new URLSearchParams();
/**
 * An absent parameter gives null, turned into '' here, so "?picture=" and no parameter at all read
 * the same. An address that itself contains "&" must be percent-encoded by the caller, or the
 * query parser cuts it at that point.
 */
const pictureAddress = query.get('picture') ?? '';
/**
 * Nothing checks that this address really fails. The unavailable state only shows when the caller
 * passes one that cannot be loaded.
 */
const missingAddress = query.get('missing') ?? '';

/**
 * Milliseconds the pretend log-out stays pending before it settles, whether it then succeeds or
 * fails. A very small value would leave no time to look at the dialog while its action is running.
 */
const ACTION_MS = 800;
/**
 * Resolves after the delay and never rejects, so a caller that wants a failure has to throw after
 * awaiting it.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Titles are passed in normal case and upper-cased here. Spacing between samples comes from the
 * gap of the inner view, which applies to its direct children only: a child that renders as null
 * takes no slot, while a row counts as one child however much it holds.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={AppTextStyles.sectionHeadingStyle}>{title.toUpperCase()}</Text>
      <View style={{ gap: h(12), marginTop: h(10) }}>{children}</View>
    </View>
  );
}

/**
 * The children type is a single string, so a caption with a changing part must be one template
 * string, as in the "confirmed" counter. Plain JSX text mixed with an expression would arrive as
 * several children and fail the type check.
 */
function Caption({ children }: { children: string }) {
  return <Text style={[styles.caption, font('Sen', 400)]}>{children}</Text>;
}

/**
 * One element built at module load and reused by two buttons. React elements are immutable
 * descriptions, so sharing one does not tie the buttons together.
 */
const door = <AppIcon name="arrowBack" size={24} color={AppColors.ink} />;

/**
 * Only the idle sample reacts to a press; the other handlers are empty. The disabled sample is
 * made by leaving out onPressed, with no separate flag, so adding a handler there would remove the
 * state it is meant to show. The loading samples do pass a handler, which leaves isLoading as the
 * reason for their look.
 */
function Buttons() {
  // Raised through an updater function, so quick presses all count even when they land before a
  // redraw. At 0 the label has no suffix; after two presses it reads "Get Started (2)".
  const [presses, setPresses] = useState(0);
  return (
    <Section title="Buttons">
      <AppButton
        testID="kit-button-idle"
        text={`Get Started${presses > 0 ? ` (${presses})` : ''}`}
        backgroundColor={AppColors.black}
        fontFamily="Sen"
        onPressed={() => setPresses((count) => count + 1)}
      />
      <AppButton
        testID="kit-button-outlined"
        text="Already have an account"
        backgroundColor={AppColors.black}
        isOutlined
        fontFamily="Sen"
        onPressed={() => {}}
      />
      <AppButton
        testID="kit-button-disabled"
        text="Continue"
        backgroundColor={AppColors.black}
        fontFamily="Sen"
      />
      <AppButton
        testID="kit-button-loading"
        text="Finish"
        backgroundColor={AppColors.black}
        isLoading
        onPressed={() => {}}
      />
      <AppButton
        testID="kit-button-outlined-loading"
        text="Log out"
        backgroundColor={AppColors.black}
        borderColor="#A1ACC1"
        isOutlined
        isLoading
        onPressed={() => {}}
      />
      <AppButton
        testID="kit-button-icon"
        text="Log out"
        backgroundColor={AppColors.black}
        borderColor="#A1ACC1"
        isOutlined
        fontSize={14}
        fontFamily="Sen"
        icon={door}
        iconPosition={AppButtonIconPosition.right}
        onPressed={() => {}}
      />
      <AppButton
        testID="kit-button-long"
        text="A label far too long to fit on one line of any phone button"
        backgroundColor="#3F3F3F"
        fontFamily="Sen"
        icon={door}
        onPressed={() => {}}
      />
      <View style={styles.row}>
        <AppSecondaryButton
          testID="kit-link"
          text="Forgot password?"
          color={AppColors.link}
          fontSize={13}
          onTap={() => {}}
        />
        <AppSecondaryButton
          testID="kit-link-waiting"
          text="Resend code"
          color={AppColors.linkWaiting}
          fontSize={13}
          fontWeight={700}
          disabled
        />
      </View>
    </Section>
  );
}

/**
 * Each sample pairs a caption with one state of the input. The error look comes from hasError
 * alone, so editing the wrong address into a good one leaves the field marked as wrong.
 */
function AuthInputs() {
  // The initialiser function runs on the first render only. Building the controller directly in
  // the body would make a new one on every redraw and lose the typed text.
  const [empty] = useState(() => new TextEditingController());
  // Three spaces make a text that is not empty by length, which is the case that tells a trimmed
  // emptiness check from a plain one.
  const [spaces] = useState(() => new TextEditingController('   '));
  const [filled] = useState(() => new TextEditingController('member@hwl.test'));
  // An address isEmail would refuse: its pattern needs a dot after the "@", and "hwl" has none.
  // The filled sample passes, since its last label "test" has four characters, the most allowed.
  const [wrong] = useState(() => new TextEditingController('member@hwl'));
  // Both password inputs are given this one controller, so they share a single text and differ
  // only in how they draw it.
  const [password] = useState(() => new TextEditingController('hunter22'));
  // Followed by the first password input only. The second is fixed at shown and its toggle does
  // nothing, so both looks stay on the page together until the first one is toggled.
  const [hidden, setHidden] = useState(true);
  return (
    <Section title="Authentication inputs">
      <Caption>idle</Caption>
      <AuthTextInput testID="kit-auth-empty" controller={empty} hintText="Enter your mail id" />
      <Caption>only spaces (drawn as empty)</Caption>
      <AuthTextInput testID="kit-auth-spaces" controller={spaces} hintText="Enter your mail id" />
      <Caption>filled</Caption>
      <AuthTextInput
        testID="kit-auth-filled"
        controller={filled}
        hintText="Enter your mail id"
        keyboardType="email-address"
      />
      <Caption>error</Caption>
      <AuthTextInput
        testID="kit-auth-error"
        controller={wrong}
        hintText="Enter your mail id"
        hasError
      />
      <AuthErrorRow testID="kit-error-row" message="Please enter a valid email address" />
      <AuthErrorRow
        testID="kit-error-row-long"
        message="A message so long that it cannot possibly fit on a single line of the screen"
      />
      <Caption>password, hidden and shown</Caption>
      <AuthPasswordInput
        testID="kit-password"
        controller={password}
        hintText="Enter your password"
        obscureText={hidden}
        onToggleVisibility={() => setHidden((value) => !value)}
      />
      <AuthPasswordInput
        testID="kit-password-error"
        controller={password}
        hintText="Enter your password"
        obscureText={false}
        onToggleVisibility={() => {}}
        hasError
      />
      <AuthBackButton testID="kit-back" />
    </Section>
  );
}

/**
 * The samples vary the limits, colours and locks of one widget. The locked field sets enabled,
 * readOnly and showLockIcon separately, so all three have to be kept in step when it is changed.
 */
function ProfileFields() {
  const [name] = useState(() => new TextEditingController());
  // 27 characters against a maxLength of 50, so there is room for 23 more before the limit can be
  // seen at work.
  const [bio] = useState(() => new TextEditingController('Collector of second chances'));
  // Five digits of the ten allowed. The formatter and maxLength restrict what can be typed, but
  // neither demands a full number: isMobileNumber would still refuse this text until five more
  // digits are added.
  const [mobile] = useState(() => new TextEditingController('98765'));
  const [username] = useState(() => new TextEditingController('zoe.h'));
  return (
    <Section title="Profile fields">
      <AppTextField
        testID="kit-field-empty"
        label="Your Name"
        controller={name}
        hintText="Enter your full name"
        fillColor={AppColors.white}
        borderColor="#DDDDDD"
        focusedBorderColor="#AFB0B3"
        labelStyle={AppTextStyles.formLabelStyle}
      />
      <AppTextField
        testID="kit-field-bio"
        label="Profile bio"
        controller={bio}
        hintText="Write a nice bio under 50 characters"
        maxLength={50}
        maxLines={3}
        fillColor="#F8F8F8"
        borderColor="#AFB0B3"
        focusedBorderColor="#AFB0B3"
        labelStyle={AppTextStyles.formLabelStyle}
      />
      <AppTextField
        testID="kit-field-mobile"
        label="Mobile number"
        controller={mobile}
        hintText="Enter mobile number"
        keyboardType="number-pad"
        maxLength={10}
        inputFormatters={[InputFormatters.digitsOnly]}
        fillColor="#F8F8F8"
        borderColor="#AFB0B3"
        labelStyle={AppTextStyles.formLabelStyle}
      />
      <AppTextField
        testID="kit-field-locked"
        label="User Name"
        controller={username}
        enabled={false}
        readOnly
        showLockIcon
        fillColor="#F8F8F8"
        borderColor="#AFB0B3"
        labelStyle={AppTextStyles.formLabelStyle}
      />
    </Section>
  );
}

/**
 * The first selector is handed a constant and an empty handler, so a tap cannot change it, while
 * the second is controlled by the state below and moves with each choice. The two start values
 * differ only in the capital letter.
 */
function Choices() {
  // The capital matters: the sample above it is given "female" and is captioned as having nothing
  // selected, so values have to be spelled exactly like the options.
  const [gender, setGender] = useState<string | undefined>('Female');
  // Kept in a variable because the clear button works on the controller, not on the field. The
  // passcode input therefore has to follow changes made from outside it as well as typing.
  const [passcode] = useState(() => new TextEditingController());
  const [wrongPasscode] = useState(() => new TextEditingController('AB12'));
  return (
    <Section title="Choices and passcode">
      <Caption>nothing selected (given "female")</Caption>
      <GenderSelector testID="kit-gender-none" selectedGender="female" onChanged={() => {}} />
      <Caption>selected</Caption>
      <GenderSelector testID="kit-gender" selectedGender={gender} onChanged={setGender} />
      <Caption>passcode</Caption>
      <OtpInputField testID="kit-otp" controller={passcode} />
      <AppSecondaryButton
        testID="kit-otp-clear"
        text="Clear passcode"
        color={AppColors.link}
        fontSize={13}
        onTap={() => passcode.clear()}
      />
      <Caption>passcode in error</Caption>
      <OtpInputField testID="kit-otp-error" controller={wrongPasscode} hasError />
    </Section>
  );
}

/**
 * The same confirmation is opened in a succeeding and a failing form, and the notices and the
 * viewer are opened straight from button handlers. The viewer is tried with a picture, a missing
 * picture and an empty address; when the page is opened without a query, all three hand it ''.
 */
function Dialogs() {
  // Counts finished actions, not openings: a cancelled or failed confirmation leaves it unchanged.
  const [confirmed, setConfirmed] = useState(0);
  // The outcome is fixed when the dialog opens, by the flag the action closes over. "void" marks
  // the promise returned by show as deliberately not awaited, since the button has nothing to do
  // afterwards.
  const openConfirmation = (fails: boolean) =>
    void ConfirmationModal.show(
      'Log out',
      'Are you sure you want to log out?',
      'Log out',
      async () => {
        // Comes before the branch so that both outcomes spend the same time pending.
        await wait(ACTION_MS);
        if (fails) {
          // The notice has to be raised before the throw, because nothing after the throw runs.
          AppSnackbar.error('Error', 'Could not log out. Please try again.');
          // Rejects the action's promise, which is how the dialog can learn of the failure.
          // Returning here instead would look like success to whoever awaits the action.
          throw new Error('the action failed on purpose');
        }
        // Reached only when the action succeeds. The updater form reads the current count, not the
        // one captured when the dialog was opened.
        setConfirmed((count) => count + 1);
      },
    );
  return (
    <Section title="Dialogs and notices">
      <Caption>{`confirmed ${confirmed} times`}</Caption>
      <AppButton
        testID="kit-open-confirmation"
        text="Confirmation that succeeds"
        backgroundColor={AppColors.black}
        fontFamily="Sen"
        onPressed={() => openConfirmation(false)}
      />
      <AppButton
        testID="kit-open-failing-confirmation"
        text="Confirmation that fails"
        backgroundColor={AppColors.black}
        fontFamily="Sen"
        onPressed={() => openConfirmation(true)}
      />
      <AppButton
        testID="kit-notice-error"
        text="Error notice"
        backgroundColor={AppColors.noticeError}
        fontFamily="Sen"
        onPressed={() => AppSnackbar.error('Error', 'Could not follow this member.')}
      />
      <AppButton
        testID="kit-notice-info"
        text="Information notice"
        backgroundColor="#3F3F3F"
        fontFamily="Sen"
        onPressed={() => AppSnackbar.info('Coming Soon', 'Profile sharing will be available soon.')}
      />
      <AppButton
        testID="kit-notice-coming-soon"
        text="Coming-soon notice"
        backgroundColor="#3F3F3F"
        fontFamily="Sen"
        onPressed={() => AppSnackbar.comingSoon('Privacy is coming soon.')}
      />
      <AppButton
        testID="kit-open-viewer"
        text="Viewer with the picture"
        backgroundColor={AppColors.black}
        fontFamily="Sen"
        onPressed={() => ImageFullScreenViewer.show(pictureAddress)}
      />
      <AppButton
        testID="kit-open-viewer-missing"
        text="Viewer with a missing picture"
        backgroundColor={AppColors.black}
        fontFamily="Sen"
        onPressed={() => ImageFullScreenViewer.show(missingAddress)}
      />
      <AppButton
        testID="kit-open-viewer-empty"
        text="Viewer with no address"
        backgroundColor={AppColors.black}
        fontFamily="Sen"
        onPressed={() => ImageFullScreenViewer.show('')}
      />
    </Section>
  );
}

/**
 * Fills its parent completely, so it takes its size from the picture box and needs none of its
 * own. The test id is passed in because several pictures can fail at once and each must be found
 * separately.
 */
function Unavailable({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.unavailable]}>
      <Text style={[styles.caption, font('Sen', 400)]}>Picture unavailable</Text>
    </View>
  );
}

/**
 * Two boxes show the same address with different fits, so cropping and letterboxing can be
 * compared on one picture, and a third takes the missing address. Hiding, forgetting and showing
 * again, in that order, makes the pictures mount afresh after the cache was asked to drop the
 * address.
 */
const Pictures = observer(function Pictures() {
  // Setting this to false unmounts the pictures instead of making them invisible, so showing them
  // again starts new image components.
  const [shown, setShown] = useState(true);
  // One value serves as both width and height, which keeps the boxes square; scaling the two sides
  // separately with w and h could give different results.
  const size = r(96);
  return (
    <Section title="Pictures">
      <Caption>{pictureAddress === '' ? 'no "picture" in the address' : pictureAddress}</Caption>
      {shown ? (
        <View style={styles.row}>
          <AppNetworkImage
            testID="kit-picture-1"
            accessibilityLabel="Kit picture, cover"
            imageUrl={pictureAddress}
            fit="cover"
            width={size}
            height={size}
            errorView={<Unavailable testID="kit-picture-1-unavailable" />}
          />
          <AppNetworkImage
            testID="kit-picture-2"
            accessibilityLabel="Kit picture, contain"
            imageUrl={pictureAddress}
            fit="contain"
            width={size}
            height={size}
            errorView={<Unavailable testID="kit-picture-2-unavailable" />}
          />
          <AppNetworkImage
            testID="kit-picture-missing"
            imageUrl={missingAddress}
            fit="cover"
            width={size}
            height={size}
            errorView={<Unavailable testID="kit-picture-missing-unavailable" />}
          />
        </View>
      ) : null}
      <View style={styles.row}>
        <AppSecondaryButton
          testID="kit-toggle-pictures"
          text={shown ? 'Hide pictures' : 'Show pictures'}
          color={AppColors.link}
          fontSize={13}
          onTap={() => setShown((value) => !value)}
        />
        <AppSecondaryButton
          testID="kit-forget-picture"
          text="Forget picture"
          color={AppColors.link}
          fontSize={13}
          onTap={() => void imageCache.remove(pictureAddress)}
        />
      </View>
    </Section>
  );
});

/** Every control of the kit in each of its states, for looking at and for journeys. */
export function DevKitPage() {
  // Added to the content padding, not to the page itself, so samples can scroll beneath the system
  // bars while the first and last still come to rest clear of them.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAwareScroll
      testID="dev-kit"
      style={styles.page}
      contentContainerStyle={{
        paddingTop: insets.top + h(16),
        paddingBottom: insets.bottom + h(96),
        paddingHorizontal: w(20),
      }}
    >
      <Text style={[styles.heading, font('Sen', 700)]}>Interface kit</Text>
      <Pictures />
      <Buttons />
      <AuthInputs />
      <ProfileFields />
      <Choices />
      <Dialogs />
    </KeyboardAwareScroll>
  );
}

/**
 * Scaled sizes in this sheet are computed once, at module load. The ones written inline, such as
 * the gap in Section, are computed on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  heading: { fontSize: sp(24), color: AppColors.black },
  section: { marginTop: h(24) },
  caption: { fontSize: 12, color: AppColors.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: w(16) },
  unavailable: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F2F2' },
});
