/** Paths that go without the bearer token: logging in, signing up and recovering a password. */
const PUBLIC_PATH_MARKERS = [
  '/login',
  '/register',
  '/check-availability',
  '/send-otp',
  '/verify-otp',
  '/reset-password',
] as const;

export function isPublicPath(path: string): boolean {
  return PUBLIC_PATH_MARKERS.some((marker) => path.includes(marker));
}
