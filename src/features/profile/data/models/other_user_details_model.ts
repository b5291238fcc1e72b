import { asJsonObject, flag } from '@/core/utils/json_fields';

import { OtherUserModel } from './other_user_model';

/** The reply of the details call: another member and how the member stands with them. */
export class OtherUserDetailsModel {
  constructor(
    readonly user: OtherUserModel,
    /** The member already follows this user. */
    readonly isFollowing = false,
    /** Carried, shown nowhere. */
    readonly haveTrusted = false,
  ) {}

  /** Reads a reply; undefined when it or its "user" is not a JSON object. */
  static fromJson(value: unknown): OtherUserDetailsModel | undefined {
    const json = asJsonObject(value);
    const user = json ? OtherUserModel.fromJson(json.user) : undefined;
    if (!json || !user) {
      return undefined;
    }
    return new OtherUserDetailsModel(user, flag(json, 'isFollowing'), flag(json, 'haveTrusted'));
  }

  /** "user" stays the record itself; encoding the whole writes it through its own `toJson`. */
  toJson(): { user: OtherUserModel; isFollowing: boolean; haveTrusted: boolean } {
    return { user: this.user, isFollowing: this.isFollowing, haveTrusted: this.haveTrusted };
  }
}
