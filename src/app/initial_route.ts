import { Routes } from '@/core/navigation/pages';
import { tokenExpiryMs } from '@/core/utils/token_payload';

/** The first screen: the feed while the stored token has not expired, else onboarding. */
export function resolveInitialRoute(token: string, now: number = Date.now()): string {
  if (token === '') {
    return Routes.onboarding;
  }
  const expiry = tokenExpiryMs(token);
  if (expiry === undefined || now > expiry) {
    return Routes.onboarding;
  }
  return Routes.feed;
}
