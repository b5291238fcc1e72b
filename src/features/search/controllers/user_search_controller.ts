import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Controller } from '@/core/state/controller';
import { debugLog } from '@/core/utils/debug_log';
import { LatestOnly } from '@/core/utils/latest_only';
import { Outcome } from '@/core/utils/outcome';
import type { SearchUserModel } from '@/features/search/data/models/search_user_model';
import { SearchRepository } from '@/features/search/data/repositories/search_repository';

/** Wait after the last keystroke before the query goes to the service. */
export const SEARCH_DELAY_MS = 400;

/**
 * The state of one search screen: the field's text, the query, the hits on
 * show, and whether a search is running.
 */
export class UserSearchController extends Controller {
  /** The search field's text as typed, untrimmed. */
  fieldText = '';
  results: SearchUserModel[] = [];
  hasSearched = false;
  /**
   * The finished search could not be made (no reply, a refusal): the screen
   * says so rather than "No users found", which is kept for a search that
   * worked and found nobody.
   */
  hasFailed = false;
  query = '';

  // Only the reply to the newest query reaches the screen: a slow reply about
  // older text, or one that returns after the field was emptied, is dropped.
  private readonly _lookups: LatestOnly<string, Outcome<SearchUserModel[]>>;
  // The search typing waits for: the pause after the last keystroke. Only
  // once it has passed does the query change, so a reply to the query before
  // still lands while the member types on.
  private _pause: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly repository: SearchRepository = new SearchRepository(ApiClient.client)) {
    super();
    this._lookups = new LatestOnly(
      (query) => this._fetch(query),
      (_query, outcome) => this._show(outcome),
      { delayMs: 0 },
    );
    makeObservable<this, '_show'>(this, {
      fieldText: observable,
      results: observableRef,
      hasSearched: observable,
      hasFailed: observable,
      query: observable,
      isLoading: computed,
      type: action,
      submit: action,
      search: action,
      clear: action,
      _show: action,
    });
  }

  /** A search for the newest query is running. */
  get isLoading(): boolean {
    return this._lookups.isBusy;
  }

  /**
   * The field's text changed: a search runs once the member has paused, with
   * the whole text; blank text clears at once.
   */
  type(text: string): void {
    this.fieldText = text;
    this._cancelPause();
    if (text.trim() === '') {
      this.clear();
      return;
    }
    this._pause = setTimeout(() => {
      this._pause = undefined;
      this.search(text);
    }, SEARCH_DELAY_MS);
  }

  /** Enter: searches the field's text at once rather than waiting for the pause. */
  submit(): void {
    this._cancelPause();
    this.search(this.fieldText);
  }

  /** Searches for `text` now; blank text clears instead. */
  search(text: string): void {
    const query = text.trim();
    this.query = query;
    if (query === '') {
      this.clear();
      return;
    }
    this.hasSearched = false;
    this.hasFailed = false;
    this._lookups.schedule(query);
  }

  /** The failure state's "Try again": the same query once more. */
  retry(): void {
    this.search(this.query);
  }

  /** Back to the screen's first state; a reply still on its way is dropped. */
  clear(): void {
    this._cancelPause();
    this._lookups.cancel();
    this.results = [];
    this.hasSearched = false;
    this.hasFailed = false;
    this.query = '';
  }

  override onClose(): void {
    super.onClose();
    this._cancelPause();
    this._lookups.dispose();
  }

  private _cancelPause(): void {
    if (this._pause !== undefined) {
      clearTimeout(this._pause);
      this._pause = undefined;
    }
  }

  private async _fetch(query: string): Promise<Outcome<SearchUserModel[]>> {
    try {
      const outcome = await this.repository.searchUsers(query);
      if (!outcome.ok) {
        debugLog('[search] ', outcome.message);
        return outcome;
      }
      // The member's own record is never a hit; without a known id nothing is dropped.
      const ownId = SessionService.userId;
      const hits = outcome.value;
      return Outcome.success(ownId === '' ? hits : hits.filter((hit) => hit.userId !== ownId));
    } catch (error) {
      debugLog('[search] ', error);
      return Outcome.failure(String(error), 'unexpected');
    }
  }

  private _show(outcome: Outcome<SearchUserModel[]>): void {
    this.results = outcome.ok ? outcome.value : [];
    this.hasFailed = !outcome.ok;
    this.hasSearched = true;
  }
}
