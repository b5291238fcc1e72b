/** One picture chosen on the device: where it lies and what it is. */
export interface PickedImage {
  /** A file address natively (`file://…`), a `blob:` address in the browser. */
  uri: string;
  /** The file name: natively the last segment of the file's path. */
  name: string;
  mimeType: string;
  width?: number;
  height?: number;
}

/** The last segment of an address's path, without a query or fragment. */
export function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The picture's type from its file name, for pickers that do not say. */
export function mimeTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return typesByExtension[extension] ?? 'image/jpeg';
}

/**
 * Image quality on the 0–100 scale that JPEG encoders use, as a fraction for
 * the libraries that count from 0 to 1. A value of at most 1 is taken as a
 * fraction already.
 */
export function qualityFraction(quality: number | undefined, fallback: number): number {
  const value = quality ?? fallback;
  const fraction = value > 1 ? value / 100 : value;
  return Math.min(1, Math.max(0, fraction));
}
