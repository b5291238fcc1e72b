/** A failure with a status and a message that is safe to show to the caller. */
export class HttpError extends Error {
  /**
   * The headers go with the reply to the caller, as with the Retry-After that tooMany sets for a
   * 429.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    // Otherwise the name inherited from Error would appear when the error is printed.
    this.name = 'HttpError';
  }
}

/**
 * These helpers only build the error; the caller has to throw it.
 */
export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message = 'Authentication required'): HttpError =>
  new HttpError(401, message);
export const forbidden = (message = 'You can only change your own data'): HttpError =>
  new HttpError(403, message);
export const notFound = (message = 'Not found'): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
export const tooLarge = (message: string): HttpError => new HttpError(413, message);
export const notAnImage = (message = 'The file is not a supported image'): HttpError =>
  new HttpError(415, message);
