import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PageViewProps } from './web_view_types';

export type { PageViewProps } from './web_view_types';

// Only web pages load in the view; other schemes (intent:, file:) go to the system.
const WEB_ORIGINS = ['http://*', 'https://*'];

/** A web page with scripts on, reporting each page's start and finish. */
export function PageView({
  url,
  scriptAfterLoad,
  onPageStarted,
  onPageFinished,
  testID,
}: PageViewProps) {
  const view = useRef<WebView>(null);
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
      // Only a page that loaded counts as finished: after a failed load the spinner stays.
      onLoad={() => {
        view.current?.injectJavaScript(scriptAfterLoad);
        onPageFinished();
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
