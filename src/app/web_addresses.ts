import type { NavigationState } from '@react-navigation/native';

import type { StackEntry } from './heartwell_app';

/**
 * The address of a stack position: the nearest screen at or below it that is
 * not see-through, without its arguments.
 */
export function addressOf(
  entries: readonly StackEntry[],
  state: NavigationState,
  depth: number,
): string {
  for (let at = Math.min(depth, state.routes.length - 1); at >= 0; at -= 1) {
    const name = state.routes[at]?.name;
    const entry = entries.find((candidate) => candidate.name === name);
    if (entry !== undefined && !entry.overlay) {
      return `/${entry.path}`;
    }
  }
  return '/';
}

/**
 * The screens a page load starts with, bottom first. The first screen
 * follows the stored session, not the address a reload kept: while the first
 * screen is the one a page's entry reloads from, the address shows the
 * screens the entry names on top of it (login and recovery while logged out);
 * any other address shows the first screen alone. Development screens open
 * by address.
 */
export function startingScreens(
  entries: readonly StackEntry[],
  developmentPages: readonly StackEntry[],
  firstScreen: string,
  address: string,
): string[] {
  const developmentPage = developmentPages.find((entry) => `/${entry.path}` === address);
  if (developmentPage !== undefined) {
    return [developmentPage.name];
  }
  const reload = entries.find((entry) => `/${entry.path}` === address)?.reloadsTo;
  return reload?.from === firstScreen ? [firstScreen, ...reload.stack] : [firstScreen];
}
