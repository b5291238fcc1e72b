import { useEffect } from 'react';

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
