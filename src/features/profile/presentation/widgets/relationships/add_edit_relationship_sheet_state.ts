import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import type { ScreenState } from '@/core/state/use_screen_state';
import { TextEditingController } from '@/core/ui/text_editing_controller';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';
import { LatestOnly } from '@/core/utils/latest_only';
import type { Outcome } from '@/core/utils/outcome';
import type { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';
import type { OtherUserDetailsModel } from '@/features/profile/data/models/other_user_details_model';
import { toServiceDate } from '@/features/profile/data/models/relationship_dates';
import { OtherUserRepository } from '@/features/profile/data/repositories/other_user_repository';
import type { SearchUserModel } from '@/features/search';
import { SearchRepository } from '@/features/search';

export const SEARCH_DELAY_MS = 400;

export const GENDER_OPTIONS = ['Male', 'Female', 'Other'] as const;
export type GenderOption = (typeof GENDER_OPTIONS)[number];

const GENDER_CODES: Record<GenderOption, string> = {
  Male: 'MALE',
  Female: 'FEMALE',
  Other: 'OTHER',
};

export const ERROR_TITLE = 'Error';
export const END_BEFORE_START_MESSAGE = 'End date cannot be before start date.';
export const END_MISSING_MESSAGE = 'End date cannot be null.';

const TITLES = {
  add: 'Add Relationship',
  edit: 'Edit Relationship History',
  milestone: 'Add Milestone',
} as const;

/**
 * The profile operations the sheet hands its result to. A write's failure
 * has already told the member; the sheet only decides by `ok` whether to
 * come back with the input. `undefined` means the write stopped before
 * anything was sent, so there is no refusal to come back for.
 */
export interface RelationshipSheetOperations {
  addRelationship(
    statusLabel: string,
    startDate: Date,
    endDate: Date | undefined,
    partnerId: string | undefined,
    partnerName: string,
    gender: string | undefined,
  ): Promise<Outcome | undefined>;
  updateRelationship(
    statusLabel: string,
    relationshipId: string,
    startDate: Date,
    endDate: Date | undefined,
  ): Promise<Outcome | undefined>;
  addMilestone(relationshipId: string, status: string, startDate: Date, endDate?: Date): void;
}

export interface RelationshipSheetServices {
  searchUsers(query: string): Promise<Outcome<SearchUserModel[]>>;
  getUserDetails(userId: string): Promise<OtherUserDetailsModel | undefined>;
  operations: RelationshipSheetOperations;
  /** The member's own id, read when a reply arrives. */
  ownUserId(): string;
  /** An absolute address for a picture path the service gave. */
  pictureAddress(path: string): string;
  /** Removes the sheet. */
  close(): void;
  /**
   * Called when the service refused what the closed sheet sent: opens the
   * sheet again with the member's input, where that still makes sense.
   */
  reopen?(draft: RelationshipSheetDraft): void;
}

/** Everything the member entered, as it was submitted. */
export interface RelationshipSheetDraft {
  readonly partnerName: string;
  readonly selectedPartner: SearchUserModel | undefined;
  readonly partnerDetails: OtherUserDetailsModel | undefined;
  readonly selectedGender: GenderOption | undefined;
  readonly selectedStatus: string | undefined;
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  readonly isCurrentRelationship: boolean;
}

/**
 * The sheet's services in the app: searches and member details on the shared
 * client, and the profile operations the sheet was opened with.
 */
export function appSheetServices(
  close: () => void,
  operations: RelationshipSheetOperations,
  reopen?: (draft: RelationshipSheetDraft) => void,
): RelationshipSheetServices {
  const searchRepository = new SearchRepository(ApiClient.client);
  const otherUserRepository = new OtherUserRepository(ApiClient.client);
  return {
    // A failed search stays a failure: "nobody found" would invite a non-member by mistake.
    searchUsers: async (query) =>
      logged('[searchUsers] ', await searchRepository.searchUsers(query)),
    getUserDetails: async (userId) =>
      valueOr('[getUserDetails] ', await otherUserRepository.getUserDetails(userId), undefined),
    operations,
    ownUserId: () => SessionService.userId,
    pictureAddress: (path) => ApiEndpoints.serviceAddress(path),
    close,
    reopen,
  };
}

function logged<T>(operation: string, outcome: Outcome<T>): Outcome<T> {
  if (!outcome.ok) {
    debugLog(operation, outcome.message);
  }
  return outcome;
}

function valueOr<T, F>(operation: string, outcome: Outcome<T>, fallback: F): T | F {
  if (outcome.ok) {
    return outcome.value;
  }
  debugLog(operation, outcome.message);
  return fallback;
}

function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) {
    return a === b;
  }
  return toServiceDate(a) === toServiceDate(b);
}

