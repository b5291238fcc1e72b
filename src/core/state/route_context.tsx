import { createContext, useContext } from 'react';

import type { Controller } from './controller';
import type { ControllerClass } from './locator';
import { locator } from './locator';

/** The key of the navigation route a screen belongs to. */
export const RouteKeyContext = createContext<string | undefined>(undefined);

/**
 * Finds a controller on behalf of the screen being rendered, so an instance it
 * causes to be created is bound to that screen's route.
 */
export function useController<T extends Controller>(type: ControllerClass<T>, tag?: string): T {
  const routeKey = useContext(RouteKeyContext);
  return locator.find(type, tag, routeKey);
}
