/*
 * Holds another member's record and converts it from and to the service's JSON. Reading passes the
 * fields to the constructor as a partial set, where absent texts stay undefined and absent counts
 * become 0. Writing turns undefined texts into null. OtherUserDetailsModel nests this record and
 * gives up its whole reply when the record cannot be read.
 */
import type { JsonObject } from '@/core/utils/json_fields';
import { asJsonObject, count, optionalText } from '@/core/utils/json_fields';
import { ServerDateConverter } from '@/core/utils/server_date_converter';

/** Another member as the member sees them. Nothing is required: an empty object reads too. */
export class OtherUserModel {
  readonly userId?: string;
  readonly name?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly username?: string;
  readonly bio?: string;
  readonly location?: string;
  readonly occupation?: string;
  /** The service sends the follower count under either of two keys; both are kept. */
  readonly followerCount: number;
  /**
   * Never merged with `followerCount`: built from { followerCount: 12 } alone, this one is 0, so 0
   * can also mean that the figure came under the other key.
   */
  readonly followersCount: number;
  readonly followingCount: number;
  readonly gender?: string;
  readonly imageUrl?: string;
  readonly createdOn?: Date;

  /**
   * An existing record fits the parameter too and is copied field by field; its `displayName` is
   * ignored because it is computed.
   */
  constructor(fields: Partial<OtherUserModel> = {}) {
    this.userId = fields.userId;
    this.name = fields.name;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.username = fields.username;
    this.bio = fields.bio;
    this.location = fields.location;
    this.occupation = fields.occupation;
    this.followerCount = fields.followerCount ?? 0;
    this.followersCount = fields.followersCount ?? 0;
    this.followingCount = fields.followingCount ?? 0;
    this.gender = fields.gender;
    this.imageUrl = fields.imageUrl;
    this.createdOn = fields.createdOn;
  }

  /** The name to show: `name` when it has any, else first and last name. */
  get displayName(): string {
    // Trimmed first, so a name of spaces alone counts as empty and falls through to the parts.
    const name = this.name?.trim() ?? '';
    if (name !== '') {
      return name;
    }
    // The outer trim removes the joining space when a part is missing: "Ana" without a last name
    // gives "Ana", and no parts at all give "".
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }

  /** Reads a record; undefined only when the value is not a JSON object. */
  static fromJson(value: unknown): OtherUserModel | undefined {
    const json = asJsonObject(value);
    if (!json) {
      return undefined;
    }
    return new OtherUserModel({
      userId: optionalText(json, 'userId'),
      name: optionalText(json, 'name'),
      firstName: optionalText(json, 'firstName'),
      lastName: optionalText(json, 'lastName'),
      username: optionalText(json, 'username'),
      bio: optionalText(json, 'bio'),
      location: optionalText(json, 'location'),
      occupation: optionalText(json, 'occupation'),
      followerCount: count(json, 'followerCount'),
      followersCount: count(json, 'followersCount'),
      followingCount: count(json, 'followingCount'),
      gender: optionalText(json, 'gender'),
      imageUrl: optionalText(json, 'imageUrl'),
      createdOn: ServerDateConverter.fromJson(json.createdOn),
    });
  }

  /**
   * Null stands in for undefined because JSON encoding drops undefined members; both follower
   * counts go out under their own keys.
   */
  toJson(): JsonObject {
    return {
      userId: this.userId ?? null,
      name: this.name ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      username: this.username ?? null,
      bio: this.bio ?? null,
      location: this.location ?? null,
      occupation: this.occupation ?? null,
      followerCount: this.followerCount,
      followersCount: this.followersCount,
      followingCount: this.followingCount,
      gender: this.gender ?? null,
      imageUrl: this.imageUrl ?? null,
      createdOn: ServerDateConverter.toJson(this.createdOn),
    };
  }
}
