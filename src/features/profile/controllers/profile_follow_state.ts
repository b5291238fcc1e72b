import { makeAutoObservable } from 'mobx';

import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';

import type { FollowRepository } from '../data/repositories/follow_repository';

export const FOLLOW_ERROR_TITLE = 'Error';
export const FOLLOW_ERROR_MESSAGE = 'Could not update. Please try again.';

/** Follower counts shown after an unfollow stay within what the bar can show. */
const MAX_CLAMPED_COUNT = 999999;
const clampCount = (value: number): number => Math.min(Math.max(value, 0), MAX_CLAMPED_COUNT);

/** The count a follow changes: the follower count of the record shown. */
export interface FollowerCount {
  followerCount: number;
}

/**
 * Whether the member follows the one a profile shows, and the press that is
 * changing it: the screen shows the change at once and takes it back when
 * the service refuses.
 */
export class ProfileFollowState {
  isFollowing = false;
  isFollowBusy = false;
  /** Counts follow presses, so a reload that was under way during one leaves its result alone. */
  private _presses = 0;

  constructor(
    private readonly _repository: FollowRepository,
    private readonly _counts: FollowerCount,
  ) {
    makeAutoObservable<this, '_repository' | '_counts'>(
      this,
      { _repository: false, _counts: false },
      { autoBind: true },
    );
  }

  /** A mark to hand back to `pressedSince`, taken before a load. */
  get pressMark(): number {
    return this._presses;
  }

  /** Whether a follow is under way or was pressed after `mark`, so is newer than a reply. */
  pressedSince(mark: number): boolean {
    return this.isFollowBusy || this._presses !== mark;
  }

  /** What a loaded record says. */
  setFollowing(isFollowing: boolean): void {
    this.isFollowing = isFollowing;
  }

  /** Follows or unfollows `targetId` for `ownId`; one press at a time. */
  async toggle(ownId: string, targetId: string): Promise<void> {
    if (this.isFollowBusy || ownId === '' || targetId === '') {
      return;
    }
    const wasFollowing = this.isFollowing;
    this._presses += 1;
    this._show(!wasFollowing);
    this.isFollowBusy = true;
    try {
      const outcome = wasFollowing
        ? await this._repository.unfollowUser(ownId, targetId)
        : await this._repository.followUser(ownId, targetId);
      if (!outcome.ok) {
        this._show(wasFollowing);
        debugLog('[toggleFollow] ', outcome.message);
        AppSnackbar.error(FOLLOW_ERROR_TITLE, FOLLOW_ERROR_MESSAGE);
      }
    } finally {
      this._setIdle();
    }
  }

  /** Shows `following`, moving the follower count by the one follow that changed. */
  private _show(following: boolean): void {
    this.isFollowing = following;
    this._counts.followerCount = following
      ? this._counts.followerCount + 1
      : clampCount(this._counts.followerCount - 1);
  }

  private _setIdle(): void {
    this.isFollowBusy = false;
  }
}
