import { action, makeObservable, observable, runInAction } from 'mobx';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { ApiClient } from '@/core/network/api_client';
import { onSessionEnd } from '@/core/services/session_end';
import { SessionService } from '@/core/services/session_service';
import { Controller } from '@/core/state/controller';
import { locator } from '@/core/state/locator';
import { debugLog } from '@/core/utils/debug_log';
import type { LoadState } from '@/core/utils/load_state';
import type { Outcome } from '@/core/utils/outcome';

import type { RelationshipModel } from '../data/models/relationship_model';
import type { UserModel } from '../data/models/user_model';
import { FollowRepository } from '../data/repositories/follow_repository';
import { OtherUserRepository } from '../data/repositories/other_user_repository';
import { RelationshipRepository } from '../data/repositories/relationship_repository';
import { UserRepository } from '../data/repositories/user_repository';
import { SavedProfileCopies } from '../data/saved_profile_copies';

import { ProfileFollowState } from './profile_follow_state';
import { ProfileRecordState } from './profile_record_state';
import { ProfileViewState } from './profile_view_state';
import { RelationshipOperations } from './relationship_operations';

const GREEN = '\u001b[32m';
const RESET = '\u001b[0m';

/**
 * Everything a profile screen shows about one member, as observable state.
 * One instance, registered permanently at start-up, holds the member's own
 * profile; each open other-member screen makes its own under that member's id.
 *
 * The state lives with the parts this controller owns: the member record and
 * its load (`ProfileRecordState`), the follow (`ProfileFollowState`), how the
 * screens show the profile (`ProfileViewState`) and the relationship timeline
 * (`RelationshipOperations`). The controller decides which member it serves
 * and runs the loads; its members below read and write those parts.
 */
export class ProfileController extends Controller {
  private readonly _userRepository: UserRepository;
  private readonly _otherUserRepository: OtherUserRepository;
  private readonly _record = new ProfileRecordState();
  private readonly _view = new ProfileViewState();
  private readonly _follow: ProfileFollowState;
  private readonly _relationships: RelationshipOperations;

  /** Whether the member shown is the one logged in. */
  isOwnProfile = true;
  /** The member an other-member screen shows; '' for the own profile. */
  viewedUserId = '';
  /** Whether this instance serves an other-member screen. */
  isViewingOtherUser = false;

  constructor() {
    super();
    const client = ApiClient.client;
    this._userRepository = new UserRepository(client);
    this._otherUserRepository = new OtherUserRepository(client);
    this._follow = new ProfileFollowState(new FollowRepository(client), this._record);
    this._relationships = new RelationshipOperations(
      new RelationshipRepository(client),
      async (partnerId) => {
        const outcome = await this._userRepository.fetchUser(partnerId);
        return outcome.ok ? outcome.value : undefined;
      },
    );
    makeObservable(this, {
      isOwnProfile: observable,
      onInit: action,
      onTabSelected: action,
      clearForLogout: action,
    });
  }

  // The member record and its load.
  get isLoading(): boolean {
    return this._record.isLoading;
  }
  set isLoading(value: boolean) {
    this._record.isLoading = value;
  }
  get hasLoadedOnce(): boolean {
    return this._record.hasLoadedOnce;
  }
  set hasLoadedOnce(value: boolean) {
    this._record.hasLoadedOnce = value;
  }
  /** Whether the fields hold a member's record (see `ProfileRecordState`). */
  get profileLoad(): LoadState {
    return this._record.profileLoad;
  }
  set profileLoad(value: LoadState) {
    this._record.profileLoad = value;
  }
  get name(): string {
    return this._record.name;
  }
  set name(value: string) {
    this._record.name = value;
  }
  get email(): string {
    return this._record.email;
  }
  set email(value: string) {
    this._record.email = value;
  }
  get username(): string {
    return this._record.username;
  }
  set username(value: string) {
    this._record.username = value;
  }
  get gender(): string {
    return this._record.gender;
  }
  set gender(value: string) {
    this._record.gender = value;
  }
  get mobile(): string {
    return this._record.mobile;
  }
  set mobile(value: string) {
    this._record.mobile = value;
  }
  get bio(): string {
    return this._record.bio;
  }
  set bio(value: string) {
    this._record.bio = value;
  }
  get followerCount(): number {
    return this._record.followerCount;
  }
  set followerCount(value: number) {
    this._record.followerCount = value;
  }
  get followingCount(): number {
    return this._record.followingCount;
  }
  set followingCount(value: number) {
    this._record.followingCount = value;
  }
  get profileImageUrl(): string {
    return this._record.profileImageUrl;
  }
  set profileImageUrl(value: string) {
    this._record.profileImageUrl = value;
  }
  get backgroundImageUrl(): string {
    return this._record.backgroundImageUrl;
  }
  set backgroundImageUrl(value: string) {
    this._record.backgroundImageUrl = value;
  }
  get occupation(): string {
    return this._record.occupation;
  }
  set occupation(value: string) {
    this._record.occupation = value;
  }
  get location(): string {
    return this._record.location;
  }
  set location(value: string) {
    this._record.location = value;
  }
  get joinedDate(): string {
    return this._record.joinedDate;
  }
  set joinedDate(value: string) {
    this._record.joinedDate = value;
  }

