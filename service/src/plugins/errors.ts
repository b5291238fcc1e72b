import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../lib/http_error.ts';

/** Fastify's and the multipart reader's own failures, in words the clients can show. */
const KNOWN_CODES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Request body length is wrong'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Request body is empty'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Request body is not valid JSON'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Each picture must be at most 10 MB'],
  FST_FILES_LIMIT: [413, 'Too many files in one upload'],
  FST_PARTS_LIMIT: [413, 'Too many parts in the form'],
  FST_FIELDS_LIMIT: [413, 'Too many fields in the form'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'A JSON part of the form is not valid JSON'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Expected a multipart form'],
  FST_PROTO_VIOLATION: [400, 'The form has a forbidden field name'],
  FST_MP_PREMATURE_CLOSE: [400, 'The form ended early'],
  // Path parts longer than any id, or not valid percent-encoding.
  FST_ERR_MAX_PARAM_LENGTH: [400, 'The address is not valid'],
  FST_ERR_BAD_URL: [400, 'The address is not valid'],
};

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad request',
  401: 'Authentication required',
  403: 'Not allowed',
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
  413: 'Request is too large',
  415: 'Unsupported content type',
  429: 'Too many requests. Please try again later.',
};

export function classify(err: FastifyError | HttpError | Error): {
  status: number;
  message: string;
  headers: Record<string, string>;
} {
  if (err instanceof HttpError) {
    return { status: err.statusCode, message: err.message, headers: err.headers };
  }
  const code = (err as FastifyError).code;
  // A write that names a row removed in the meantime (a member, a picture): nothing to act on.
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
    return { status: 404, message: 'Not found', headers: {} };
  }
  const known = code === undefined ? undefined : KNOWN_CODES[code];
  if (known) return { status: known[0], message: known[1], headers: {} };
  const status = (err as FastifyError).statusCode;
  if (err instanceof SyntaxError && status === 400) {
    return { status: 400, message: 'Request body is not valid JSON', headers: {} };
  }
  if (status !== undefined && status >= 400 && status < 500) {
    return { status, message: STATUS_TEXT[status] ?? 'Bad request', headers: {} };
  }
  return { status: 500, message: 'Something went wrong. Please try again.', headers: {} };
}

/** Failures the router answers before any route runs, in the same shape as the rest. */
export function frameworkErrors(
  err: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const { status, message } = classify(err);
  void reply.code(status).send({ message });
}

/** Every failure is JSON with a "message"; internals stay in the log. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const { status, message, headers } = classify(err);
    if (status >= 500) request.log.error({ err }, 'request failed');
    // Only the code: messages of parse errors can quote the body, which may hold a password.
    else request.log.info({ status, code: (err as FastifyError).code }, 'request refused');
    return reply.code(status).headers(headers).send({ message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));
}
