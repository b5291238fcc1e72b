/*
 * Holds the member's own record and converts it from and to the service's JSON. Reading is
 * stricter than for OtherUserModel: a record lacking one of five texts is refused as a whole,
 * while the other fields may be absent. Callers of `fromJson` must therefore handle undefined.
 */
import type { JsonObject } from '@/core/utils/json_fields';
import { asJsonObject, count, optionalText } from '@/core/utils/json_fields';
import { ServerDateConverter } from '@/core/utils/server_date_converter';

/**
 * The order matters: `fromJson` unpacks the values by position, so a key moved here without moving
 * its variable puts, say, the email into the name.
 */
const REQUIRED_KEYS = ['userId', 'name', 'email', 'username', 'gender'] as const;

/** The member's own record, as the service describes it. */
export class UserModel {
  /**
   * Parameters are positional and mostly text, so two swapped arguments still compile.
   */
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly email: string,
    readonly username: string,
    readonly gender: string,
    readonly bio?: string,
    readonly location?: string,
    readonly occupation?: string,
    readonly mobile?: string,
    /** A path on the service, to be prefixed with the API base URL. */
    readonly imageUrl?: string,
    readonly followerCount = 0,
    readonly followingCount = 0,
    readonly createdOn?: Date,
  ) {}

  /**
   * Reads a record; undefined when it is not an object or a required key is
   * missing, null or not text.
   */
  static fromJson(value: unknown): UserModel | undefined {
    const json = asJsonObject(value);
    if (!json) {
      return undefined;
    }
    const required = REQUIRED_KEYS.map((key) => optionalText(json, key));
    const [userId, name, email, username, gender] = required;
    // Compared with undefined, not by truthiness, so an empty text counts as present. Naming each
    // variable also narrows it to string for the constructor.
    if (
      userId === undefined ||
      name === undefined ||
      email === undefined ||
      username === undefined ||
      gender === undefined
    ) {
      return undefined;
    }
    // Follows the constructor's order, not that of the JSON keys.
    return new UserModel(
      userId,
      name,
      email,
      username,
      gender,
      optionalText(json, 'bio'),
      optionalText(json, 'location'),
      optionalText(json, 'occupation'),
      optionalText(json, 'mobile'),
      optionalText(json, 'imageUrl'),
      count(json, 'followerCount'),
      count(json, 'followingCount'),
      ServerDateConverter.fromJson(json.createdOn),
    );
  }

  /**
   * Optional texts are written as null, so their keys survive JSON encoding.
   */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      name: this.name,
      email: this.email,
      username: this.username,
      gender: this.gender,
      bio: this.bio ?? null,
      location: this.location ?? null,
      occupation: this.occupation ?? null,
      mobile: this.mobile ?? null,
      imageUrl: this.imageUrl ?? null,
      followerCount: this.followerCount,
      followingCount: this.followingCount,
      createdOn: ServerDateConverter.toJson(this.createdOn),
    };
  }
}
