import type { NavigationState } from '@react-navigation/native';

import { routeArguments } from '@/core/navigation/app_navigator';

import type { StackEntry } from './heartwell_app';

/** One screen a page load starts with, and the arguments its address gave it. */
export interface StartingScreen {
  name: string;
  args?: unknown;
}

/** What a page load opens, and what it keeps for after login. */
export interface StartingPoint {
  /** The screens of the stack, bottom first. */
  screens: StartingScreen[];
  /** Keeps the screen the address named, to open once logged in. */
  keep?: () => void;
}

/**
 * The address of a stack position: the nearest screen at or below it that is
 * not see-through. Its arguments stay out of it, but for an entry whose
 * address names its arguments (a member's link).
 */
export function addressOf(
  entries: readonly StackEntry[],
  state: NavigationState,
  depth: number,
): string {
  for (let at = Math.min(depth, state.routes.length - 1); at >= 0; at -= 1) {
    const route = state.routes[at];
    const entry = entries.find((candidate) => candidate.name === route?.name);
    if (entry !== undefined && !entry.overlay) {
      const rest = entry.link?.build(routeArguments(route));
      return rest === undefined ? `/${entry.path}` : `/${entry.path}/${rest}`;
    }
  }
  return '/';
}

/** The screens an address opens through an entry's link, or undefined when it names no such screen. */
function linkStart(
  entries: readonly StackEntry[],
  firstScreen: string,
  address: string,
): StartingPoint | undefined {
  for (const entry of entries) {
    const link = entry.link;
    const prefix = `/${entry.path}/`;
    if (link === undefined || !address.startsWith(prefix)) {
      continue;
    }
    const opened = link.read(address.slice(prefix.length));
    if (opened === undefined) {
      return undefined;
    }
    if (firstScreen === link.opensFrom) {
      return { screens: [{ name: firstScreen }, opened.screen] };
    }
    if (firstScreen === link.waits.from) {
      return {
        screens: [firstScreen, ...link.waits.stack].map((name) => ({ name })),
        keep: opened.keep,
      };
    }
    return undefined;
  }
  return undefined;
}

/**
 * The screens a page load starts with, bottom first. The first screen
 * follows the stored session, not the address a reload kept: while the first
 * screen is the one a page's entry reloads from, the address shows the
 * screens the entry names on top of it (login and recovery while logged out);
 * an entry's link opens its screen on top of the first one, or while logged
 * out shows login and keeps the screen for after it; any other address shows
 * the first screen alone. Development screens open by address.
 */
export function startingScreens(
  entries: readonly StackEntry[],
  developmentPages: readonly StackEntry[],
  firstScreen: string,
  address: string,
): StartingPoint {
  const developmentPage = developmentPages.find((entry) => `/${entry.path}` === address);
  if (developmentPage !== undefined) {
    return { screens: [{ name: developmentPage.name }] };
  }
  const linked = linkStart(entries, firstScreen, address);
  if (linked !== undefined) {
    return linked;
  }
  const reload = entries.find((entry) => `/${entry.path}` === address)?.reloadsTo;
  const names = reload?.from === firstScreen ? [firstScreen, ...reload.stack] : [firstScreen];
  return { screens: names.map((name) => ({ name })) };
}
