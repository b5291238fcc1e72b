export interface PageViewProps {
  url: string;
  /** Script run in every page once it has finished loading. */
  scriptAfterLoad: string;
  onPageStarted: () => void;
  onPageFinished: () => void;
  /** A script that threw in a page; the caller decides whether to log it. */
  onScriptError?: (error: unknown) => void;
  testID?: string;
}
