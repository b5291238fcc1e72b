import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PageViewProps } from './web_view_types';

export type { PageViewHandle, PageViewProps } from './web_view_types';

// Only web pages load in the view; other schemes (intent:, file:) go to the system.
const WEB_ORIGINS = ['http://*', 'https://*'];

/** A web page with scripts on, reporting each page's start, finish and failure. */
export function PageView({
  url,
  scriptAfterLoad,
  onPageStarted,
  onPageFinished,
  onPageFailed,
  ref,
  testID,
}: PageViewProps) {
  const view = useRef<WebView>(null);
  // The view's own reload also retries a first load that never arrived.
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: url }}
      style={styles.fill}
      originWhitelist={WEB_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      onLoadStart={onPageStarted}
      onLoad={() => {
        view.current?.injectJavaScript(scriptAfterLoad);
        onPageFinished();
      }}
      // Android reports a failed load as finished first, then as failed; the
      // failure holds until the next start either way.
      onError={() => onPageFailed?.()}
      // Reported for the page itself only, never for its pictures or scripts.
      onHttpError={() => onPageFailed?.()}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
