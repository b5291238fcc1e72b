/*
 * Writes developer messages to the console in development builds only. `debugLog` turns the detail
 * into text through `describe` and passes the whole line, prefix included, through `redact`.
 * Secrets are therefore matched by field name while an object is serialised, and by text pattern
 * afterwards.
 */
import { isHttpClientError } from '@/core/network/http_client_error';
import { isPublicPath } from '@/core/network/public_paths';

/**
 * Anchored at both ends, so a key must match whole: `token` is hidden, `tokenCount` is not.
 */
const SECRET_KEYS = /^(password|confirmPassword|newPassword|otp|token|authorization|auth_token)$/i;
const JWT_PATTERN = /\beyJ[\w-]*\.[\w-]*\.[\w-]*/g;
const BEARER_PATTERN = /\bBearer\s+\S+/gi;
const SECRET_QUERY_PATTERN = /([?&](?:password|newPassword|otp|identifier|token)=)[^&#\s]*/gi;
const PUBLIC_URL_PATTERN = /(\S*\/users\/v1\/[\w-]+)\?[^\s"']*/g;

/** Removes tokens, passwords, passcodes and the query strings of the public authentication paths. */
export function redact(text: string): string {
  // A public path loses its whole query; elsewhere only the named parameters are blanked, so
  // "?otp=1234&page=2" becomes "?otp=[redacted]&page=2".
  return text
    .replace(PUBLIC_URL_PATTERN, (whole: string, path: string) =>
      isPublicPath(path) ? `${path}?[redacted]` : whole,
    )
    .replace(SECRET_QUERY_PATTERN, '$1[redacted]')
    .replace(BEARER_PATTERN, 'Bearer [redacted]')
    .replace(JWT_PATTERN, '[token]');
}

function describe(detail: unknown): string {
  // Tested before the general Error case, which would drop the method, path and status.
  if (isHttpClientError(detail)) {
    const method = (detail.config?.method ?? '').toUpperCase();
    const path = detail.config?.url ?? '';
    const status = detail.response?.status ?? detail.code ?? 'no reply';
    return `${method} ${path} failed: ${status} ${detail.message}`;
  }
  if (detail instanceof Error) {
    return `${detail.name}: ${detail.message}`;
  }
  if (typeof detail === 'string') {
    return detail;
  }
  // `JSON.stringify` throws on circular structures and BigInt values; the plain string form stands
  // in then.
  try {
    return JSON.stringify(detail, (key, value: unknown) =>
      SECRET_KEYS.test(key) ? '[redacted]' : value,
    );
  } catch {
    return String(detail);
  }
}

/**
 * Technical detail for developers, e.g. `debugLog('[toggleFollow] ', error)`.
 * Silent in production builds; secrets never reach the console.
 */
export function debugLog(prefix: string, detail?: unknown): void {
  if (!__DEV__) {
    return;
  }
  const text = detail === undefined ? prefix : `${prefix}${describe(detail)}`;
  console.debug(redact(text));
}
