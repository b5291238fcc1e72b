import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

export function originAllowed(origin: string, allowed: string[], devMode: boolean): boolean {
  return allowed.includes(origin) || (devMode && isLoopbackOrigin(origin));
}

const ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOW_HEADERS = 'Authorization, Content-Type, Accept, If-None-Match';
const EXPOSE_HEADERS = 'ETag, Retry-After';
const PREFLIGHT_MAX_AGE_SECONDS = '600';

/**
 * Cross-origin access for the web build of the app: configured origins, and loopback in dev mode.
 * A plain hook with its header values fixed up front, since it runs on every request.
 */
export async function installCors(
  app: FastifyInstance,
  allowed: string[],
  devMode: boolean,
): Promise<void> {
  // Before authentication, so that refusals (401, 429) are readable by the web build too.
  app.addHook(
    'onRequest',
    (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      // Every reply depends on the origin, so caches keep one per origin. This is the first hook
      // on every request, so there is no Vary header yet to add to.
      reply.header('Vary', 'Origin');
      const origin = request.headers.origin;
      if (origin === undefined || !originAllowed(origin, allowed, devMode)) return done();
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', EXPOSE_HEADERS);
      if (request.raw.method !== 'OPTIONS') return done();
      if (!request.headers['access-control-request-method']) {
        void reply.code(400).type('text/plain').send('Invalid Preflight Request');
        return;
      }
      void reply
        .header('Access-Control-Allow-Methods', ALLOW_METHODS)
        .header('Access-Control-Allow-Headers', ALLOW_HEADERS)
        .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_SECONDS)
        // Some browsers wait for a body after a 204 without a length.
        .code(204)
        .header('Content-Length', '0')
        .send();
    },
  );
  // Lets OPTIONS requests reach the hook on every path. The hook answers allowed preflights
  // itself; any other OPTIONS request is for nothing this service has.
  app.options('*', (_request, reply) => {
    reply.callNotFound();
  });
}
