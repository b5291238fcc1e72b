import type { FastifyRequest } from 'fastify';

/** Query parameters whose values never reach a log line. */
const SECRET_PARAMS = new Set([
  'password',
  'newpassword',
  'confirmpassword',
  'otp',
  'code',
  'token',
]);

/**
 * Query parameters that name a person (an address, a login name, the value of an availability
 * check): logged by their first character only, enough to tell requests apart.
 */
const PERSONAL_PARAMS = new Set(['email', 'identifier', 'value', 'username']);

function decoded(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function masked(rawValue: string): string {
  if (rawValue === '') return rawValue;
  const first = [...(decoded(rawValue) ?? rawValue)][0] ?? '';
  return `${encodeURIComponent(first)}***`;
}

/**
 * The request address with the values of secret query parameters replaced and those of personal
 * ones masked. Both "&" and ";" count as separators, since some readers split at either.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split(/([&;])/)
    .map((pair, i) => {
      if (i % 2 === 1) return pair;
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      // An undecodable key is compared as it is.
      const key = (decoded(rawKey) ?? rawKey).toLowerCase().replace(/\[\]$/, '');
      if (SECRET_PARAMS.has(key)) return `${rawKey}=[redacted]`;
      if (PERSONAL_PARAMS.has(key) && eq >= 0) return `${rawKey}=${masked(pair.slice(eq + 1))}`;
      return pair;
    })
    .join('');
  return `${url.slice(0, q)}?${query}`;
}

export interface LogOptions {
  level?: string;
  stream?: { write(line: string): void };
}

/**
 * Logger settings: requests are logged with method, redacted address and client only (no
 * headers, so no bearer tokens; no bodies, so no passwords or picture bytes).
 */
export function loggerOptions(opts: LogOptions | false) {
  if (opts === false) return false;
  return {
    level: opts.level ?? 'info',
    ...(opts.stream ? { stream: opts.stream } : {}),
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
