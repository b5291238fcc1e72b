/** Thrown by `fromJson` for a value of the wrong kind; the repository turns it into an empty list. */
export class RelationshipFormatError extends Error {
  override name = 'RelationshipFormatError';
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new RelationshipFormatError(`"${key}" is not text`);
  }
  return value;
}

function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) {
    return undefined;
  }
  if (!isObject(value)) {
    throw new RelationshipFormatError(`"${key}" is not an object`);
  }
  return value;
}

/** One relationship as the service sends it. */
export class RelationshipApiModel {
  constructor(
    readonly relationshipId: string,
    /** The owner's member id. */
    readonly partner1Id: string,
    /** The partner's member id; "" for a partner who is not a member. */
    readonly partner2Id: string,
    /** A type code such as "MARRIED". */
    readonly relationshipType: string,
    readonly startDate: string | undefined,
    readonly endDate: string | undefined,
    readonly status: string | undefined,
    readonly notes: string | undefined,
    /** Name and gender of a partner who is not a member. */
    readonly dummyUser: Readonly<JsonObject> | undefined,
  ) {}

  /** The non-member partner's name, when the service sent one. */
  get dummyUserName(): string | undefined {
    const name = this.dummyUser?.name;
    if (name === undefined || name === null) {
      return undefined;
    }
    return typeof name === 'string' ? name : String(name);
  }

  /**
   * Reads one record. Missing or null keys take their empty value; a value of
   * another kind, or a record that is not an object, is a malformed reply.
   */
  static fromJson(json: unknown): RelationshipApiModel {
    if (!isObject(json)) {
      throw new RelationshipFormatError('a relationship is not an object');
    }
    return new RelationshipApiModel(
      optionalText(json, 'relationshipId') ?? '',
      optionalText(json, 'partner1Id') ?? '',
      optionalText(json, 'partner2Id') ?? '',
      optionalText(json, 'relationshipType') ?? '',
      optionalText(json, 'startDate'),
      optionalText(json, 'endDate'),
      optionalText(json, 'status'),
      optionalText(json, 'notes'),
      optionalObject(json, 'dummyUser'),
    );
  }

  /** The record's own fields; the partner's details are never written back. */
  toJson(): JsonObject {
    const json: JsonObject = {
      relationshipId: this.relationshipId,
      partner1Id: this.partner1Id,
      partner2Id: this.partner2Id,
      relationshipType: this.relationshipType,
    };
    if (this.startDate !== undefined) json.startDate = this.startDate;
    if (this.endDate !== undefined) json.endDate = this.endDate;
    if (this.status !== undefined) json.status = this.status;
    if (this.notes !== undefined) json.notes = this.notes;
    return json;
  }
}
