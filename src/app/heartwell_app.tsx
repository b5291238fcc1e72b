import type { ReactElement } from 'react';

import { OnboardingPage } from '@/auth/presentation/pages/onboarding/onboarding_page';
import type {
  SignupCredentials,
  SignupDetails,
  SignupPreview,
} from '@/auth/presentation/pages/signup/signup_values';
import type { SheetLayerArguments } from '@/core/navigation/app_navigator';
import { Pages, Routes } from '@/core/navigation/pages';
import type { Binding } from '@/core/state/binding';
import { FeedPage } from '@/features/feed/presentation/pages/feed_page';
import { EditProfileBinding } from '@/features/profile/bindings/edit_profile_binding';
import { ProfileBinding } from '@/features/profile/bindings/profile_binding';
import { SearchBinding } from '@/features/search/bindings/search_binding';
import type { PickedImage } from '@/platform/picked_image';

import { prepareFeed } from './feed_preparation';
import { lazyPage } from './lazy_page';

// Every screen but the two that can open first is fetched when it is first
// needed. Onboarding and the feed, imported above, come with the app's own
// code, so the first screen is built without waiting for a download.
const LoginPage = lazyPage(() => import('@/auth/presentation/pages/login/login_page'), 'LoginPage');
const ForgotPasswordPage = lazyPage(
  () => import('@/auth/presentation/pages/forgot_password/forgot_password_page'),
  'ForgotPasswordPage',
);
const ForgotPasswordResetPage = lazyPage(
  () => import('@/auth/presentation/pages/forgot_password/forgot_password_reset_page'),
  'ForgotPasswordResetPage',
);
const PersonalDetailsPage = lazyPage(
  () => import('@/auth/presentation/pages/signup/personal_details_page'),
  'PersonalDetailsPage',
);
const OtpPage = lazyPage(() => import('@/auth/presentation/pages/signup/otp_page'), 'OtpPage');
const CreatePasswordPage = lazyPage(
  () => import('@/auth/presentation/pages/signup/create_password_page'),
  'CreatePasswordPage',
);
const SetProfilePicturePage = lazyPage(
  () => import('@/auth/presentation/pages/signup/set_profile_picture_page'),
  'SetProfilePicturePage',
);
const PreviewProfilePage = lazyPage(
  () => import('@/auth/presentation/pages/signup/preview_profile_page'),
  'PreviewProfilePage',
);
const LoaderPage = lazyPage(() => import('@/shared/widgets/loader_page'), 'LoaderPage');
const HeartwellSearchPage = lazyPage(
  () => import('@/features/search/presentation/pages/heartwell_search/heartwell_search_page'),
  'HeartwellSearchPage',
);
const EditProfileScreen = lazyPage(
  () => import('@/features/profile/presentation/pages/edit_profile/edit_profile_screen'),
  'EditProfileScreen',
);
const SettingsPage = lazyPage(
  () => import('@/features/settings/presentation/pages/settings/settings_page'),
  'SettingsPage',
);
const ProfileScreen = lazyPage(
  () => import('@/features/profile/presentation/pages/profile_screen'),
  'ProfileScreen',
);
const PublicProfileScreen = lazyPage(
  () => import('@/features/profile/presentation/pages/public_profile_screen'),
  'PublicProfileScreen',
);
const OtherProfileScreen = lazyPage(
  () => import('@/features/profile/presentation/pages/other_profile_screen'),
  'OtherProfileScreen',
);
const WebViewScreen = lazyPage(
  () => import('@/shared/widgets/web_view/web_view_screen'),
  'WebViewScreen',
);

/** One screen of the stack: how it is addressed, built and prepared. */
export interface StackEntry {
  /** Route name ("/feed") or page name ("OtpPage"). */
  name: string;
  /** Path of its web address, without the leading "/". */
  path: string;
  /** Builds the screen from the arguments the route or page was opened with. */
  page: (args: unknown) => ReactElement;
  /** Registers the controllers the screen needs, before it is built. */
  binding?: Binding;
  /**
   * A see-through page over the screen below (the picture viewer, a sheet's
   * stand-in): it fades in, and Escape closes it like going back. Its address
   * stays that of the screen below.
   */
  overlay?: boolean;
  /** Slides in from the right when pushed, as the next step of a list does. */
  slideFromRight?: boolean;
  /**
   * What a browser reload of this page's address shows, while the first
   * screen is `from`: the screens of `stack`, on top of the first screen.
   * Arguments live in memory only, so a page that needs them names screens
   * that do not. Without it, and while the first screen is another, a reload
   * shows the first screen alone.
   */
  reloadsTo?: { from: string; stack: readonly string[] };
}

