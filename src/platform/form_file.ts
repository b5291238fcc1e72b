import type { PickedImage } from './picked_image';

/**
 * Adds a picture to a multipart form as React Native's networking sends
 * files: a part naming the file's address, read from disk while sending.
 */
export async function appendFile(
  form: FormData,
  field: string,
  file: PickedImage,
  type: string = file.mimeType,
): Promise<void> {
  const part = { uri: file.uri, name: file.name, type };
  form.append(field, part as unknown as Blob);
}

/**
 * Adds a JSON text part with its own content type and no file name, as React
 * Native's networking sends a part given as `{ string, type }`.
 */
export function appendJson(form: FormData, field: string, json: string): void {
  const part = { string: json, type: 'application/json' };
  form.append(field, part as unknown as Blob);
}
