import { action, makeObservable, observable } from 'mobx';

import { SessionService } from '@/core/services/session_service';
import { Controller } from '@/core/state/controller';

/** Everything a profile screen shows about one member, as observable state. */
export class ProfileController extends Controller {
  isLoading = false;
  hasLoadedOnce = false;
  name = '';
  email = '';
  username = '';
  gender = '';
  mobile = '';
  bio = '';
  // Timeline entries; their record type arrives with the relationship features.
  relationships: unknown[] = [];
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

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      hasLoadedOnce: observable,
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
    void this._loadProfileFromPrefs();
  }

  async _loadProfileFromPrefs(): Promise<void> {
    if (this.isViewingOtherUser || SessionService.userId === '') {
      return;
    }
    await this.fetchAndPopulateProfile(SessionService.userId);
  }

  async refreshProfile(): Promise<void> {
    await this._loadProfileFromPrefs();
  }

  /** Loads the member's own record; the loading itself arrives with the profile screens. */
  async fetchAndPopulateProfile(_userId: string): Promise<void> {}

  onTabSelected(index: number): void {
    this.selectedTab = index;
  }
}
