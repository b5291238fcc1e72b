import type { Ref } from 'react';

/** What the screen can ask of the page view. */
export interface PageViewHandle {
  /** Loads the current page again, also after it failed to load. */
  reload(): void;
}

export interface PageViewProps {
  url: string;
  /** Script run in every page once it has finished loading. */
  scriptAfterLoad: string;
  onPageStarted: () => void;
  onPageFinished: () => void;
  /**
   * The page could not be loaded: no connection, or the server answered the
   * page itself with an error status. Holds until the next page start.
   */
  onPageFailed?: () => void;
  /** A script that threw in a page; the caller decides whether to log it. */
  onScriptError?: (error: unknown) => void;
  ref?: Ref<PageViewHandle>;
  testID?: string;
}
