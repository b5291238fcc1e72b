/*
 * Sends requests on to a real service while recording them, and reports where a recorded request
 * departs from that service's OpenAPI document. The proxy plugs a forwarding handler into the
 * scripted server, so each request is stored before it is passed on and its status is noted once
 * the reply is in. A stored request is later matched to a path template and method, and its query
 * and body are held against the schemas declared there. Findings are gathered as strings and not
 * thrown at the first one, so an empty list means the request fits.
 */
import { request as httpRequest } from 'node:http';

import Ajv from 'ajv';
import type { ValidateFunction } from 'ajv';
import axios from 'axios';

import { multipartParts } from './multipart';
import type { RecordedRequest, ScriptedReply } from './scripted_server';
import { ScriptedServer } from './scripted_server';

type Schema = Record<string, unknown>;

interface Parameter {
  in: 'query' | 'path' | 'header' | 'cookie';
  name: string;
  required?: boolean;
  schema?: Schema;
}

/**
 * `content` is keyed by media type. The lookup uses the request's type in lower case without its
 * parameters, so "application/json" is found and "application/json; charset=utf-8" as a key would
 * not be.
 */
interface Operation {
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content: Record<string, { schema?: Schema }> };
}

export interface OpenApiDocument {
  paths: Record<string, Record<string, Operation>>;
}

/** The stand-in service's published contract, read from its development-mode address. */
export async function fetchOpenApiDocument(serviceUrl: string): Promise<OpenApiDocument> {
  const reply = await axios.get<OpenApiDocument>(`${serviceUrl}/dev/openapi.json`);
  return reply.data;
}

/**
 * The reply headers that reach the app; others are dropped. They are in lower case because Node
 * gives incoming header names that way.
 */
const REPLY_HEADERS = ['content-type', 'etag', 'cache-control', 'retry-after'];

/** Sends a recorded request on to the service as it came, and hands back the service's reply. */
function forward(target: string, recorded: RecordedRequest): Promise<ScriptedReply> {
  // A copy, so the changes below leave the recorded request as the app sent it. The host must be
  // replaced because the recorded one names the proxy.
  const headers = { ...recorded.headers, host: new URL(target).host };
  // The body was read whole, so it goes on with its length rather than in chunks.
  delete headers['transfer-encoding'];
  headers['content-length'] = String(recorded.body.length);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      new URL(recorded.url, target),
      { method: recorded.method, headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A reply that breaks off midway rejects, so a cut-off body is never passed on as a whole
        // one.
        incoming.on('error', reject);
        incoming.on('end', () => {
          const replyHeaders: Record<string, string> = {};
          for (const name of REPLY_HEADERS) {
            const value = incoming.headers[name];
            if (typeof value === 'string') {
              // The scripted server's own default is spelled this way; the same key replaces it.
              replyHeaders[name === 'content-type' ? 'Content-Type' : name] = value;
            }
          }
          resolve({
            status: incoming.statusCode ?? 502,
            bytes: Buffer.concat(chunks),
            headers: replyHeaders,
          });
        });
      },
    );
    // Only a failure of the connection rejects; a 4xx or 5xx status is a reply like any other and
    // resolves above.
    outgoing.on('error', reject);
    outgoing.end(recorded.body);
  });
}

/**
 * A loopback server in front of the service that records every request whole (query, body,
 * parts) and passes it on, so that the app's requests can be checked against the contract.
 */
export class RecordingProxy extends ScriptedServer {
  /** The status the service answered each recorded request with. */
  readonly statuses = new Map<RecordedRequest, number>();

  /**
   * Forwarding lives in the base class's handler: calling `answer` on a proxy replaces it, and
   * `reset` removes it.
   */
  constructor(target: string) {
    super();
    this.answer(async (recorded) => {
      const reply = await forward(target, recorded);
      if (reply !== 'drop') {
        // The key is the same object that sits in `requests`, so a test can look up the status of
        // an entry it finds there. It is set before the reply goes out, so it is ready when the
        // app has its answer.
        this.statuses.set(recorded, reply.status ?? 200);
      }
      return reply;
    });
  }
}

export function startRecordingProxy(target: string): Promise<RecordingProxy> {
  return new RecordingProxy(target).start();
}

/**
 * Unknown keywords are tolerated, all faults are listed instead of the first alone, and `format`
 * is not checked.
 */
const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false });
/**
 * Keyed by the schema object itself: a schema compiles once per fetched document, and a second
 * fetch brings new objects that compile again.
 */
const compiled = new WeakMap<Schema, ValidateFunction>();

/**
 * Gives undefined for a value that fits, else the faults as one text. Each schema is compiled on
 * its own, so it must not hold a `$ref` to another place in the document.
 */
function check(schema: Schema, value: unknown): string | undefined {
  let validate = compiled.get(schema);
  if (validate === undefined) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate(value) ? undefined : ajv.errorsText(validate.errors, { dataVar: 'value' });
}

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The document's path that names this address: a fixed path before one with ids in it. */
function findPath(doc: OpenApiDocument, pathname: string): string | undefined {
  const matches = Object.keys(doc.paths).filter((template) => {
    // "/users/v1/{userId}/photos" splits into "/users/v1/" and "/photos" and becomes
    // "/users/v1/[^/]+/photos", which takes "/users/v1/u-2/photos" but no id with a slash in it.
    const pattern = template
      .split(/\{[^}]+\}/)
      .map(escapeForPattern)
      .join('[^/]+');
    return new RegExp(`^${pattern}$`).test(pathname);
  });
  const ids = (template: string) => (template.match(/\{/g) ?? []).length;
  // Fewest placeholders first: for "/users/v1/me" a template of that very text (0) wins over
  // "/users/v1/{userId}" (1). With no match the result is undefined.
  return matches.sort((a, b) => ids(a) - ids(b))[0];
}

