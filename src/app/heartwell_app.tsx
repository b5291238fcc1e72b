import type { ReactElement } from 'react';

import { OnboardingPage } from '@/auth/presentation/pages/onboarding/onboarding_page';
import type {
  SignupCredentials,
  SignupDetails,
  SignupPreview,
} from '@/auth/presentation/pages/signup/signup_values';
import { argumentsOf } from '@/core/navigation/app_navigator';
import type { ArgumentsOf, ScreenName } from '@/core/navigation/pages';
import { Pages, Routes } from '@/core/navigation/pages';
import { memberIdOf, PendingLink } from '@/core/navigation/pending_link';
import { SessionService } from '@/core/services/session_service';
import type { Binding } from '@/core/state/binding';
import { FeedPage } from '@/features/feed/presentation/pages/feed_page';
import { EditProfileBinding } from '@/features/profile/bindings/edit_profile_binding';
import { ProfileBinding } from '@/features/profile/bindings/profile_binding';
import { SearchBinding } from '@/features/search/bindings/search_binding';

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
  /**
   * Builds the screen from the arguments the route or page was opened with;
   * the table's own entries are made by `pageEntry`, typed by the screen's
   * arguments.
   */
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
  /**
   * For the one entry whose address names its arguments (a member's link,
   * `member/<id>`): how the rest of the path is built from the arguments and
   * read back, and what such an address opens.
   */
  link?: EntryLink;
}

/** What a link's address opens: the screen with its arguments, or that screen kept for after login. */
export interface LinkedScreen {
  screen: { name: string; args?: unknown };
  /** Keeps the screen in memory, to open once logged in. */
  keep: () => void;
}

export interface EntryLink {
  /** The rest of the path after the entry's own, or undefined to leave it out. */
  build: (args: unknown) => string | undefined;
  /** What the rest of an address opens, or undefined when it names nothing valid. */
  read: (rest: string) => LinkedScreen | undefined;
  /** While the first screen is this one, the address opens its screen on top of it. */
  opensFrom: string;
  /** While the first screen is `from`, the address shows `stack` and keeps its screen. */
  waits: { from: string; stack: readonly string[] };
}

/**
 * A route-table entry whose `page` gets the arguments its screen takes, as
 * `PageArguments` lists them, or undefined when the screen was opened by its
 * name alone (the browser restores it by its address).
 */
function pageEntry<N extends ScreenName>(
  name: N,
  entry: Omit<StackEntry, 'name' | 'page' | 'link'> & {
    page: (args: ArgumentsOf<N> | undefined) => ReactElement;
    link?: Omit<EntryLink, 'build'> & {
      build: (args: ArgumentsOf<N> | undefined) => string | undefined;
    };
  },
): StackEntry {
  const { page, link, ...rest } = entry;
  return {
    name,
    ...rest,
    page: (args) => page(argumentsOf(name, args)),
    ...(link === undefined
      ? {}
      : { link: { ...link, build: (args: unknown) => link.build(argumentsOf(name, args)) } }),
  };
}

/**
 * A member's link, `member/<id>`: the id alone, checked against the shape of
 * the service's ids; anything else names no screen. The own id opens the own
 * profile.
 */
const MEMBER_LINK = {
  build: (args: ArgumentsOf<typeof Pages.otherProfile> | undefined) => {
    const id = memberIdOf(args?.userId ?? '');
    return id === undefined ? undefined : encodeURIComponent(id);
  },
  read: (rest: string): LinkedScreen | undefined => {
    const id = memberIdOf(rest);
    if (id === undefined) {
      return undefined;
    }
    return {
      screen:
        id === SessionService.userId
          ? { name: Routes.profile }
          : { name: Pages.otherProfile, args: { userId: id } },
      keep: () => PendingLink.keep(id),
    };
  },
  opensFrom: Routes.feed,
  waits: { from: Routes.onboarding, stack: [Routes.login] },
} as const;

/** The sign-up values one screen hands the next, each empty when not given. */
function signupDetails(args: Partial<SignupDetails> | undefined): SignupDetails {
  return {
    name: args?.name ?? '',
    username: args?.username ?? '',
    email: args?.email ?? '',
    gender: args?.gender ?? '',
  };
}

function signupCredentials(args: Partial<SignupCredentials> | undefined): SignupCredentials {
  return {
    ...signupDetails(args),
    password: args?.password ?? '',
    confirmPassword: args?.confirmPassword ?? '',
  };
}

function signupPreview(args: SignupPreview | undefined): SignupPreview {
  return { ...signupCredentials(args), picture: args?.picture };
}

