import { makeAutoObservable } from 'mobx';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { LoadState } from '@/core/utils/load_state';

import type { OtherUserDetailsModel } from '../data/models/other_user_details_model';
import type { UserModel } from '../data/models/user_model';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "October 2023": the month and year a member joined. */
export function joinedDateText(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * The member record a profile shows, and how far its load has come. Until
 * `profileLoad` is `loaded` the texts are blanks, not a member without a
 * name: the screens draw the loading or the failure state instead, and
 * nothing may edit or save them.
 */
export class ProfileRecordState {
  /** Whether the load under way shows the progress bar. */
  isLoading = false;
  /** Whether a complete load of the own profile has finished; only the first shows progress. */
  hasLoadedOnce = false;
  profileLoad: LoadState = 'idle';
  name = '';
  email = '';
  username = '';
  gender = '';
  mobile = '';
  bio = '';
  followerCount = 0;
  followingCount = 0;
  profileImageUrl = '';
  backgroundImageUrl = '';
  occupation = '';
  location = '';
  joinedDate = '';
  /** Whether the fields hold the saved copy of the record rather than a reply of this run. */
  fromSavedCopy = false;
  /** Whether the last load got no reply at all (no connection, a timeout). */
  gotNoReply = false;
  /**
   * How many loads have got a reply after one that got none. The pictures
   * drawn while the service gave no reply could not load; the screens draw
   * them again when this changes.
   */
  reconnections = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Whether the fields hold a record; read through a getter, so a check after an await sees it as it is then. */
  get isLoaded(): boolean {
    return this.profileLoad === 'loaded';
  }

  /** A record already on screen stays there while a reload runs. */
  startLoad(): void {
    if (this.profileLoad !== 'loaded') {
      this.profileLoad = 'loading';
    }
  }

  /** A reload that fails keeps the record it would have replaced; without one, the load failed. */
  loadFailed(): void {
    this.gotNoReply = false;
    if (this.profileLoad !== 'loaded') {
      this.profileLoad = 'failed';
    }
  }

  setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
  }

  markLoadedOnce(): void {
    this.hasLoadedOnce = true;
  }

  /** The member's own record, as the service keeps it; `profileImageUrl` is already absolute. */
  fillOwn(user: UserModel, profileImageUrl: string): void {
    this.name = user.name.trim();
    this.email = user.email;
    this.username = user.username;
    this.gender = user.gender;
    this.bio = user.bio ?? '';
    this.location = user.location ?? '';
    this.occupation = user.occupation ?? '';
    this.mobile = user.mobile ?? '';
    this.followerCount = user.followerCount;
    this.followingCount = user.followingCount;
    if (user.createdOn) {
      this.joinedDate = joinedDateText(user.createdOn);
    }
    this.profileImageUrl = profileImageUrl;
    this.profileLoad = 'loaded';
    this.fromSavedCopy = false;
    if (this.gotNoReply) {
      this.reconnections += 1;
    }
    this.gotNoReply = false;
  }

  /** The saved copy of the own record, until a reply replaces it. */
  fillFromSavedCopy(user: UserModel, profileImageUrl: string): void {
    this.fillOwn(user, profileImageUrl);
    this.setBackgroundFor(user.userId);
    this.fromSavedCopy = true;
  }

  /** The last load got no reply; what shows stays. */
  markNoReply(): void {
    this.gotNoReply = true;
  }

  /**
   * Another member's record. `keepFollowerCount` leaves the follower count
   * alone, for a follow pressed while the load ran, which is newer.
   */
  fillOther(userId: string, details: OtherUserDetailsModel, keepFollowerCount: boolean): void {
    const user = details.user;
    this.name = user.displayName;
    this.username = user.username ?? '';
    this.bio = user.bio ?? '';
    this.location = user.location ?? '';
    this.occupation = user.occupation ?? '';
    if (!keepFollowerCount) {
      this.followerCount = user.followerCount >= 1 ? user.followerCount : user.followersCount;
    }
    this.followingCount = user.followingCount;
    this.profileImageUrl =
      user.imageUrl !== undefined && user.imageUrl !== ''
        ? ApiEndpoints.serviceAddress(user.imageUrl)
        : ApiEndpoints.userImageUrl(userId);
    if (user.createdOn) {
      this.joinedDate = joinedDateText(user.createdOn);
    }
    this.backgroundImageUrl = userId !== '' ? ApiEndpoints.backgroundImageUrl(userId) : '';
    this.profileLoad = 'loaded';
    this.fromSavedCopy = false;
    this.gotNoReply = false;
  }

  /** The background of the member whose record this is. */
  setBackgroundFor(userId: string): void {
    this.backgroundImageUrl = userId !== '' ? ApiEndpoints.backgroundImageUrl(userId) : '';
  }

  /** Blanks every text, picture and count; the load flags stay. */
  clearFields(): void {
    this.name = '';
    this.bio = '';
    this.email = '';
    this.username = '';
    this.gender = '';
    this.mobile = '';
    this.profileImageUrl = '';
    this.backgroundImageUrl = '';
    this.occupation = '';
    this.location = '';
    this.joinedDate = '';
    this.followerCount = 0;
    this.followingCount = 0;
  }

  /**
   * Empties what logout must not leave behind, and makes the blanks nobody's
   * record: the next member's screens wait for their own load.
   * `hasLoadedOnce` stays.
   */
  forget(): void {
    this.clearFields();
    this.profileLoad = 'idle';
    this.fromSavedCopy = false;
    this.gotNoReply = false;
  }

  /** A refusal or a failure of the service takes a saved copy off the screen: it shows the failure. */
  dropSavedCopy(): void {
    if (this.fromSavedCopy) {
      this.forget();
    }
  }
}
