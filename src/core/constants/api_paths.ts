/**
 * The service's fixed paths, in one place. Paths that carry ids are built by
 * `ApiEndpoints`; both begin with "/" and are resolved against the API base URL.
 */
export const ApiPaths = {
  login: '/users/v1/login',
  register: '/users/v1/register',
  checkAvailability: '/users/v1/check-availability',
  sendOtp: '/users/v1/send-otp',
  verifyOtp: '/users/v1/verify-otp',
  resetPassword: '/users/v1/reset-password',
  logout: '/users/v1/logout',
  details: '/users/v1/details',
  addRelationship: '/users/v1/add-relationship',
  updateRelationship: '/users/v1/update-relationship',
  search: '/users/v1/search',
} as const;

/** Paths of the two legal documents on the legal-pages origin. */
export const LegalPaths = {
  terms: '/terms',
  privacy: '/privacy',
} as const;