/**
 * Everything the add/edit relationship sheet shows and does: the partner
 * search, the choices, the dates and the submit rules.
 */
export class AddEditRelationshipSheetState implements ScreenState {
  readonly mode: AddRelationshipFormModel['mode'];
  readonly nameController: TextEditingController;
  selectedStatus: string | undefined;
  startDate: Date | undefined;
  endDate: Date | undefined;
  isCurrentRelationship: boolean;
  private readonly _originalStatus: string | undefined;
  private readonly _originalStartDate: Date | undefined;
  private readonly _originalEndDate: Date | undefined;
  private readonly _originalIsCurrentRelationship: boolean;
  selectedGender: GenderOption | undefined = undefined;
  selectedPartner: SearchUserModel | undefined = undefined;
  partnerDetails: OtherUserDetailsModel | undefined = undefined;
  searchResults: readonly SearchUserModel[] = [];
  isSearching = false;
  /** The last search got no answer: the list says so, with a Try again. */
  searchFailed = false;
  avatarUrls: ReadonlyMap<string, string> = new Map();
  isSearchDropdownShown = false;
  isStatusDropdownShown = false;
  /** The hit the arrow keys stand on, -1 for none; Enter in the name field picks it. */
  highlightedHit = -1;
  /** Beside the end date, as long as the dates stay as they were refused. */
  endDateError: string | undefined = undefined;
  private _isOpen = true;
  private readonly _search: LatestOnly<string, Outcome<SearchUserModel[]>>;

  /**
   * @param draft input the service refused, to show again; the form still
   *   decides the mode and what counts as a change.
   */
  constructor(
    readonly form: AddRelationshipFormModel,
    private readonly _services: RelationshipSheetServices,
    draft?: RelationshipSheetDraft,
  ) {
    this.mode = form.mode;
    this.nameController = new TextEditingController(form.partnerName);
    this.selectedStatus = form.statusLabel === '' ? undefined : form.statusLabel;
    this.startDate = form.startDate;
    this.endDate = form.endDate;
    this.isCurrentRelationship = this.mode === 'edit' ? form.isCurrent : false;
    this._originalStatus = this.selectedStatus;
    this._originalStartDate = this.startDate;
    this._originalEndDate = this.endDate;
    this._originalIsCurrentRelationship = this.isCurrentRelationship;
    if (draft !== undefined) {
      this.nameController.setText(draft.partnerName);
      this.selectedPartner = draft.selectedPartner;
      this.partnerDetails = draft.partnerDetails;
      this.selectedGender = draft.selectedGender;
      this.selectedStatus = draft.selectedStatus;
      this.startDate = draft.startDate;
      this.endDate = draft.endDate;
      this.isCurrentRelationship = draft.isCurrentRelationship;
    }
    this._search = new LatestOnly(
      (query: string) => _services.searchUsers(query),
      (query, outcome) => this._applyHits(query, outcome),
      { delayMs: SEARCH_DELAY_MS },
    );
    // Members, hits, dates and maps are kept as given: a chosen hit is compared by identity.
    makeAutoObservable<this, '_services' | '_search'>(
      this,
      {
        form: false,
        nameController: false,
        _services: false,
        _search: false,
        startDate: observableRef,
        endDate: observableRef,
        selectedPartner: observableRef,
        partnerDetails: observableRef,
        searchResults: observableRef,
        avatarUrls: observableRef,
      },
      { autoBind: true },
    );
  }

  get sheetTitle(): string {
    return TITLES[this.mode];
  }

  get buttonLabel(): string {
    return this.mode === 'edit' ? 'Update' : 'Get Started';
  }

  /** Whether the partner name holds more than blanks. */
  private get _hasPartnerName(): boolean {
    return this.nameController.text.trim() !== '';
  }

  get isFormValid(): boolean {
    if (!this._hasPartnerName) {
      return false;
    }
    if (this.selectedStatus === undefined || this.selectedStatus === '') {
      return false;
    }
    if (this.startDate === undefined) {
      return false;
    }
    if (this.mode === 'add') {
      return this.selectedPartner !== undefined || this.selectedGender !== undefined;
    }
    return true;
  }

