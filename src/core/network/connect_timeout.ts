import type {
  AxiosAdapter,
  AxiosError,
  AxiosProgressEvent,
  InternalAxiosRequestConfig,
} from 'axios';

/** How the adapter reports a connection that never opened. */
export type TimeoutErrorFactory = (
  message: string,
  config: InternalAxiosRequestConfig,
) => AxiosError;

export const CONNECT_TIMEOUT_MS = 10_000;

/**
 * An approximation of a connect timeout, for where the HTTP stack offers no
 * real one: the browser (no script sees a connection open) and Node under
 * tests. On Android the platform's own client has a true 10 s connect timeout
 * (the app's config plugin sets it up) and this adapter is not used.
 *
 * axios only knows a timeout for the whole exchange, and the service's uploads
 * and slow replies must not be cut off. This adapter aborts a request only
 * while nothing has moved yet: the timer stops at the first sign of a live
 * connection (upload or download progress) or when the exchange settles. So
 * a body-less request whose reply takes longer than the limit to start still
 * fails as if it never connected; that is the price of the approximation.
 */
export function withConnectTimeout(
  adapter: AxiosAdapter,
  timeoutError: TimeoutErrorFactory,
  timeoutMs = CONNECT_TIMEOUT_MS,
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const stopTimer = () => clearTimeout(timer);

    const callerSignal = config.signal as AbortSignal | undefined;
    if (callerSignal?.aborted) {
      controller.abort();
    } else {
      callerSignal?.addEventListener?.('abort', () => controller.abort(), { once: true });
    }

    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    const progressed =
      (inner?: (event: AxiosProgressEvent) => void) => (event: AxiosProgressEvent) => {
        stopTimer();
        inner?.(event);
      };

    try {
      return await adapter({
        ...config,
        signal: controller.signal,
        // An upload listener would make browsers preflight even body-less requests.
        onUploadProgress: config.data == null ? onUpload : progressed(onUpload),
        onDownloadProgress: progressed(onDownload),
      });
    } catch (error) {
      if (timedOut) {
        throw timeoutError(`connection not established within ${timeoutMs} ms`, config);
      }
      throw error;
    } finally {
      stopTimer();
    }
  };
}
