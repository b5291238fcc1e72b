import type { FailureKind } from '@/core/utils/outcome';

import { isHttpClientError } from './http_client_error';

/** The kind of a reply's status; see `FailureKind` for what each means. */
export function statusKind(status: number): FailureKind {
  if (status === 401 || status === 403) {
    return 'unauthorized';
  }
  if (status === 404) {
    return 'notFound';
  }
  if (status === 409) {
    return 'conflict';
  }
  if (status === 429) {
    return 'rateLimited';
  }
  if (status >= 400 && status <= 499) {
    return 'invalid';
  }
  if (status >= 500 && status <= 599) {
    return 'server';
  }
  return 'unexpected';
}

/**
 * The kind of a failed call: by the reply's status when there is a reply,
 * `offline` when the HTTP client got none (no connection, a dropped one, a
 * timeout), `unexpected` for failures that are not the HTTP client's.
 */
export function failureKind(error: unknown): FailureKind {
  if (!isHttpClientError(error)) {
    return 'unexpected';
  }
  return error.response === undefined ? 'offline' : statusKind(error.response.status);
}
