import type { NavigationAction } from '@react-navigation/native';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { LeaveAttempt } from './leave_attempt';

export type { LeaveAttempt } from './leave_attempt';

/**
 * While `holding`, every way off the stack but a reset (the back button, the
 * system back key, the browser's back, Escape) is held up and `onHeld` is
 * told, which may let it pass later with `retry`. A reset of the whole stack
 * (a logout, an expired session) is never held up: it is let through as soon
 * as the screen stops holding, one render later.
 */
export function useLeaveGuard(holding: boolean, onHeld: (attempt: LeaveAttempt) => void): void {
  const navigation = useNavigation();
  // The way out let through: the screen stops holding for it, then it is taken again.
  const [passing, setPassing] = useState<NavigationAction | undefined>(undefined);

  const held = useCallback(
    ({ data: { action } }: { data: { action: NavigationAction } }) => {
      if (action.type === 'RESET') {
        setPassing(action);
        return;
      }
      onHeld({ retry: () => setPassing(action) });
    },
    [onHeld],
  );
  usePreventRemove(holding && passing === undefined, held);

  useEffect(() => {
    if (passing === undefined) {
      return;
    }
    navigation.dispatch(passing);
    // The stack answers at once: when this screen is still on it (something
    // else held the way out up), it holds again from its next render on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPassing(undefined);
  }, [navigation, passing]);
}
