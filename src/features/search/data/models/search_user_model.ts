/** One member found by a search. */
export interface SearchUserModel {
  readonly userId: string;
  readonly name: string;
  readonly username: string;
  /** Path of the member's picture on the service, to be joined to the API origin; absent when none. */
  readonly avatar: string | undefined;
}

/** Thrown by `fromJson` for a hit of the wrong shape; the repository turns it into an empty list. */
export class SearchUserFormatError extends Error {
  override name = 'SearchUserFormatError';
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new SearchUserFormatError(`"${key}" is a ${typeof value}, not text`);
  }
  return value;
}

export const SearchUserModel = {
  /**
   * Reads one hit. Missing or null keys take their empty value; any other
   * kind of value, or a hit that is not an object, is a malformed reply.
   */
  fromJson(json: unknown): SearchUserModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new SearchUserFormatError('a hit is not an object');
    }
    const record = json as Record<string, unknown>;
    return {
      userId: optionalText(record, 'userId') ?? '',
      name: optionalText(record, 'name') ?? '',
      username: optionalText(record, 'username') ?? '',
      avatar: optionalText(record, 'avatar'),
    };
  },
};
