import { HeartwellApp } from '@/app/heartwell_app';
import type { SignupDetails, SignupPreview } from '@/auth/presentation/pages/signup/signup_values';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { ArgumentsOf, PageArguments, ScreenName } from '@/core/navigation/pages';
import { Pages, Routes } from '@/core/navigation/pages';

/** Compiles only when `A` and `B` are the same type. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

// Checked by the compiler, never run: each call marked below must fail to
// compile, and every other line must compile.
function _openingChecks(details: SignupDetails, preview: SignupPreview): void {
  AppNavigator.push(Pages.otp, details);
  AppNavigator.push(Pages.previewProfile, preview);
  AppNavigator.push(Pages.otherProfile, { userId: 'u-2' });
  AppNavigator.push(Pages.forgotPassword);
  AppNavigator.toNamed(Routes.otherProfile, 'u-2');
  AppNavigator.toNamed(Routes.forgotPasswordReset, { email: 'maya@hwl.test', otp: 'AB12CD' });
  AppNavigator.offAllNamed(Routes.feed);

  // @ts-expect-error a page that takes arguments cannot be pushed without them
  AppNavigator.push(Pages.otp);
  // @ts-expect-error the sign-up details, not a member
  AppNavigator.push(Pages.otp, { userId: 'u-2' });
  // @ts-expect-error a member id is text
  AppNavigator.push(Pages.otherProfile, { userId: 7 });
  // @ts-expect-error the preview needs the password as well as the details
  AppNavigator.push(Pages.previewProfile, { ...details, picture: undefined });
  // @ts-expect-error the recovery page takes no arguments
  AppNavigator.push(Pages.forgotPassword, { email: 'maya@hwl.test' });
  // @ts-expect-error no such page
  AppNavigator.push('NoSuchPage');
  // @ts-expect-error a named route is opened by name, not pushed as a page
  AppNavigator.push(Routes.feed);
  // @ts-expect-error the member route takes the member id as text
  AppNavigator.toNamed(Routes.otherProfile, { userId: 'u-2' });
  // @ts-expect-error nor can it be opened without one
  AppNavigator.offNamed(Routes.otherProfile);
  // @ts-expect-error the feed takes no arguments
  AppNavigator.offAllNamed(Routes.feed, 'u-2');
  // @ts-expect-error a page is pushed, not opened by route name
  AppNavigator.toNamed(Pages.otp, details);
}

// Every screen has its arguments listed, and a screen's table entry gets the type its screen takes.
const _everyScreenListed: Same<Exclude<ScreenName, keyof PageArguments>, never> = true;
const _otpGetsTheDetails: Same<ArgumentsOf<typeof Pages.otp>, SignupDetails> = true;
const _previewGetsThePreview: Same<ArgumentsOf<typeof Pages.previewProfile>, SignupPreview> = true;
const _memberRouteGetsText: Same<ArgumentsOf<typeof Routes.otherProfile>, string> = true;

describe('the screens the navigator opens', () => {
  it('each have an entry in the route table, and no entry is left over', () => {
    const named = HeartwellApp.pages.map((entry) => entry.name);
    const pushed = HeartwellApp.pushedPages.map((entry) => entry.name);

    expect(named).toEqual(Object.values(Routes));
    expect(pushed).toEqual(Object.values(Pages));
  });
});
