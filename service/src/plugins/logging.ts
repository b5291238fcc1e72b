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

/** The request address with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // An undecodable key is compared as it is.
      }
      return SECRET_PARAMS.has(key.toLowerCase().replace(/\[\]$/, ''))
        ? `${rawKey}=[redacted]`
        : pair;
    })
    .join('&');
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
