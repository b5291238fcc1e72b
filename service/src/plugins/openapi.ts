import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';

import type { FormParts } from '../lib/forms.ts';

/** Wordings for the validator's failures (see plugins/validation): not part of any contract. */
const OWN_KEYWORDS = new Set(['message']);

/** A copy of a schema without this service's own keywords. */
function plain(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(plain);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (OWN_KEYWORDS.has(key)) continue;
    // Under "properties" the keys are member names, which may be any text.
    copy[key] =
      key === 'properties' && typeof value === 'object' && value !== null
        ? Object.fromEntries(Object.entries(value).map(([name, sub]) => [name, plain(sub)]))
        : plain(value);
  }
  return copy;
}

const picture = { type: 'string', format: 'binary', contentMediaType: 'image/*' } as const;

/**
 * A form's parts as the document describes a multipart body: each JSON part as text holding
 * JSON of its schema, each file part as binary (a list where more than one may come). The
 * route reads the same description as it streams the form, so nothing is buffered for this.
 */
export function formBody(form: FormParts): object {
  const properties: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries(form.json)) {
    properties[name] = {
      type: 'string',
      contentMediaType: 'application/json',
      contentSchema: plain(schema),
    };
  }
  for (const [name, most] of Object.entries(form.files)) {
    properties[name] = most === 1 ? picture : { type: 'array', items: picture, maxItems: most };
  }
  return { type: 'object', required: form.required, properties, additionalProperties: false };
}

function describeRoute({ schema, url }: { schema: FastifySchema; url: string }) {
  const { multipart, ...rest } = (plain(schema ?? {}) as FastifySchema) ?? {};
  // Catch-all routes (the preflight answer) are no path a client calls.
  const hide = rest.hide === true || url.includes('*');
  if (multipart === undefined) return { schema: { ...rest, hide }, url };
  return {
    schema: { ...rest, hide, consumes: ['multipart/form-data'], body: formBody(multipart) },
    url,
  };
}

/**
 * Builds an OpenAPI document of every route from the schemas the routes validate with, so the
 * document cannot drift from what the service accepts. Registered before the routes.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'HWL service',
        description: 'Every path, with the query parameters, JSON members and parts it takes.',
        version: '1',
      },
    },
    transform: describeRoute,
  });
}
