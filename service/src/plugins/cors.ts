import type { FastifyInstance } from 'fastify';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

export function originAllowed(origin: string, allowed: string[], devMode: boolean): boolean {
  return allowed.includes(origin) || (devMode && isLoopbackOrigin(origin));
}

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, If-None-Match';

/** Cross-origin access for the web build of the app: configured origins, and loopback in dev mode. */
export function installCors(app: FastifyInstance, allowed: string[], devMode: boolean): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined) {
      reply.header('Vary', 'Origin');
      if (originAllowed(origin, allowed, devMode)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Access-Control-Expose-Headers', 'ETag, Retry-After');
      }
    }
    done();
  });
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (
      origin !== undefined &&
      originAllowed(origin, allowed, devMode) &&
      request.headers['access-control-request-method'] !== undefined
    ) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
}