  // How the screens show the profile.
  get selectedTab(): number {
    return this._view.selectedTab;
  }
  set selectedTab(value: number) {
    this._view.selectedTab = value;
  }
  get isPublicPreview(): boolean {
    return this._view.isPublicPreview;
  }
  set isPublicPreview(value: boolean) {
    this._view.isPublicPreview = value;
  }
  get isNavigating(): boolean {
    return this._view.isNavigating;
  }
  set isNavigating(value: boolean) {
    this._view.isNavigating = value;
  }

  // The follow.
  get isFollowing(): boolean {
    return this._follow.isFollowing;
  }
  set isFollowing(value: boolean) {
    this._follow.isFollowing = value;
  }
  get isFollowBusy(): boolean {
    return this._follow.isFollowBusy;
  }
  set isFollowBusy(value: boolean) {
    this._follow.isFollowBusy = value;
  }

  // The relationship timeline.
  /** The timeline of the member this instance serves, current relationships first. */
  get relationships(): RelationshipModel[] {
    return this._relationships.relationships;
  }
  set relationships(value: RelationshipModel[]) {
    this._relationships.setRelationships(value);
  }
  /** Whether `relationships` holds a loaded timeline (see `LoadState`). */
  get relationshipsLoad(): LoadState {
    return this._relationships.loadState;
  }

  /**
   * Whether the profile shows what the member saw last because the service
   * gave no reply: the offline banner's cue. A reply hides it.
   */
  get isShowingSavedCopy(): boolean {
    return this._record.gotNoReply && this._record.profileLoad === 'loaded';
  }

  /**
   * Counts the replies that came after a load got none; the screens key their
   * pictures with it, so those that failed meanwhile load again.
   */
  get reconnections(): number {
    return this._record.reconnections;
  }

  override onInit(): void {
    super.onInit();
    this._record.clearFields();
    this.isOwnProfile = true;
    this._relationships.setRelationships([]);
  }

  override onReady(): void {
    super.onReady();
    void this._loadOwnProfile().catch((error: unknown) => {
      debugLog('[onReady] ', error);
    });
  }

  /** Loads the own profile for the session's member, unless this instance shows someone else. */
  private async _loadOwnProfile(): Promise<void> {
    if (this.isViewingOtherUser) {
      return;
    }
    if (SessionService.userId === '') {
      // Nothing to ask for: the failure state, not a spinner that never ends.
      this._record.loadFailed();
      return;
    }
    await this.fetchAndPopulateProfile(SessionService.userId);
  }

  async refreshProfile(): Promise<void> {
    await this._loadOwnProfile();
  }

  /**
   * Loads the member's own record into the fields, stores the session again
   * with the record's id and loads the timeline. Only the first complete load
   * shows the progress bar. Until a reply lands, the saved copy of what the
   * member saw last shows; when none comes (no connection, a timeout) the
   * copy stays, with the offline banner, while a refusal or a failing
   * service shows the failure state.
   */
  async fetchAndPopulateProfile(userId: string): Promise<void> {
    const record = this._record;
    const showProgress = !record.hasLoadedOnce;
    runInAction(() => {
      if (showProgress) {
        record.setLoading(true);
      }
      record.startLoad();
    });
    // A reply that returns after a logout or a login as someone else belongs to no one now.
    const session = SessionService.token;
    const savedCopyShown = this.isViewingOtherUser ? undefined : this._showSavedCopy(userId);
    try {
      const outcome = await this._userRepository.fetchUser(userId);
      if (SessionService.token !== session) {
        return;
      }
      if (!outcome.ok) {
        debugLog('[fetchAndPopulateProfile] ', outcome.message);
        await savedCopyShown;
        if (outcome.kind === 'offline' && record.isLoaded) {
          record.markNoReply();
          await this._relationships.showSavedCopyOrFailure(userId);
          return;
        }
        if (outcome.kind !== 'offline') {
          record.dropSavedCopy();
          if (this._relationships.fromSavedCopy) {
            this._relationships.forget();
          }
        }
        record.loadFailed();
        return;
      }
      const user = outcome.value;
      record.fillOwn(user, this._profileImageUrlOf(user));
      debugLog(`Profile image URL: ${GREEN}${record.profileImageUrl}${RESET}`);
      if (!this.isViewingOtherUser) {
        // The public preview shows this record as others see it; closing it restores the flag.
        if (!this.isPublicPreview) {
          runInAction(() => {
            this.isOwnProfile = true;
          });
        }
        await SessionService.save({
          token: SessionService.token,
          email: SessionService.email,
          userId: user.userId,
        });
        await SavedProfileCopies.saveProfile(user);
      }
      record.setBackgroundFor(user.userId);
      await this.fetchRelationships(user.userId);
      record.markLoadedOnce();
    } finally {
      if (showProgress) {
        record.setLoading(false);
      }
    }
  }

