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