/** "DELETE /users/v1/{userId}/photos": which operation of the document a request is. */
export function operationOf(doc: OpenApiDocument, request: RecordedRequest): string | undefined {
  // Recorded addresses are bare paths, which `URL` cannot parse without a base; the host is never
  // contacted.
  const { pathname } = new URL(request.url, 'http://loopback');
  const template = findPath(doc, pathname);
  // The method is not looked up, so one that the path does not declare still gets a name here.
  return template === undefined ? undefined : `${request.method} ${template}`;
}

function queryProblems(operation: Operation, search: URLSearchParams): string[] {
  const declared = new Map(
    (operation.parameters ?? []).filter((p) => p.in === 'query').map((p) => [p.name, p]),
  );
  const problems: string[] = [];
  // "?tag=a&tag=b&q=x" gives tag [a, b] and q [x].
  const given = new Map<string, string[]>();
  for (const [name, value] of search) {
    given.set(name, [...(given.get(name) ?? []), value]);
  }
  for (const [name, values] of given) {
    const parameter = declared.get(name);
    if (parameter === undefined) {
      problems.push(`query parameter "${name}" is not in the document`);
      continue;
    }
    // A name given once is one text, repeated it is a list: as the service reads a query.
    const fault = check(parameter.schema ?? {}, values.length === 1 ? values[0] : values);
    if (fault !== undefined) {
      problems.push(`query parameter "${name}": ${fault}`);
    }
  }
  for (const [name, parameter] of declared) {
    if (parameter.required === true && !given.has(name)) {
      problems.push(`query parameter "${name}" is required and missing`);
    }
  }
  return problems;
}

/**
 * Sets just one of the two fields, so a body of `null`, which is valid JSON, is not mistaken for a
 * failed parse.
 */
function parse(text: string): { value?: unknown; fault?: string } {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { fault: 'is not JSON' };
  }
}

const isBinary = (schema: Schema | undefined): boolean =>
  schema?.format === 'binary' || (schema?.items as Schema | undefined)?.format === 'binary';

function typeMatches(pattern: unknown, type: string | undefined): boolean {
  if (typeof pattern !== 'string') {
    return true;
  }
  const wanted = pattern.endsWith('/*') ? pattern.slice(0, -1) : pattern;
  return pattern.endsWith('/*') ? (type ?? '').startsWith(wanted) : type === wanted;
}

function formProblems(schema: Schema, request: RecordedRequest): string[] {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const problems: string[] = [];
  const counts = new Map<string, number>();
  for (const part of multipartParts(request)) {
    counts.set(part.name, (counts.get(part.name) ?? 0) + 1);
    const property = properties[part.name];
    if (property === undefined) {
      problems.push(`part "${part.name}" is not in the document`);
    } else if (property.contentMediaType === 'application/json') {
      const { value, fault } = parse(part.body.toString('utf8'));
      const shape = fault ?? check((property.contentSchema ?? {}) as Schema, value) ?? undefined;
      if (shape !== undefined) {
        problems.push(`part "${part.name}": ${shape}`);
      }
    } else if (isBinary(property)) {
      // For a list of files the media type is declared on the items, not on the list.
      const file = property.type === 'array' ? (property.items as Schema) : property;
      if (part.filename === undefined) {
        problems.push(`part "${part.name}" is a file in the document, sent as text`);
      } else if (!typeMatches(file.contentMediaType, part.contentType)) {
        problems.push(`part "${part.name}" is sent as ${String(part.contentType)}`);
      }
    }
  }
  // Sending a part several times is how a list is sent, so only properties that are not arrays are
  // held to one.
  for (const [name, count] of counts) {
    const property = properties[name];
    if (property !== undefined && property.type !== 'array' && count > 1) {
      problems.push(`part "${name}" is sent ${count} times`);
    }
  }
  for (const name of (schema.required ?? []) as string[]) {
    if (!counts.has(name)) {
      problems.push(`part "${name}" is required and missing`);
    }
  }
  return problems;
}

function bodyProblems(operation: Operation, request: RecordedRequest): string[] {
  const type = String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  const declared = operation.requestBody;
  if (request.body.length === 0) {
    return declared?.required === true ? ['the body is required and missing'] : [];
  }
  if (declared === undefined) {
    return [`a ${type || 'typeless'} body is sent where the document takes none`];
  }
  const media = declared.content[type];
  if (media === undefined) {
    return [`the body is ${type}; the document takes ${Object.keys(declared.content).join(', ')}`];
  }
  if (type === 'multipart/form-data') {
    return formProblems(media.schema ?? {}, request);
  }
  // Any declared type other than multipart is read as JSON.
  const { value, fault } = parse(request.body.toString('utf8'));
  const shape = fault ?? check(media.schema ?? {}, value);
  return shape === undefined ? [] : [`body: ${shape}`];
}

/**
 * Everything in a request that the contract does not hold: an unknown path or method, a query
 * name, member or part of another name, a value of the wrong shape, a missing required one.
 */
export function contractProblems(doc: OpenApiDocument, request: RecordedRequest): string[] {
  const url = new URL(request.url, 'http://loopback');
  const template = findPath(doc, url.pathname);
  const operation =
    template === undefined ? undefined : doc.paths[template]?.[request.method.toLowerCase()];
  const label = `${request.method} ${url.pathname}`;
  if (operation === undefined) {
    return [`${label}: not in the document`];
  }
  return [...queryProblems(operation, url.searchParams), ...bodyProblems(operation, request)].map(
    (problem) => `${label}: ${problem}`,
  );
}
