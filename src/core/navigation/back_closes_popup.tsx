import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { useLeaveGuard } from './leave_guard';

interface Props {
  open: boolean;
  close: () => void;
}

function HoldsLeaving({ close }: { close: () => void }): null {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const onHeld = useCallback(() => latest.current(), []);
  useLeaveGuard(true, onHeld);
  return null;
}

/**
 * For a pop-up a screen draws over itself (a menu; a sheet on the stack needs
 * none of this): while `open`, going back (the back key, the browser's back,
 * `AppNavigator.back`) calls `close` once and the screen stays; the next back
 * leaves it as ever. A reset of the stack is never held up. Drawn outside a
 * screen of the stack, it does nothing.
 */
export function BackClosesPopup({ open, close }: Props) {
  const onStack = useContext(NavigationContext) !== undefined;
  return open && onStack ? <HoldsLeaving close={close} /> : null;
}
