import * as WebViewModule from 'react-native-webview';

const internals = WebViewModule as unknown as { __injected: string[] };

/** The web view that replaces the device's under Jest. */
export const webViewDouble = {
  /** Scripts injected into loaded pages, oldest first. */
  get injected(): readonly string[] {
    return internals.__injected;
  },
  reset(): void {
    internals.__injected.splice(0);
  },
};
