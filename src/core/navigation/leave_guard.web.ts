import { useContext, useEffect } from 'react';

import { RouteKeyContext } from '@/core/state/route_context';

import type { LeaveAttempt } from './leave_attempt';
import { navigationRef } from './navigation_ref.web';

export type { LeaveAttempt } from './leave_attempt';

/**
 * Asks `guard` whenever something tries to take the screen off the stack (the
 * back button, the browser's back, Escape, a reset). `guard` should be stable
 * (a `useCallback`).
 */
export function useLeaveGuard(guard: (attempt: LeaveAttempt) => void): void {
  const routeKey = useContext(RouteKeyContext);
  useEffect(() => {
    if (routeKey === undefined) {
      return undefined;
    }
    return navigationRef.addBeforeRemove(routeKey, (event) =>
      guard({
        isReset: event.data.action.type === 'RESET',
        preventDefault: () => event.preventDefault(),
        retry: () => navigationRef.dispatch(event.data.action),
      }),
    );
  }, [routeKey, guard]);
}