function textMap(args: unknown): Record<string, string> {
  return typeof args === 'object' && args !== null ? (args as Record<string, string>) : {};
}

/** The sign-up values one screen hands the next, read from the page's arguments. */
function signupDetails(args: unknown): SignupDetails {
  const map = textMap(args);
  return {
    name: map.name ?? '',
    username: map.username ?? '',
    email: map.email ?? '',
    gender: map.gender ?? '',
  };
}

function signupCredentials(args: unknown): SignupCredentials {
  const map = textMap(args);
  return {
    ...signupDetails(args),
    password: map.password ?? '',
    confirmPassword: map.confirmPassword ?? '',
  };
}

function signupPreview(args: unknown): SignupPreview {
  const picture = (args as { picture?: unknown } | null | undefined)?.picture;
  const isPicture =
    typeof picture === 'object' &&
    picture !== null &&
    typeof (picture as PickedImage).uri === 'string';
  return { ...signupCredentials(args), picture: isPicture ? (picture as PickedImage) : undefined };
}

function buildPages(): readonly StackEntry[] {
  return Object.freeze([
    { name: Routes.settings, path: 'settings', page: () => <SettingsPage /> },
    {
      name: Routes.feed,
      path: 'feed',
      page: () => <FeedPage />,
      binding: new ProfileBinding(),
    },
    {
      name: Routes.profile,
      path: 'profile',
      page: () => <ProfileScreen />,
      binding: new ProfileBinding(),
    },
    {
      name: Routes.onboarding,
      path: 'onboarding',
      page: () => <OnboardingPage />,
    },
    {
      name: Routes.login,
      path: 'login',
      page: () => <LoginPage />,
      reloadsTo: { from: Routes.onboarding, stack: [Routes.login] },
    },
    { name: Routes.signup, path: 'signup', page: () => <PersonalDetailsPage /> },
    {
      name: Routes.search,
      path: 'search',
      page: () => <HeartwellSearchPage />,
      binding: new SearchBinding(),
    },
    { name: Routes.loader, path: 'loader', page: () => <LoaderPage prepare={prepareFeed} /> },
    {
      name: Routes.me,
      path: 'me',
      page: () => <ProfileScreen />,
      binding: new ProfileBinding(),
    },
    {
      name: Routes.editProfile,
      path: 'editProfile',
      page: () => <EditProfileScreen />,
      binding: new EditProfileBinding(),
    },
    {
      name: Routes.publicProfile,
      path: 'publicProfile',
      page: () => <PublicProfileScreen />,
      binding: new ProfileBinding(),
    },
    {
      name: Routes.forgotPassword,
      path: 'forgot-password',
      page: () => <ForgotPasswordPage />,
    },
    {
      name: Routes.forgotPasswordReset,
      path: 'forgot-password-reset',
      page: (args) => {
        const map = textMap(args);
        return <ForgotPasswordResetPage email={map.email ?? ''} otp={map.otp ?? ''} />;
      },
    },
    {
      name: Routes.otherProfile,
      path: 'other-profile',
      // The route's argument is the member id as text.
      page: (args) => <OtherProfileScreen userId={typeof args === 'string' ? args : ''} />,
    },
  ]);
}

const GalleryFullScreenView = lazyPage(
  () =>
    import('@/features/profile/presentation/pages/gallery_full_screen_view/gallery_full_screen_view_page'),
  'GalleryFullScreenView',
);
// The see-through pages: the picture viewer and a sheet's stand-in on the stack.
const ImageFullScreenViewer = lazyPage(
  () => import('@/shared/widgets/image_full_screen_viewer_page'),
  'ImageFullScreenViewer',
);
const SheetLayerPage = lazyPage(
  () => import('@/shared/widgets/modal_sheet_host'),
  'SheetLayerPage',
);

