import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

export function originAllowed(origin: string, allowed: string[], devMode: boolean): boolean {
  return allowed.includes(origin) || (devMode && isLoopbackOrigin(origin));
}

/** Cross-origin access for the web build of the app: configured origins, and loopback in dev mode. */
export async function installCors(
  app: FastifyInstance,
  allowed: string[],
  devMode: boolean,
): Promise<void> {
  await app.register(cors, {
    // Before authentication, so that refusals (401, 429) are readable by the web build too.
    hook: 'onRequest',
    origin: (origin, callback) =>
      callback(null, origin !== undefined && originAllowed(origin, allowed, devMode)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'If-None-Match'],
    exposedHeaders: ['ETag', 'Retry-After'],
    maxAge: 600,
  });
}
