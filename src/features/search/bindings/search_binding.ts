import type { Binding } from '@/core/state/binding';
import { locator } from '@/core/state/locator';

import { UserSearchController } from '../controllers/user_search_controller';

/**
 * The search route: each search screen has a search controller of its own,
 * registered under its route's key and removed when that route leaves the stack.
 */
export class SearchBinding implements Binding {
  dependencies(routeKey: string): void {
    locator.lazyPut(UserSearchController, () => new UserSearchController(), { tag: routeKey });
  }
}
