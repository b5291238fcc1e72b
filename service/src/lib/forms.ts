import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError, tooLarge } from './http_error.ts';
import { isObject } from './validate.ts';

/**
 * The parts a path's multipart form takes; no others are read. Routes give it as
 * `schema.multipart`, which the route reads the form by and the published document describes.
 */
export interface FormParts {
  /** Parts that hold a JSON object (sent as a text part, or as a file part by some browsers). */
  json: Record<string, object>;
  /** Parts that hold files, with the most files allowed under each name. */
  files: Record<string, number>;
  /** Parts the form must hold. */
  required: string[];
}

declare module 'fastify' {
  interface FastifySchema {
    multipart?: FormParts;
  }
}

/**
 * Takes each file as it arrives, in order, instead of keeping it in the form; the next part is
 * not read until it returns. A request then holds one file at a time, not all of them.
 */
export type FileSink = (name: string, data: Buffer) => Promise<void>;

/**
 * Runs when a file part begins, before any of its bytes are read; throwing refuses the request
 * without reading the file (a spent upload limit must not cost the service the upload's memory).
 */
export type FileStart = (name: string) => void;

export interface Form {
  json: Record<string, Record<string, unknown>>;
  files: Record<string, Buffer[]>;
}

function parseJsonPart(name: string, value: unknown): Record<string, unknown> {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw badRequest(`The "${name}" part is not valid JSON`);
    }
  }
  if (!isObject(parsed)) throw badRequest(`The "${name}" part must be a JSON object`);
  return parsed;
}

/**
 * Reads a JSON part sent as a file, at most `maxBytes` of it. A longer one is refused as soon as
 * it passes the limit, not after the upload limit's worth of it is held in memory; the rest of it
 * is drained so that the form reader can finish.
 */
function readJsonFile(
  name: string,
  file: MultipartFile['file'],
  maxBytes: number,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= maxBytes) {
        chunks.push(chunk);
        return;
      }
      file.off('data', onData).off('end', onEnd);
      file.resume();
      reject(tooLarge(`The "${name}" part is too large`));
    };
    const onEnd = (): void => {
      // Cut short by the form reader's own file limit, should that be the lower one.
      if (file.truncated) reject(tooLarge(`The "${name}" part is too large`));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    };
    file.on('data', onData).once('end', onEnd).once('error', reject);
  });
}

/**
 * Reads a multipart form of the given parts: JSON parts parsed, files kept in memory or handed
 * to `onFile` one by one; a part of another name, or a missing required one, is refused.
 */
export async function readForm(
  request: FastifyRequest,
  layout: FormParts,
  maxJsonBytes: number,
  onFile?: FileSink,
  beforeFile?: FileStart,
): Promise<Form> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  const jsonParts = Object.keys(layout.json);
  const form: Form = { json: {}, files: {} };
  const counts: Record<string, number> = {};
  try {
    for await (const part of request.parts()) {
      const name = part.fieldname;
      if (part.type === 'file') {
        if (jsonParts.includes(name)) {
          form.json[name] = parseJsonPart(name, await readJsonFile(name, part.file, maxJsonBytes));
        } else if (layout.files[name] !== undefined) {
          counts[name] = (counts[name] ?? 0) + 1;
          if (counts[name] > layout.files[name]) {
            part.file.resume();
            throw tooLarge(`At most ${layout.files[name]} files may be sent as "${name}"`);
          }
          beforeFile?.(name);
          const data = await part.toBuffer();
          if (onFile) await onFile(name, data);
          else (form.files[name] ??= []).push(data);
        } else {
          part.file.resume();
          throw badRequest(`Unexpected part "${name}"`);
        }
      } else {
        if (!jsonParts.includes(name)) throw badRequest(`Unexpected part "${name}"`);
        if (part.valueTruncated) throw tooLarge(`The "${name}" part is too large`);
        form.json[name] = parseJsonPart(name, part.value);
      }
    }
  } catch (err) {
    if (err instanceof HttpError || (err as { code?: string }).code?.startsWith('FST_')) throw err;
    // The form reader's own complaints (a missing boundary, a cut-off body) are bad input.
    throw badRequest('The multipart form is malformed');
  }
  for (const name of layout.required) {
    if (form.json[name] === undefined && counts[name] === undefined) {
      throw badRequest(`The "${name}" part is required`);
    }
  }
  return form;
}
