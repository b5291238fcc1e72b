import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { memberIdOf, openMember, PendingLink } from '@/core/navigation/pending_link';
import { SessionService } from '@/core/services/session_service';

import { resolveInitialRoute } from './initial_route';

/**
 * The member a link names, `hwl://member/<id>` or `<share host>/member/<id>`,
 * or undefined for any other link: only the id is read, and only an id of
 * the service's shape.
 */
export function memberOfLink(url: string, shareBaseUrl: string): string | undefined {
  const prefixes = ['hwl://member/', `${shareBaseUrl}/member/`];
  const prefix = prefixes.find((candidate) => url.startsWith(candidate));
  if (prefix === undefined) {
    return undefined;
  }
  return memberIdOf(url.slice(prefix.length).replace(/\/$/, ''));
}

/**
 * Opens the member a link names: over the screen on top while logged in;
 * logged out, the login screen opens and the member waits for it.
 */
export function openLinkedMember(url: string, shareBaseUrl: string): void {
  const memberId = memberOfLink(url, shareBaseUrl);
  if (memberId === undefined) {
    return;
  }
  // An expired session counts as logged out, as it does for the first screen.
  if (resolveInitialRoute(SessionService.token) === Routes.feed) {
    openMember(memberId);
    return;
  }
  PendingLink.keep(memberId);
  AppNavigator.toNamed(Routes.login);
}