  get hasChanges(): boolean {
    if (this.mode !== 'edit') {
      return true;
    }
    return (
      this.selectedStatus !== this._originalStatus ||
      !sameDay(this.startDate, this._originalStartDate) ||
      !sameDay(this.endDate, this._originalEndDate) ||
      this.isCurrentRelationship !== this._originalIsCurrentRelationship
    );
  }

  get canSubmit(): boolean {
    return this.isFormValid && this.hasChanges;
  }

  /** A person who is not a member is described by a gender as well as a name. */
  get showsGenderBox(): boolean {
    return this.mode === 'add' && this.selectedPartner === undefined && this._hasPartnerName;
  }

  /** Every edit of the partner name: looks members up once typing pauses. */
  searchPartners(text: string): void {
    const query = text.trim();
    if (query === '' || this.selectedPartner !== undefined) {
      this._clearSearch();
      return;
    }
    this.isSearching = true;
    this.searchFailed = false;
    this.isSearchDropdownShown = true;
    this._search.schedule(query);
  }

  /** The failed search's Try again: the name as it stands, searched again. */
  retrySearch(): void {
    this.searchPartners(this.nameController.text);
  }

  /**
   * A reply counts only for the text the field holds now, and only while no
   * member has been chosen: a slow answer to an earlier text must not replace
   * the hits for the current one, nor reopen the list after a choice.
   */
  private _applyHits(query: string, outcome: Outcome<SearchUserModel[]>): void {
    if (
      !this._isOpen ||
      this.selectedPartner !== undefined ||
      query !== this.nameController.text.trim()
    ) {
      return;
    }
    this.highlightedHit = -1;
    this.isSearching = false;
    if (!outcome.ok) {
      // The list stays open with one row saying so: an empty one would read as nobody found.
      this.searchResults = [];
      this.avatarUrls = new Map();
      this.searchFailed = true;
      this.isSearchDropdownShown = true;
      return;
    }
    const ownId = this._services.ownUserId();
    const others = outcome.value.filter((hit) => hit.userId !== ownId);
    this.searchResults = others;
    this.searchFailed = false;
    const avatars = new Map<string, string>();
    for (const hit of others) {
      if (hit.userId !== '' && hit.avatar !== undefined && hit.avatar !== '') {
        avatars.set(hit.userId, this._services.pictureAddress(hit.avatar));
      }
    }
    this.avatarUrls = avatars;
    this.isSearchDropdownShown = others.length > 0;
  }

  private _clearSearch(): void {
    this._search.cancel();
    this.searchResults = [];
    this.highlightedHit = -1;
    this.isSearching = false;
    this.searchFailed = false;
    this.avatarUrls = new Map();
    this.isSearchDropdownShown = false;
  }

  async selectPartner(hit: SearchUserModel): Promise<void> {
    this._search.cancel();
    this.selectedPartner = hit;
    this.partnerDetails = undefined;
    this.nameController.setText(hit.name);
    this.searchResults = [];
    this.highlightedHit = -1;
    this.isSearching = false;
    this.searchFailed = false;
    this.isSearchDropdownShown = false;
    if (hit.userId === '') {
      return;
    }
    const details = await this._services.getUserDetails(hit.userId);
    // Details of a member since unchosen (or of a closed sheet) go nowhere.
    if (details && this._isOpen && this.selectedPartner === hit) {
      runInAction(() => {
        this.partnerDetails = details;
      });
    }
  }

  /** The cross of a chosen member: back to an empty, editable name. */
  clearPartner(): void {
    this.selectedPartner = undefined;
    this.partnerDetails = undefined;
    this.nameController.clear();
    this._clearSearch();
  }

  toggleStatusDropdown(): void {
    this.isStatusDropdownShown = !this.isStatusDropdownShown;
  }

  hideStatusDropdown(): void {
    this.isStatusDropdownShown = false;
  }

  chooseStatus(label: string): void {
    this.selectedStatus = label;
    this.isStatusDropdownShown = false;
  }

  /** Opening the gender picker puts the status list away. */
  hideGenderBoxChoices(): void {
    this.isStatusDropdownShown = false;
  }

  chooseGender(gender: GenderOption): void {
    this.selectedGender = gender;
  }

