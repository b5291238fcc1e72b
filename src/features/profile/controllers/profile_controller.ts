import { action, makeObservable, observable, runInAction } from 'mobx';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Controller } from '@/core/state/controller';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';
import type { LoadState } from '@/core/utils/load_state';
import type { Outcome } from '@/core/utils/outcome';

import type { RelationshipModel } from '../data/models/relationship_model';
import { FollowRepository } from '../data/repositories/follow_repository';
import { OtherUserRepository } from '../data/repositories/other_user_repository';
import { RelationshipRepository } from '../data/repositories/relationship_repository';
import { UserRepository } from '../data/repositories/user_repository';

import { RelationshipOperations } from './relationship_operations';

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

/** Follower counts shown after an unfollow stay within what the bar can show. */
const MAX_CLAMPED_COUNT = 999999;
const clampCount = (value: number): number => Math.min(Math.max(value, 0), MAX_CLAMPED_COUNT);

export const FOLLOW_ERROR_TITLE = 'Error';
export const FOLLOW_ERROR_MESSAGE = 'Could not update. Please try again.';

const GREEN = '\u001b[32m';
const RESET = '\u001b[0m';

/**
 * Everything a profile screen shows about one member, as observable state.
 * One instance, registered permanently at start-up, holds the member's own
 * profile; each open other-member screen makes its own under that member's id.
 */
export class ProfileController extends Controller {
  readonly userRepository: UserRepository;
  readonly followRepository: FollowRepository;
  readonly otherUserRepository: OtherUserRepository;
  readonly relationshipRepository: RelationshipRepository;

  isLoading = false;
  hasLoadedOnce = false;
  /**
   * Whether the fields hold a member's record. Until one is `loaded` they are
   * blanks, not a member without a name: the screens draw the loading or the
   * failure state instead, and nothing may edit or save them.
   */
  profileLoad: LoadState = 'idle';
  name = '';
  email = '';
  username = '';
  gender = '';
  mobile = '';
  bio = '';
  /** The timeline of the member this instance serves, current relationships first. */
  relationships: RelationshipModel[] = [];
  followerCount = 0;
  followingCount = 0;
  profileImageUrl = '';
  backgroundImageUrl = '';
  isOwnProfile = true;
  isPublicPreview = false;
  isNavigating = false;
  selectedTab = 0;
  occupation = '';
  location = '';
  joinedDate = '';
  isFollowing = false;
  isFollowBusy = false;

  viewedUserId = '';
  isViewingOtherUser = false;

  /** Counts follow presses, so a reload that was under way during one leaves its result alone. */
  private _followPresses = 0;

