import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { MAX_FILES_PER_UPLOAD } from './config.ts';
import type { Config } from './config.ts';
import { createContext } from './context.ts';
import type { Context } from './context.ts';
import type { sendMail } from './mail/smtp.ts';
import { sweepPictures } from './pictures.ts';
import { authenticator } from './plugins/auth.ts';
import { capConnections, connectionOptions } from './plugins/connections.ts';
import { installCors } from './plugins/cors.ts';
import { frameworkErrors, installErrorReplies } from './plugins/errors.ts';
import { loggerOptions } from './plugins/logging.ts';
import type { LogOptions } from './plugins/logging.ts';
import { installOpenApi } from './plugins/openapi.ts';
import { installRateLimits } from './plugins/rate_limits.ts';
import { installStrictInput } from './plugins/strict_input.ts';
import { ajvOptions, schemaErrorFormatter } from './plugins/validation.ts';
import { authRoutes } from './routes/auth.ts';
import { devRoutes } from './routes/dev.ts';
import { photoRoutes } from './routes/photos.ts';
import { relationshipRoutes } from './routes/relationships.ts';
import { searchRoutes } from './routes/search.ts';
import { userRoutes } from './routes/users.ts';

export interface AppOptions {
  /** Logging: pino options (level, a stream to write to), or false for none. */
  log?: LogOptions | false;
  /** The clock, in epoch milliseconds; tests move it to see codes and tokens expire. */
  now?: () => number;
  /** The SMTP sender, replaceable for tests. */
  sendMail?: typeof sendMail;
}

declare module 'fastify' {
  interface FastifyInstance {
    hwl: Context;
  }
}

const HOUSEKEEPING_MS = 10 * 60_000;

/** The HWL service as a Fastify app; the database is opened and migrated here. */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(options.log ?? {}),
    ...connectionOptions(config.connections),
    bodyLimit: config.maxJsonBytes,
    // Ids and paths are compared exactly; "/users/v1/x/" is not "/users/v1/x".
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 200 },
    frameworkErrors,
    ajv: ajvOptions,
    schemaErrorFormatter,
    // request.ip is the client: the socket's address, or, from a listed proxy only, the address
    // that proxy puts in X-Forwarded-For.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
  });
  capConnections(app, config);
  const now = options.now ?? Date.now;
  const ctx = createContext(config, app.log, now, options.sendMail);
  ctx.users.tidySearchIndex(true);
  const swept = sweepPictures(ctx);
  if (swept.records + swept.files > 0) app.log.info(swept, 'removed pictures nothing pointed at');
  app.decorate('hwl', ctx);
  app.decorateRequest('member', null);

  installErrorReplies(app);
  installStrictInput(app);
  await installOpenApi(app);
  await installCors(app, config.corsOrigins, config.devMode);
  await installRateLimits(app);
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  await app.register(multipart, {
    limits: {
      fileSize: config.maxImageBytes,
      // The pictures, plus a JSON part that some browsers send as a file.
      files: MAX_FILES_PER_UPLOAD + 1,
      fields: 5,
      fieldSize: config.maxJsonBytes,
      parts: MAX_FILES_PER_UPLOAD + 6,
      headerPairs: 50,
    },
  });

  app.get('/health', async () => ({ data: { ok: true } }));
  // Each group of routes is a plugin that finds the shared context on the app.
  await app.register(authRoutes);
  await app.register(async (scope) => {
    scope.addHook('onRequest', authenticator(ctx));
    await scope.register(userRoutes);
    await scope.register(relationshipRoutes);
    await scope.register(photoRoutes);
    await scope.register(searchRoutes);
  });
  if (config.devMode) await app.register(devRoutes);

  const housekeeping = setInterval(() => {
    ctx.tokens.pruneExpired();
    ctx.passcodes.pruneExpired();
    ctx.limiter.prune();
    ctx.users.tidySearchIndex(false);
  }, HOUSEKEEPING_MS);
  housekeeping.unref();

  app.addHook('onClose', async () => {
    clearInterval(housekeeping);
    await ctx.outbox.close();
    ctx.db.close();
  });
  return app;
}
