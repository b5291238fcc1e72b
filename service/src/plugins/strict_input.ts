import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  preValidationHookHandler,
  RouteOptions,
} from 'fastify';

import { badRequest } from '../lib/http_error.ts';
import { isObject } from '../lib/validate.ts';
import { noQuery } from '../schemas.ts';

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const methodsOf = (route: RouteOptions): string[] => [route.method].flat().map(String);

const queryNames = (route: RouteOptions): string[] => {
  const query = route.schema?.querystring as { properties?: object } | undefined;
  return Object.keys(query?.properties ?? {});
};

/**
 * A stray query parameter is named before anything else is checked: "photoIds[]" is reported as
 * itself, not as a missing "photoIds".
 */
function refuseStrayQuery(names: string[]): preValidationHookHandler {
  const known = new Set(names);
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const stray = Object.keys(request.query as object).find((key) => !known.has(key));
    if (stray === undefined) return done();
    done(badRequest(`Unknown query parameter "${stray}"`));
  };
}

/**
 * A path whose parameters travel in the query string takes no body: a client that sends them
 * as JSON members instead is told which one went astray.
 */
function refuseBody(inQuery: string[]): preValidationHookHandler {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const body: unknown = request.body;
    if (body === undefined || body === null || body === '') return done();
    if (isObject(body)) {
      const [first] = Object.keys(body);
      if (first === undefined) return done();
      done(
        badRequest(
          inQuery.includes(first)
            ? `"${first}" goes in the query string, not the body`
            : `Unknown member "${first}"`,
        ),
      );
      return;
    }
    done(badRequest('This path takes no request body'));
  };
}

/**
 * Every route reads its input in one form and refuses the rest: a route without a query schema
 * takes no query parameters, and a route without a body schema or a form takes no body. Routes
 * name their own forms; this fills in the "nothing" for the ones that take nothing, so that no
 * route is left accepting whatever it is sent.
 */
export function installStrictInput(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const methods = methodsOf(route);
    // Preflights are answered by the CORS hook before any of this runs.
    if (methods.includes('OPTIONS')) return;
    const schema = (route.schema ??= {});
    schema.querystring ??= noQuery;
    const checks = [refuseStrayQuery(queryNames(route))];
    const takesBody = schema.body !== undefined || schema.multipart !== undefined;
    if (!takesBody && methods.some((m) => BODY_METHODS.has(m))) {
      checks.push(refuseBody(queryNames(route)));
    }
    const own = route.preValidation;
    route.preValidation = [...checks, ...(own === undefined ? [] : [own].flat())];
  });
}
