const BASE64_VALUES: Record<string, number> = (() => {
  const table: Record<string, number> = {};
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  for (let i = 0; i < alphabet.length; i++) {
    table[alphabet[i]] = i;
  }
  // Both alphabets: the URL-safe one JSON Web Tokens use and the standard one.
  table['-'] = 62;
  table['+'] = 62;
  table['_'] = 63;
  table['/'] = 63;
  return table;
})();

/** Decodes base64 or base64url text, with or without padding. Undefined when it is not base64. */
export function decodeBase64Url(text: string): Uint8Array | undefined {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1 || (text.length - body.length > 0 && text.length % 4 !== 0)) {
    return undefined;
  }
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (const char of body) {
    const value = BASE64_VALUES[char];
    if (value === undefined) {
      return undefined;
    }
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Strict UTF-8: overlong forms, surrogates and truncated sequences are failures. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  let result = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let codePoint: number;
    let extra: number;
    let min: number;
    if (first < 0x80) {
      codePoint = first;
      extra = 0;
      min = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = first & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      codePoint = first & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      codePoint = first & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return undefined;
    }
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) {
        return undefined;
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      return undefined;
    }
    result += String.fromCodePoint(codePoint);
    i += extra + 1;
  }
  return result;
}

export type TokenPayload = Record<string, unknown>;

/**
 * Reads the claims of a JSON Web Token without checking its signature:
 * exactly three dot-separated parts, the middle one base64url JSON holding an
 * object. Undefined when the token has no readable payload.
 */
export function decodeTokenPayload(token: string): TokenPayload | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) {
    return undefined;
  }
  const bytes = decodeBase64Url(parts[1]);
  if (!bytes) {
    return undefined;
  }
  const text = decodeUtf8(bytes);
  if (text === undefined) {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return undefined;
  }
  return parsed as TokenPayload;
}

const LATEST_DATE_MS = 8.64e15;

/**
 * The expiry instant of a token in milliseconds since the epoch, or undefined
 * when the token has no readable payload or no integer "exp" in range.
 */
export function tokenExpiryMs(token: string): number | undefined {
  const exp = decodeTokenPayload(token)?.exp;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) {
    return undefined;
  }
  const ms = exp * 1000;
  return Math.abs(ms) <= LATEST_DATE_MS ? ms : undefined;
}
