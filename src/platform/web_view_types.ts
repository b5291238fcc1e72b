export interface PageViewProps {
  url: string;
  /** Script run in every page once it has finished loading. */
  scriptAfterLoad: string;
  onPageStarted: () => void;
  onPageFinished: () => void;
  testID?: string;
}
