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

/** How a named route carries its arguments on the stack. */
export interface RouteArgumentsParams {
  arguments?: unknown;
}
