import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { LeaveAttempt } from './leave_attempt';

export type { LeaveAttempt } from './leave_attempt';

/**
 * Asks `guard` whenever something tries to take the screen off the stack (the
 * back button, the system back key, the browser's back, a reset). `guard`
 * should be stable (a `useCallback`).
 */
export function useLeaveGuard(guard: (attempt: LeaveAttempt) => void): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) =>
        guard({
          isReset: event.data.action.type === 'RESET',
          preventDefault: () => event.preventDefault(),
          retry: () => navigation.dispatch(event.data.action),
        }),
      ),
    [navigation, guard],
  );
}

/**
 * While `holding`, closing or reloading the whole app asks first where the
 * platform lets a page do so. A phone app is not unloaded by its member that
 * way, so here it does nothing.
 */
export function useUnloadPrompt(_holding: boolean): void {}
