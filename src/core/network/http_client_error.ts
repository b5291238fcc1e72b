import type { AxiosError } from 'axios';

/**
 * Whether a failure came from the HTTP client. The same test axios makes, done
 * here so code that only inspects failures does not pull the client library
 * into the first screen's bundle.
 */
export function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
