import { useEffect, useRef } from 'react';

import type { PageViewProps } from './web_view_types';

export type { PageViewHandle, PageViewProps } from './web_view_types';

/** The framed document, when the browser lets this page reach it (same origin only). */
function reachableDocument(frame: HTMLIFrameElement | null): Document | undefined {
  try {
    return frame?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether `url` lies on this page's own origin. */
function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

// A page of the app's own origin could read the session from storage if its
// scripts ran, so it is framed with scripts off; the clean-up still reaches it
// from here. A page of another origin is walled off by the browser already.
const SAME_ORIGIN_SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/**
 * Browser twin of the native web view: an iframe. A page of another origin
 * cannot be scripted from here, so it shows as it is and only its loads are
 * seen; a page of this origin gets the script and reports when it is left.
 * A frame fires `load` for an error page as for any other and hides the
 * status of a page of another origin, so `onPageFailed` is never called and
 * nothing asks for a reload: the browser's own error page shows in the frame.
 */
export function PageView({
  url,
  scriptAfterLoad,
  onPageStarted,
  onPageFinished,
  onScriptError,
  testID,
}: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    onPageStarted();
  }, [url, onPageStarted]);

  const onLoad = () => {
    const document = reachableDocument(frame.current);
    if (document) {
      try {
        // The script names only `document`, so it runs here against the framed one.
        new Function('document', scriptAfterLoad)(document);
      } catch (error) {
        onScriptError?.(error);
      }
      frame.current?.contentWindow?.addEventListener('pagehide', onPageStarted, { once: true });
    }
    onPageFinished();
  };

  return (
    <iframe
      ref={frame}
      src={url}
      sandbox={isSameOrigin(url) ? SAME_ORIGIN_SANDBOX : undefined}
      data-testid={testID}
      title={url}
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
    />
  );
}
