import { Outcome } from '@/core/utils/outcome';

import { failureKind } from './failure_kind';
import { isHttpClientError } from './http_client_error';

export const GENERIC_FAILURE_TEXT = 'Something went wrong. Please try again.';

/**
 * The message to show for a failed call: the reply's own non-empty "message",
 * else the operation's fallback; failures that are not HTTP-client failures
 * get the generic text.
 */
export function clientErrorText(error: unknown, fallback: string): string {
  if (!isHttpClientError(error)) {
    return GENERIC_FAILURE_TEXT;
  }
  const message = replyMessage(error.response?.data);
  return message ?? fallback;
}

/**
 * The failure a repository hands back for a failed call: its kind, the text
 * `clientErrorText` gives, and the reason the caller named, if any.
 */
export function clientFailure<T = void, R extends string = never>(
  error: unknown,
  fallback: string,
  reason?: (message: string) => R | undefined,
): Outcome<T, R> {
  const message = clientErrorText(error, fallback);
  return Outcome.failure<T, R>(message, failureKind(error), reason?.(message));
}

/** The non-empty "message" of a decoded JSON error body, as text. */
export function replyMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return undefined;
  }
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) {
    return undefined;
  }
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return text === '' ? undefined : text;
}