function buildPages(): readonly StackEntry[] {
  return Object.freeze([
    pageEntry(Routes.settings, {
      path: 'settings',
      page: () => <SettingsPage />,
      // Settings opens from the own profile's menu; a reload comes back the same way.
      reloadsTo: { from: Routes.feed, stack: [Routes.profile, Routes.settings] },
    }),
    pageEntry(Routes.feed, {
      path: 'feed',
      page: () => <FeedPage />,
      binding: new ProfileBinding(),
    }),
    pageEntry(Routes.profile, {
      path: 'profile',
      page: () => <ProfileScreen />,
      binding: new ProfileBinding(),
      reloadsTo: { from: Routes.feed, stack: [Routes.profile] },
    }),
    pageEntry(Routes.onboarding, {
      path: 'onboarding',
      page: () => <OnboardingPage />,
    }),
    pageEntry(Routes.login, {
      path: 'login',
      page: () => <LoginPage />,
      reloadsTo: { from: Routes.onboarding, stack: [Routes.login] },
    }),
    pageEntry(Routes.signup, { path: 'signup', page: () => <PersonalDetailsPage /> }),
    pageEntry(Routes.search, {
      path: 'search',
      page: () => <HeartwellSearchPage />,
      binding: new SearchBinding(),
      reloadsTo: { from: Routes.feed, stack: [Routes.search] },
    }),
    pageEntry(Routes.loader, { path: 'loader', page: () => <LoaderPage prepare={prepareFeed} /> }),
    pageEntry(Routes.me, {
      path: 'me',
      page: () => <ProfileScreen />,
      binding: new ProfileBinding(),
      reloadsTo: { from: Routes.feed, stack: [Routes.me] },
    }),
    pageEntry(Routes.editProfile, {
      path: 'editProfile',
      page: () => <EditProfileScreen />,
      binding: new EditProfileBinding(),
    }),
    pageEntry(Routes.publicProfile, {
      path: 'publicProfile',
      page: () => <PublicProfileScreen />,
      binding: new ProfileBinding(),
    }),
    pageEntry(Routes.forgotPassword, {
      path: 'forgot-password',
      page: () => <ForgotPasswordPage />,
    }),
    pageEntry(Routes.forgotPasswordReset, {
      path: 'forgot-password-reset',
      page: (args) => <ForgotPasswordResetPage email={args?.email ?? ''} otp={args?.otp ?? ''} />,
    }),
    pageEntry(Routes.otherProfile, {
      path: 'other-profile',
      page: (userId) => <OtherProfileScreen userId={userId ?? ''} />,
    }),
  ]);
}

const ChangePasswordPage = lazyPage(
  () => import('@/auth/presentation/pages/change_password/change_password_page'),
  'ChangePasswordPage',
);
const GalleryFullScreenView = lazyPage(
  () =>
    import('@/features/profile/presentation/pages/gallery_full_screen_view/gallery_full_screen_view'),
  'GalleryFullScreenView',
);
// The see-through pages: the picture viewer and a sheet's stand-in on the stack.
const ImageFullScreenViewer = lazyPage(
  () => import('@/shared/widgets/image_full_screen_viewer'),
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
    pageEntry(Pages.otp, {
      path: 'signup/verify',
      page: (args) => <OtpPage {...signupDetails(args)} />,
    }),
    pageEntry(Pages.createPassword, {
      path: 'signup/password',
      page: (args) => <CreatePasswordPage {...signupDetails(args)} />,
    }),
    pageEntry(Pages.setProfilePicture, {
      path: 'signup/picture',
      page: (args) => <SetProfilePicturePage {...signupCredentials(args)} />,
    }),
    pageEntry(Pages.previewProfile, {
      path: 'signup/preview',
      page: (args) => <PreviewProfilePage {...signupPreview(args)} />,
    }),
    pageEntry(Pages.forgotPassword, {
      path: 'recovery',
      page: () => <ForgotPasswordPage />,
      reloadsTo: RECOVERY_AFTER_RELOAD,
    }),
    pageEntry(Pages.forgotPasswordReset, {
      path: 'recovery/reset',
      page: (args) => <ForgotPasswordResetPage email={args?.email ?? ''} otp={args?.otp ?? ''} />,
      // The verified passcode is gone after a reload: the member asks for a new one.
      reloadsTo: RECOVERY_AFTER_RELOAD,
    }),
    pageEntry(Pages.changePassword, {
      path: 'settings/password',
      page: () => <ChangePasswordPage />,
      // A passcode asked for before the reload is still valid, but the member starts again from Settings.
      reloadsTo: { from: Routes.feed, stack: [Routes.profile, Routes.settings] },
    }),
    pageEntry(Pages.otherProfile, {
      path: 'member',
      page: (args) => <OtherProfileScreen userId={args?.userId ?? ''} />,
      slideFromRight: true,
      link: MEMBER_LINK,
    }),
    pageEntry(Pages.webView, {
      path: 'browser',
      page: (args) => <WebViewScreen url={args?.url ?? ''} title={args?.title ?? ''} />,
    }),
    pageEntry(Pages.galleryViewer, {
      path: 'gallery-viewer',
      page: (args) => (
        <GalleryFullScreenView userId={args?.userId === '' ? undefined : args?.userId} />
      ),
    }),
    pageEntry(Pages.imageViewer, {
      path: 'viewer',
      page: (args) => <ImageFullScreenViewer imageUrl={args?.imageUrl ?? ''} />,
      overlay: true,
    }),
    pageEntry(Pages.sheetLayer, {
      path: 'sheet',
      page: (args) => <SheetLayerPage sheetId={args?.sheetId ?? 0} />,
      overlay: true,
    }),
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
