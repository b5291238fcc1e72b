import type { StackEntry } from './heartwell_app';

/** What the app's stack is opened with, on a phone and in the browser alike. */
export interface AppStackProps {
  initialRoute: string;
  title: string;
  /** The named routes; the app's own table unless a test brings its own. */
  routes?: readonly StackEntry[];
  /** Pages pushed with arguments. */
  pages?: readonly StackEntry[];
  extraPages?: readonly StackEntry[];
}