  private _profileImageUrlOf(user: UserModel): string {
    return user.imageUrl !== undefined && user.imageUrl !== ''
      ? ApiEndpoints.serviceAddress(user.imageUrl)
      : '';
  }

  /**
   * Fills the fields and the timeline from the member's saved copy while
   * nothing loaded shows; a reply that landed first wins.
   */
  private async _showSavedCopy(userId: string): Promise<void> {
    if (this._record.isLoaded) {
      return;
    }
    const session = SessionService.token;
    const saved = await SavedProfileCopies.readProfile(userId);
    if (saved === undefined || SessionService.token !== session || this._record.isLoaded) {
      return;
    }
    this._record.fillFromSavedCopy(saved, this._profileImageUrlOf(saved));
    await this._relationships.showSavedCopy(userId);
  }

  /** Loads another member's profile into this instance; every such load shows the progress bar. */
  async fetchOtherUser(userId: string): Promise<void> {
    const record = this._record;
    this.isViewingOtherUser = true;
    this.viewedUserId = userId;
    const pressMark = this._follow.pressMark;
    runInAction(() => {
      this.isOwnProfile = userId === SessionService.userId;
      record.setLoading(true);
      record.startLoad();
    });
    try {
      const outcome = await this._otherUserRepository.getUserDetails(userId);
      if (!outcome.ok) {
        debugLog('[fetchOtherUser] ', outcome.message);
        record.loadFailed();
        return;
      }
      const details = outcome.value;
      // A follow pressed while this load ran is newer than what the reply says.
      const keepFollowState = this._follow.pressedSince(pressMark);
      runInAction(() => {
        record.fillOther(userId, details, keepFollowState);
        if (!keepFollowState) {
          this._follow.setFollowing(details.isFollowing);
        }
      });
      await this.fetchRelationships(userId);
    } finally {
      record.setLoading(false);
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
      await this._loadOwnProfile();
    }
  }

  /** Repeats the last timeline load, for the timeline's "Try again". */
  retryRelationshipsLoad(): Promise<void> {
    return this._relationships.retryLoad();
  }

  /** Loads a member's timeline into `relationships`; a failed load empties it. */
  fetchRelationships(userId: string): Promise<void> {
    return this._relationships.fetchRelationships(userId);
  }

  addRelationship(
    statusLabel: string,
    startDate: Date,
    endDate: Date | undefined,
    partnerId: string | undefined,
    partnerName: string,
    gender: string | undefined,
  ): Promise<Outcome | undefined> {
    return this._relationships.addRelationship(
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
  ): Promise<Outcome | undefined> {
    return this._relationships.updateRelationship(statusLabel, relationshipId, startDate, endDate);
  }

  /** Asks first, then deletes; see `RelationshipOperations.deleteRelationship`. */
  deleteRelationship(relationshipId: string): void {
    this._relationships.deleteRelationship(relationshipId);
  }

  addMilestone(relationshipId: string, status: string, startDate: Date, endDate?: Date): void {
    this._relationships.addMilestone(relationshipId, status, startDate, endDate);
  }

  /** Follows or unfollows the member shown, at once on screen, reverted when the service refuses. */
  toggleFollow(): Promise<void> {
    return this._follow.toggle(SessionService.userId, this.viewedUserId);
  }

  onTabSelected(index: number): void {
    this._view.selectTab(index);
  }

  /**
   * Empties what logout must not leave behind: the member's texts, pictures,
   * counts and timeline, and the standing of those loads. Everything else,
   * `hasLoadedOnce` included, stays.
   */
  clearForLogout(): void {
    this._record.forget();
    this._relationships.forget();
  }
}

// However a session ends (a logout, or the service refusing it), what the
// member saw goes with it: the saved copies and the own profile in memory.
onSessionEnd(async () => {
  if (locator.isRegistered(ProfileController)) {
    locator.find(ProfileController).clearForLogout();
  }
  await SavedProfileCopies.forgetAll();
});