// A reload during recovery, logged out, lands on its first screen, the way it was reached.
const RECOVERY_AFTER_RELOAD = {
  from: Routes.onboarding,
  stack: [Routes.login, Pages.forgotPassword],
} as const;

/** Screens pushed as pages with their arguments; each is a further screen of the stack. */
function buildPushedPages(): readonly StackEntry[] {
  return Object.freeze([
    {
      name: Pages.otp,
      path: 'signup/verify',
      page: (args) => <OtpPage {...signupDetails(args)} />,
    },
    {
      name: Pages.createPassword,
      path: 'signup/password',
      page: (args) => <CreatePasswordPage {...signupDetails(args)} />,
    },
    {
      name: Pages.setProfilePicture,
      path: 'signup/picture',
      page: (args) => <SetProfilePicturePage {...signupCredentials(args)} />,
    },
    {
      name: Pages.previewProfile,
      path: 'signup/preview',
      page: (args) => <PreviewProfilePage {...signupPreview(args)} />,
    },
    {
      name: Pages.forgotPassword,
      path: 'recovery',
      page: () => <ForgotPasswordPage />,
      reloadsTo: RECOVERY_AFTER_RELOAD,
    },
    {
      name: Pages.forgotPasswordReset,
      path: 'recovery/reset',
      page: (args) => {
        const map = textMap(args);
        return <ForgotPasswordResetPage email={map.email ?? ''} otp={map.otp ?? ''} />;
      },
      // The verified passcode is gone after a reload: the member asks for a new one.
      reloadsTo: RECOVERY_AFTER_RELOAD,
    },
    {
      name: Pages.otherProfile,
      path: 'member',
      // Pushed with { userId }.
      page: (args) => <OtherProfileScreen userId={textMap(args).userId ?? ''} />,
      slideFromRight: true,
    },
    {
      name: Pages.webView,
      path: 'browser',
      page: (args) => {
        const map = textMap(args);
        return <WebViewScreen url={map.url ?? ''} title={map.title ?? ''} />;
      },
    },
    {
      name: Pages.galleryViewer,
      path: 'gallery-viewer',
      page: (args) => {
        const userId = textMap(args).userId;
        return <GalleryFullScreenView userId={userId === '' ? undefined : userId} />;
      },
    },
    {
      name: Pages.imageViewer,
      path: 'viewer',
      page: (args) => <ImageFullScreenViewer imageUrl={textMap(args).imageUrl ?? ''} />,
      overlay: true,
    },
    {
      name: Pages.sheetLayer,
      path: 'sheet',
      page: (args) => (
        <SheetLayerPage sheetId={(args as SheetLayerArguments | undefined)?.sheetId ?? 0} />
      ),
      overlay: true,
    },
  ]);
}

/**
 * Screens whose code is fetched as soon as the first screen is drawn, so the
 * first opening of login, sign-up, recovery, the loader after a login, and
 * the in-app browser never waits on the network.
 */
function screensFetchedAhead(): readonly { preload: () => Promise<void> }[] {
  return [
    LoginPage,
    LoaderPage,
    ForgotPasswordPage,
    ForgotPasswordResetPage,
    PersonalDetailsPage,
    OtpPage,
    CreatePasswordPage,
    SetProfilePicturePage,
    PreviewProfilePage,
    WebViewScreen,
  ];
}

let pages: readonly StackEntry[] | undefined;
let pushedPages: readonly StackEntry[] | undefined;

export const HeartwellApp = {
  /** The named routes, built once on first use. */
  get pages(): readonly StackEntry[] {
    pages ??= buildPages();
    return pages;
  },
  /** The pages other screens push with arguments, built once on first use. */
  get pushedPages(): readonly StackEntry[] {
    pushedPages ??= buildPushedPages();
    return pushedPages;
  },
  /**
   * Fetches the code of the screens a person opens next, one after another so
   * the first screen's own code is not slowed down. A failed fetch is left for
   * the screen's first showing to try again.
   */
  async fetchAhead(): Promise<void> {
    for (const screen of screensFetchedAhead()) {
      try {
        await screen.preload();
      } catch {
        // Fetched again when the screen is shown.
      }
    }
  },
};
