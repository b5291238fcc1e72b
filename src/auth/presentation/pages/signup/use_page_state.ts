import { useEffect, useState } from 'react';

/** The screen's state object, made once when it opens and disposed of when it closes. */
export function usePageState<T extends { dispose(): void }>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