  toggleCurrentRelationship(): void {
    this.isCurrentRelationship = !this.isCurrentRelationship;
    this.endDateError = undefined;
    if (this.isCurrentRelationship) {
      this.endDate = undefined;
    }
  }

  setStartDate(date: Date): void {
    this.startDate = date;
    this.endDateError = undefined;
  }

  setEndDate(date: Date): void {
    this.endDate = date;
    this.endDateError = undefined;
  }

  /** ArrowDown and ArrowUp in the name field walk the hits shown, stopping at either end. */
  moveHighlight(step: 1 | -1): void {
    const count = this.searchResults.length;
    if (!this.isSearchDropdownShown || this.isSearching || count === 0) {
      return;
    }
    this.highlightedHit = Math.min(Math.max(this.highlightedHit + step, 0), count - 1);
  }

  /** Enter in the name field: the hit the arrows stand on, else the form's submit. */
  submitFromName(): void {
    const hit = this.isSearchDropdownShown ? this.searchResults[this.highlightedHit] : undefined;
    if (hit !== undefined) {
      void this.selectPartner(hit);
      return;
    }
    this.submit();
  }

  /** Whether the status list or the partner hits hang over the form. */
  get isListShown(): boolean {
    return this.isStatusDropdownShown || this.isSearchDropdownShown;
  }

  /** A tap on the sheet away from every control, or going back with a list shown. */
  dismissFloating(): void {
    this.isStatusDropdownShown = false;
    if (this.isSearchDropdownShown) {
      this.searchResults = [];
      this.highlightedHit = -1;
      this.searchFailed = false;
      this.isSearchDropdownShown = false;
    }
  }

  /**
   * Checks the dates, hands the form to the matching operation and closes the
   * sheet at once; the operation reports its own failure.
   */
  submit(): void {
    if (!this.canSubmit || this.startDate === undefined || this.selectedStatus === undefined) {
      return;
    }
    const startDate = this.startDate;
    const status = this.selectedStatus;
    if (
      this.endDate !== undefined &&
      !this.isCurrentRelationship &&
      toServiceDate(this.endDate) < toServiceDate(startDate)
    ) {
      AppSnackbar.error(ERROR_TITLE, END_BEFORE_START_MESSAGE);
      runInAction(() => {
        this.endDateError = END_BEFORE_START_MESSAGE;
      });
      return;
    }
    if (this.mode === 'edit' && !this.isCurrentRelationship && this.endDate === undefined) {
      AppSnackbar.error(ERROR_TITLE, END_MISSING_MESSAGE);
      return;
    }
    const endDate = this.isCurrentRelationship ? undefined : this.endDate;
    const { operations } = this._services;
    const relationshipId = this.form.relationshipId ?? '';
    const draft = this._draft();
    if (this.mode === 'milestone') {
      operations.addMilestone(relationshipId, status, startDate, endDate);
    } else if (this.mode === 'add') {
      const partner = this.selectedPartner;
      const gender = partner
        ? this.partnerDetails?.user.gender
        : this.selectedGender && GENDER_CODES[this.selectedGender];
      void this._keepIfRefused(
        operations.addRelationship(
          status,
          startDate,
          endDate,
          partner?.userId,
          this.nameController.text,
          gender,
        ),
        draft,
      );
    } else {
      void this._keepIfRefused(
        operations.updateRelationship(status, relationshipId, startDate, endDate),
        draft,
      );
    }
    this._services.close();
  }

  /** The input as it stands, to bring back if the service refuses it. */
  private _draft(): RelationshipSheetDraft {
    return {
      partnerName: this.nameController.text,
      selectedPartner: this.selectedPartner,
      partnerDetails: this.partnerDetails,
      selectedGender: this.selectedGender,
      selectedStatus: this.selectedStatus,
      startDate: this.startDate,
      endDate: this.endDate,
      isCurrentRelationship: this.isCurrentRelationship,
    };
  }

  /**
   * The sheet has closed by the time the service answers; a refusal hands
   * the input back so that the member need not enter it all again.
   */
  private async _keepIfRefused(write: Promise<Outcome | undefined>, draft: RelationshipSheetDraft) {
    const outcome = await write;
    if (outcome !== undefined && !outcome.ok) {
      this._services.reopen?.(draft);
    }
  }

  /** The sheet is gone: nothing pending may reach it any more. */
  dispose(): void {
    this._isOpen = false;
    this._search.dispose();
    this.nameController.dispose();
  }
}