  constructor() {
    super();
    const client = ApiClient.client;
    this.userRepository = new UserRepository(client);
    this.followRepository = new FollowRepository(client);
    this.otherUserRepository = new OtherUserRepository(client);
    this.relationshipRepository = new RelationshipRepository(client);
    this._relationshipOperations = new RelationshipOperations(
      this.relationshipRepository,
      async (partnerId) => {
        const outcome = await this.userRepository.fetchUser(partnerId);
        return outcome.ok ? outcome.value : undefined;
      },
      {
        get: () => this.relationships,
        set: (relationships) => runInAction(() => (this.relationships = relationships)),
      },
    );
    makeObservable(this, {
      isLoading: observable,
      hasLoadedOnce: observable,
      profileLoad: observable,
      name: observable,
      email: observable,
      username: observable,
      gender: observable,
      mobile: observable,
      bio: observable,
      relationships: observable,
      followerCount: observable,
      followingCount: observable,
      profileImageUrl: observable,
      backgroundImageUrl: observable,
      isOwnProfile: observable,
      isPublicPreview: observable,
      isNavigating: observable,
      selectedTab: observable,
      occupation: observable,
      location: observable,
      joinedDate: observable,
      isFollowing: observable,
      isFollowBusy: observable,
      onInit: action,
      onTabSelected: action,
      clearForLogout: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.name = '';
    this.bio = '';
    this.profileImageUrl = '';
    this.backgroundImageUrl = '';
    this.occupation = '';
    this.location = '';
    this.joinedDate = '';
    this.email = '';
    this.username = '';
    this.gender = '';
    this.mobile = '';
    this.followerCount = 0;
    this.followingCount = 0;
    this.isOwnProfile = true;
    this.relationships = [];
  }

  override onReady(): void {
    super.onReady();
    void this._loadProfileFromPrefs().catch((error: unknown) => {
      debugLog('[onReady] ', error);
    });
  }

  /** Loads the own profile for the session's member, unless this instance shows someone else. */
  async _loadProfileFromPrefs(): Promise<void> {
    if (this.isViewingOtherUser || SessionService.userId === '') {
      return;
    }
    await this.fetchAndPopulateProfile(SessionService.userId);
  }

  async refreshProfile(): Promise<void> {
    await this._loadProfileFromPrefs();
  }

  /**
   * Loads the member's own record into the fields, stores the session again
   * with the record's id and loads the timeline. Only the first complete load
   * shows the progress bar.
   */
  async fetchAndPopulateProfile(userId: string): Promise<void> {
    const showProgress = !this.hasLoadedOnce;
    runInAction(() => {
      if (showProgress) {
        this.isLoading = true;
      }
      this._startProfileLoad();
    });
    // A reply that returns after a logout or a login as someone else belongs to no one now.
    const session = SessionService.token;
    try {
      const outcome = await this.userRepository.fetchUser(userId);
      if (SessionService.token !== session) {
        return;
      }
      if (!outcome.ok) {
        debugLog('[fetchAndPopulateProfile] ', outcome.message);
        this._profileLoadFailed();
        return;
      }
      const user = outcome.value;
      const profileImageUrl =
        user.imageUrl !== undefined && user.imageUrl !== ''
          ? ApiEndpoints.serviceAddress(user.imageUrl)
          : '';
      runInAction(() => {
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
      });
      debugLog(`Profile image URL: ${GREEN}${profileImageUrl}${RESET}`);
      if (!this.isViewingOtherUser) {
        runInAction(() => {
          this.isOwnProfile = true;
        });
        await SessionService.save({
          token: SessionService.token,
          email: SessionService.email,
          userId: user.userId,
        });
      }
      runInAction(() => {
        this.backgroundImageUrl =
          user.userId !== '' ? ApiEndpoints.backgroundImageUrl(user.userId) : '';
      });
      await this.fetchRelationships(user.userId);
      runInAction(() => {
        this.hasLoadedOnce = true;
      });
    } finally {
      if (showProgress) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Loads another member's profile into this instance; every such load shows the progress bar. */
  async fetchOtherUser(userId: string): Promise<void> {
    this.isViewingOtherUser = true;
    this.viewedUserId = userId;
    const pressesBefore = this._followPresses;
    runInAction(() => {
      this.isOwnProfile = userId === SessionService.userId;
      this.isLoading = true;
      this._startProfileLoad();
    });
    try {
      const outcome = await this.otherUserRepository.getUserDetails(userId);
      if (!outcome.ok) {
        debugLog('[fetchOtherUser] ', outcome.message);
        this._profileLoadFailed();
        return;
      }
      const details = outcome.value;
      const user = details.user;
      // A follow pressed while this load ran is newer than what the reply says.
      const keepFollowState = this.isFollowBusy || this._followPresses !== pressesBefore;
      runInAction(() => {
        this.name = user.displayName;
        this.username = user.username ?? '';
        this.bio = user.bio ?? '';
        this.location = user.location ?? '';
        this.occupation = user.occupation ?? '';
        if (!keepFollowState) {
          this.followerCount = user.followerCount >= 1 ? user.followerCount : user.followersCount;
          this.isFollowing = details.isFollowing;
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
      });
      await this.fetchRelationships(userId);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Repeats the load that fills this instance: the member shown, or the own
   * profile. What a failure state's "Try again" runs.
   */
  async retryProfileLoad(): Promise<void> {
    if (this.isViewingOtherUser) {
      await this.fetchOtherUser(this.viewedUserId);
    } else {
      await this._loadProfileFromPrefs();
    }
  }

  /** A record already on screen stays there while a reload runs. */
  private _startProfileLoad(): void {
    if (this.profileLoad !== 'loaded') {
      this.profileLoad = 'loading';
    }
  }

  /** A reload that fails keeps the record it would have replaced; without one, the load failed. */
  private _profileLoadFailed(): void {
    runInAction(() => {
      if (this.profileLoad !== 'loaded') {
        this.profileLoad = 'failed';
      }
    });
  }

  // Relationship timeline: the operations live in RelationshipOperations; these forward to it.
  private readonly _relationshipOperations: RelationshipOperations;

  /** Whether `relationships` holds a loaded timeline (see `LoadState`). */
  get relationshipsLoad(): LoadState {
    return this._relationshipOperations.loadState;
  }

  /** Repeats the last timeline load, for the timeline's "Try again". */
  retryRelationshipsLoad(): Promise<void> {
    return this._relationshipOperations.retryLoad();
  }

  /** Loads a member's timeline into `relationships`; a failed load empties it. */
  fetchRelationships(userId: string): Promise<void> {
    return this._relationshipOperations.fetchRelationships(userId);
  }

  addRelationship(
    statusLabel: string,
    startDate: Date,
    endDate: Date | undefined,
    partnerId: string | undefined,
    partnerName: string,
    gender: string | undefined,
  ): Promise<Outcome> {
    return this._relationshipOperations.addRelationship(
      statusLabel,
      startDate,
      endDate,
      partnerId,
      partnerName,
      gender,
    );
  }

  updateRelationship(
    statusLabel: string,
    relationshipId: string,
    startDate: Date,
    endDate: Date | undefined,
  ): Promise<Outcome> {
    return this._relationshipOperations.updateRelationship(
      statusLabel,
      relationshipId,
      startDate,
      endDate,
    );
  }

  deleteRelationship(relationshipId: string): void {
    this._relationshipOperations.deleteRelationship(relationshipId);
  }

  addMilestone(relationshipId: string, status: string, startDate: Date, endDate?: Date): void {
    this._relationshipOperations.addMilestone(relationshipId, status, startDate, endDate);
  }

  /** Follows or unfollows the member shown, at once on screen, reverted when the service refuses. */
  async toggleFollow(): Promise<void> {
    const ownId = SessionService.userId;
    const targetId = this.viewedUserId;
    if (this.isFollowBusy || ownId === '' || targetId === '') {
      return;
    }
    const wasFollowing = this.isFollowing;
    this._followPresses += 1;
    runInAction(() => {
      this.isFollowing = !wasFollowing;
      this.followerCount = wasFollowing
        ? clampCount(this.followerCount - 1)
        : this.followerCount + 1;
      this.isFollowBusy = true;
    });
    try {
      const outcome = wasFollowing
        ? await this.followRepository.unfollowUser(ownId, targetId)
        : await this.followRepository.followUser(ownId, targetId);
      if (!outcome.ok) {
        runInAction(() => {
          this.isFollowing = wasFollowing;
          this.followerCount = wasFollowing
            ? this.followerCount + 1
            : clampCount(this.followerCount - 1);
        });
        debugLog('[toggleFollow] ', outcome.message);
        AppSnackbar.error(FOLLOW_ERROR_TITLE, FOLLOW_ERROR_MESSAGE);
      }
    } finally {
      runInAction(() => {
        this.isFollowBusy = false;
      });
    }
  }

  onTabSelected(index: number): void {
    this.selectedTab = index;
  }

  /**
   * Empties what logout must not leave behind: the member's texts, pictures,
   * counts and timeline, and the standing of those loads. Everything else,
   * `hasLoadedOnce` included, stays.
   */
  clearForLogout(): void {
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
    this.relationships = [];
    this.followerCount = 0;
    this.followingCount = 0;
    // The blanks are nobody's record: the next member's screens wait for their own load.
    this.profileLoad = 'idle';
    this._relationshipOperations.forget();
  }
}
