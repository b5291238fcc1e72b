import { SessionService } from '@/core/services/session_service';

import { AppNavigator } from './app_navigator';
import { Pages, Routes } from './pages';

/** The shape of the service's member ids: a UUID, as the service hands it out. */
const MEMBER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The member id a link names, or undefined for anything that is not one. A
 * link names a member and nothing else, so anything else is turned away
 * here, before it reaches a screen or the service.
 */
export function memberIdOf(text: string): string | undefined {
  const id = text.toLowerCase();
  return MEMBER_ID.test(id) ? id : undefined;
}

let waiting: string | undefined;

/**
 * A member's link opened while logged out, kept in memory (never stored)
 * until login or sign-up finishes, when the member opens over the feed.
 */
export const PendingLink = {
  /** Keeps the member a link named; anything but a member id is ignored. */
  keep(memberId: string): void {
    waiting = memberIdOf(memberId);
  },

  /** The member waiting, if any. */
  get memberId(): string | undefined {
    return waiting;
  },

  /** Forgets the member waiting (logging out, a link turned down). */
  clear(): void {
    waiting = undefined;
  },

  /** The member waiting, forgotten as it is handed out. */
  take(): string | undefined {
    const memberId = waiting;
    waiting = undefined;
    return memberId;
  },
};

/** Opens a member's profile: the member's own id opens the own profile. */
export function openMember(memberId: string): void {
  if (memberId === SessionService.userId) {
    AppNavigator.toNamed(Routes.profile);
  } else {
    AppNavigator.push(Pages.otherProfile, { userId: memberId });
  }
}

/**
 * Where logging in or signing up ends: the feed, with the member a link named
 * while logged out opened over it. Without a waiting link, `orElse` runs over
 * the feed (sign-up opens the new profile).
 */
export function openFeedAfterLogin(orElse?: () => void): void {
  AppNavigator.offAllNamed(Routes.feed);
  const memberId = PendingLink.take();
  if (memberId !== undefined) {
    openMember(memberId);
  } else {
    orElse?.();
  }
}
