import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';

import { HttpError } from '../lib/http_error.ts';

/**
 * Validator settings: no type coercion (a number is not text, two values of one query parameter
 * are not one), and errors that carry their schema, so that a field's own wording can be found.
 * A schema may hold `message`: one text for any failure of that field, or texts by keyword.
 */
export const ajvOptions = {
  customOptions: {
    coerceTypes: false,
    // A name the schema does not hold is refused, not quietly dropped: a client that spells a
    // parameter its own way must hear about it.
    removeAdditional: false,
    allErrors: false,
    verbose: true,
    keywords: ['message'],
    // A value that may be one text or a list of them (a repeated query parameter).
    allowUnionTypes: true,
  },
};

type Part = 'body' | 'querystring' | 'params' | 'headers' | string;

interface SchemaError extends FastifySchemaValidationError {
  parentSchema?: { message?: string | Record<string, string> };
}

const quoteList = (values: unknown[]): string => {
  const texts = values.map(String);
  return texts.length < 2
    ? texts.join('')
    : `${texts.slice(0, -1).join(', ')} or ${texts[texts.length - 1]}`;
};

const path = (error: SchemaError): string[] =>
  error.instancePath.split('/').filter((p) => p !== '');

/** The field an error is about, as the messages name it: "dummyUser.name". */
function fieldOf(error: SchemaError): string {
  const keys = path(error);
  if (error.keyword === 'required') keys.push(String(error.params.missingProperty));
  return keys.join('.');
}

/** One validation failure in the words the clients show. */
export function describeSchemaError(error: SchemaError, part: Part): string {
  const own = error.parentSchema?.message;
  if (typeof own === 'string') return own;
  if (own && typeof own[error.keyword] === 'string') return own[error.keyword];
  const key = fieldOf(error);
  const query = part === 'querystring';
  const name = query ? `Query parameter "${key}"` : `"${key}"`;
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `${name} is required`;
    case 'type': {
      if (key === '') {
        return part === 'body' ? 'The request body must be a JSON object' : 'Bad request';
      }
      if (query) return `${name} must be given once`;
      const types = ([] as unknown[]).concat(params.type);
      if (types.includes('object')) return `${name} must be a JSON object`;
      if (types.includes('string')) return `${name} must be text`;
      return `${name} must be ${quoteList(types)}`;
    }
    case 'minLength':
      return query ? `${name} is required` : `${name} must not be empty`;
    case 'maxLength':
      return `${name} must be at most ${String(params.limit)} characters`;
    case 'enum':
      return `${name} must be ${quoteList(params.allowedValues as unknown[])}`;
    case 'additionalProperties': {
      const extra = [...path(error), String(params.additionalProperty)].join('.');
      return query ? `Unknown query parameter "${extra}"` : `Unknown member "${extra}"`;
    }
    case 'maxItems':
      return `${name} may hold at most ${String(params.limit)} values`;
    default:
      return `${name} is not valid`;
  }
}

/** Fastify's schema error formatter: the first failure, worded, as a 400. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: Part): Error {
  const [first] = errors as SchemaError[];
  return new HttpError(400, first ? describeSchemaError(first, part) : 'Bad request');
}

/**
 * Checks a value the request carries outside its body and query (the JSON part of a form)
 * against a schema, with the same validator and the same words.
 */
export function checkShape(request: FastifyRequest, schema: object, value: unknown): void {
  const validate = request.compileValidationSchema(schema as Record<string, unknown>);
  if (!validate(value)) throw schemaErrorFormatter(validate.errors ?? [], 'body');
}
