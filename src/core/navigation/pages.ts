/**
 * Pages pushed with arguments rather than opened by route name. Each name is
 * a screen on the one stack. Arguments live in memory only, never in the web
 * address or the browser history: any value fits, and a reload of such a page
 * shows the screen its route-table entry names under `reloadsTo`.
 */
export const Pages = {
  otp: 'OtpPage',
  createPassword: 'CreatePasswordPage',
  setProfilePicture: 'SetProfilePicturePage',
  previewProfile: 'PreviewProfilePage',
  forgotPassword: 'ForgotPasswordPage',
  forgotPasswordReset: 'ForgotPasswordResetPage',
  /** Changing the password while logged in, opened from Settings. */
  changePassword: 'ChangePasswordPage',
  otherProfile: 'OtherProfileScreen',
  webView: 'WebViewScreen',
  galleryViewer: 'GalleryViewerPage',
  /** The full-screen picture (`ImageFullScreenViewer.show`), a see-through page over the screen. */
  imageViewer: 'ImageViewerPage',
  /** The stack's stand-in for an open bottom sheet, so going back closes the sheet first. */
  sheetLayer: 'SheetLayer',
} as const;

export type PageName = (typeof Pages)[keyof typeof Pages];

/** Named routes of the route table. */
export const Routes = {
  settings: '/settings',
  feed: '/feed',
  profile: '/profile',
  onboarding: '/onboarding',
  login: '/login',
  signup: '/signup',
  search: '/search',
  loader: '/loader',
  me: '/me',
  editProfile: '/editProfile',
  publicProfile: '/publicProfile',
  forgotPassword: '/forgot-password',
  forgotPasswordReset: '/forgot-password-reset',
  otherProfile: '/other-profile',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** A screen of the stack: a page or a named route. */
export type ScreenName = PageName | RouteName;

/** What the stack keeps for one open bottom sheet. */
export interface SheetLayerArguments {
  sheetId: number;
  /** Whether going back (back button, browser back, Escape) may close the sheet. */
  dismissible: boolean;
}

/**
 * The arguments each page and named route is opened with, by screen name;
 * `undefined` for one that takes none. The types belong to the screens
 * themselves, so the route table adds them to this list
 * (`declare module '@/core/navigation/pages'`) and the navigator knows them
 * without importing a screen. A screen missing from the list cannot be opened.
 */
export interface PageArguments {
  [Pages.sheetLayer]: SheetLayerArguments;
}

/** The arguments screen `N` takes; `never` for a screen `PageArguments` does not list. */
export type ArgumentsOf<N extends ScreenName> = N extends keyof PageArguments
  ? PageArguments[N]
  : never;

/**
 * The argument list of an opener for a screen taking `A`: nothing for one
 * that takes none, the one value otherwise.
 */
export type ArgumentList<A> = undefined extends A ? [args?: A] : [args: A];

/** How a named route carries its arguments on the stack. */
export interface RouteArgumentsParams {
  arguments?: unknown;
}
