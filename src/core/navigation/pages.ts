/**
 * Pages pushed with arguments rather than opened by route name. Each name is
 * a screen on the one stack; its arguments must stay serialisable so the web
 * build can put them in the address.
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
