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

/**
 * While `holding`, a reload or closing the tab asks first (the browser's own
 * leave prompt): a reload would throw away what the member has not saved, and
 * no leave guard sees it, as it takes no screen off the stack.
 */
export function useUnloadPrompt(holding: boolean): void {
  useEffect(() => {
    if (!holding || typeof window === 'undefined') {
      return undefined;
    }
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers show their prompt only when this is set.
      event.returnValue = true;
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [holding]);
}
