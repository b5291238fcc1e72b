import type { PickedImage } from './picked_image';

/**
 * Adds a picture to a multipart form as browsers (and Node, under Jest) send
 * files: the bytes as a Blob, read from the picture's address first.
 */
export async function appendFile(
  form: FormData,
  field: string,
  file: PickedImage,
  type: string = file.mimeType,
): Promise<void> {
  const bytes = await readBytes(file.uri);
  form.append(field, new Blob([bytes], { type }), file.name);
}

async function readBytes(uri: string): Promise<ArrayBuffer> {
  if (uri.startsWith('data:')) {
    return decodeDataUri(uri);
  }
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`Could not read ${uri}: ${response.status}`);
  }
  return response.arrayBuffer();
}

/** A `data:` address's bytes, without a request (fetch cannot read them everywhere). */
function decodeDataUri(uri: string): ArrayBuffer {
  const comma = uri.indexOf(',');
  const header = uri.slice(0, comma);
  const body = uri.slice(comma + 1);
  if (header.endsWith(';base64')) {
    const binary = atob(body);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes.buffer;
  }
  return new TextEncoder().encode(decodeURIComponent(body)).buffer as ArrayBuffer;
}

/**
 * Adds a JSON text part with its own content type. A browser's form can give
 * a part a content type only as a Blob, which it then names "blob".
 */
export function appendJson(form: FormData, field: string, json: string): void {
  form.append(field, new Blob([json], { type: 'application/json' }));
}
