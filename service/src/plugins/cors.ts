import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

export function originAllowed(origin: string, allowed: string[], devMode: boolean): boolean {
  return allowed.includes(origin) || (devMode && isLoopbackOrigin(origin));
}

/**
 * Cross-origin access for the web build of the app: configured origins, and loopback in dev mode.
 * Registered before authentication and the limits, as the first hook on every request
 * (preflights included), so that refusals (401, 429) are readable by the web build too.
 */
export async function installCors(
  app: FastifyInstance,
  allowed: string[],
  devMode: boolean,
): Promise<void> {
  await app.register(cors, {
    hook: 'onRequest',
    // Every reply depends on the origin (a function here makes the plugin add "Vary: Origin"),
    // and an origin that is not allowed gets no CORS headers at all.
    origin: (origin, done) => {
      done(null, origin !== undefined && originAllowed(origin, allowed, devMode));
    },
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match'],
    exposedHeaders: ['ETag', 'Retry-After'],
    maxAge: 600,
    // A preflight without Origin or Access-Control-Request-Method is refused with 400.
    strictPreflight: true,
    // Some browsers wait for a body after a 204 without a length; the plugin sends a length of 0.
    optionsSuccessStatus: 204,
  });
}
