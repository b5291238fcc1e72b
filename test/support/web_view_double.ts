import * as WebViewModule from 'react-native-webview';

const internals = WebViewModule as unknown as {
  __injected: string[];
  __reloads: { count: number };
};

/** The web view that replaces the device's under Jest. */
export const webViewDouble = {
  /** Scripts injected into loaded pages, oldest first. */
  get injected(): readonly string[] {
    return internals.__injected;
  },
  /** How many times the page was asked to load again. */
  get reloads(): number {
    return internals.__reloads.count;
  },
  reset(): void {
    internals.__injected.splice(0);
    internals.__reloads.count = 0;
  },
};
