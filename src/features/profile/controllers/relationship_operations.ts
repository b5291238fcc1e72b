import { action, makeObservable, observable } from 'mobx';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { SessionService } from '@/core/services/session_service';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';
import { OnDemandCode } from '@/core/utils/load_on_demand';
import type { LoadState } from '@/core/utils/load_state';
import { Outcome } from '@/core/utils/outcome';
import { RelationshipTypeMapper } from '@/core/utils/relationship_type_mapper';
import { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';
import type { RelationshipApiModel } from '@/features/profile/data/models/relationship_api_model';
import { parseIsoDate, toServiceDate } from '@/features/profile/data/models/relationship_dates';
import {
  RelationshipEntry,
  RelationshipModel,
} from '@/features/profile/data/models/relationship_model';
import type { RelationshipRepository } from '@/features/profile/data/repositories/relationship_repository';
import { SavedProfileCopies } from '@/features/profile/data/saved_profile_copies';

/** What a partner lookup tells the timeline about a member. */
export interface PartnerRecord {
  readonly name: string;
  /** A path on the service. */
  readonly imageUrl?: string;
}

export type PartnerLookup = (userId: string) => Promise<PartnerRecord | undefined>;

const ERROR_TITLE = 'Error';
export const ADD_FAILED_MESSAGE = 'Could not add relationship. Please try again.';
export const UPDATE_FAILED_MESSAGE = 'Could not save changes. Please try again.';
export const DELETE_FAILED_MESSAGE = 'Could not delete relationship. Please try again.';
export const DELETE_TITLE = 'Delete Relationship';
export const DELETE_MESSAGE =
  'Are you sure you want to delete this relationship? This cannot be undone.';
export const DELETE_CONFIRM = 'Delete';

/** One service record as the timeline shows it, with a member partner looked up. */
export async function toRelationshipModel(
  record: RelationshipApiModel,
  lookupPartner: PartnerLookup,
): Promise<RelationshipModel> {
  // A start the service did not send (or sent unreadably) counts from now.
  const startDate = parseIsoDate(record.startDate) ?? new Date();
  const endDate = parseIsoDate(record.endDate);
  let name = record.dummyUserName ?? '';
  let pictureUrl = '';
  if (record.partner2Id !== '') {
    let partner: PartnerRecord | undefined;
    try {
      partner = await lookupPartner(record.partner2Id);
    } catch (error) {
      debugLog('[fetchRelationships] ', error);
    }
    if (partner && name === '') {
      name = partner.name.trim();
    }
    pictureUrl =
      partner?.imageUrl !== undefined && partner.imageUrl !== ''
        ? ApiEndpoints.serviceAddress(partner.imageUrl)
        : ApiEndpoints.userImageUrl(record.partner2Id);
  }
  const entry = new RelationshipEntry(
    RelationshipTypeMapper.toLabel(record.relationshipType),
    startDate,
    endDate,
    endDate === undefined,
  );
  return new RelationshipModel(
    record.relationshipId,
    name !== '' ? name : record.partner2Id,
    pictureUrl,
    record.partner2Id,
    [entry],
  );
}

/** Current relationships first; each group keeps the service's order. */
export function currentFirst(relationships: readonly RelationshipModel[]): RelationshipModel[] {
  return [
    ...relationships.filter((relationship) => relationship.isCurrent),
    ...relationships.filter((relationship) => !relationship.isCurrent),
  ];
}

/**
 * A relationship's timeline with one more status period, newest start first.
 * A period without an end becomes the present state, so every other period
 * is then marked as past.
 */
export function withMilestone(
  relationship: RelationshipModel,
  status: string,
  startDate: Date,
  endDate: Date | undefined,
): RelationshipModel {
  const entry = new RelationshipEntry(status, startDate, endDate, endDate === undefined);
  const existing = entry.isCurrent
    ? relationship.entries.map(
        (old) => new RelationshipEntry(old.statusLabel, old.startDate, old.endDate, false),
      )
    : relationship.entries;
  const entries = [...existing, entry].sort(
    (a, b) => b.startDate.getTime() - a.startDate.getTime(),
  );
  return relationship.copyWith(entries);
}

/** The form the sheet edits a relationship with: its present state, else its newest period. */
export function editFormFor(relationship: RelationshipModel): AddRelationshipFormModel {
  const current = relationship.entries.find((entry) => entry.isCurrent);
  const first = relationship.entries[0];
  return new AddRelationshipFormModel({
    relationshipId: relationship.relationshipId,
    partnerName: relationship.partnerName,
    statusLabel: current?.statusLabel ?? first?.statusLabel ?? '',
    startDate: first?.startDate,
    endDate: current?.endDate ?? first?.endDate,
    isCurrent: current?.isCurrent ?? false,
    isEdit: true,
  });
}

/**
 * The relationship timeline of a profile and its operations: loading a
 * member's timeline and changing the member's own relationships on the
 * service.
 */
export class RelationshipOperations {
  /** The confirmation's code, fetched with its first opening. */
  private readonly _confirmationCode = new OnDemandCode(
    () => import('@/shared/widgets/confirmation_modal'),
    'deleteRelationship',
  );

  /** The timeline of the member this profile serves, current relationships first. */
  relationships: RelationshipModel[] = [];
  /**
   * Whether `relationships` holds a loaded timeline: while it is not
   * `loaded`, the list says nothing about the member (empty is not "none").
   */
  loadState: LoadState = 'idle';
  /** Whether `relationships` is the saved copy of the own timeline rather than a reply of this run. */
  fromSavedCopy = false;
  /** The member the last load asked for, so that a retry repeats it. */
  private _lastUserId: string | undefined;

  constructor(
    private readonly _repository: RelationshipRepository,
    private readonly _lookupPartner: PartnerLookup,
  ) {
    makeObservable<this, '_setLoadState' | '_replace'>(this, {
      relationships: observable,
      loadState: observable,
      fromSavedCopy: observable,
      setRelationships: action,
      showSavedCopy: action,
      _setLoadState: action,
      _replace: action,
    });
  }

  /** Replaces the timeline in memory. */
  setRelationships(relationships: RelationshipModel[]): void {
    this.relationships = relationships;
  }

  private _setLoadState(state: LoadState): void {
    this.loadState = state;
  }

  /** Read through a call, so a check after an await sees the state as it is then. */
  private _isLoaded(): boolean {
    return this.loadState === 'loaded';
  }

  private _replace(relationships: RelationshipModel[], fromSavedCopy: boolean): void {
    this.relationships = relationships;
    this.fromSavedCopy = fromSavedCopy;
    this.loadState = 'loaded';
  }

  /**
   * Shows the saved copy of the member's own timeline while nothing loaded
   * shows; gives whether it does.
   */
  async showSavedCopy(userId: string): Promise<boolean> {
    if (this._isLoaded()) {
      return true;
    }
    const session = SessionService.token;
    const saved = await SavedProfileCopies.readTimeline(userId);
    if (saved === undefined || SessionService.token !== session || this._isLoaded()) {
      return this._isLoaded();
    }
    this._replace(saved, true);
    return true;
  }

  /**
   * After a profile load that got no reply: the saved copy of the timeline,
   * or, with none, the failure with its "Try again" for this member.
   */
  async showSavedCopyOrFailure(userId: string): Promise<void> {
    const session = SessionService.token;
    if ((await this.showSavedCopy(userId)) || SessionService.token !== session) {
      return;
    }
    this._lastUserId = userId;
    this._failed();
  }

  private _find(relationshipId: string): RelationshipModel | undefined {
    return this.relationships.find(
      (relationship) => relationship.relationshipId === relationshipId,
    );
  }

  /**
   * Replaces the timeline with the member's relationships. A failed load
   * leaves the list as it was and says so in `loadState`; only the first load
   * (or one after a failure) is shown as loading, a reload keeps the cards.
   * The member's own timeline is saved as it loads, and shown from that copy
   * when a load gets no reply; a refusal or a failing service shows the
   * failure rather than the copy.
   */
  async fetchRelationships(userId: string): Promise<void> {
    this._lastUserId = userId;
    const session = SessionService.token;
    const isOwn = userId !== '' && userId === SessionService.userId;
    if (this.loadState !== 'loaded') {
      this._setLoadState('loading');
    }
    try {
      const outcome = await this._repository.getRelationships(userId);
      if (SessionService.token !== session) {
        return;
      }
      if (!outcome.ok) {
        debugLog('[fetchRelationships] ', outcome.message);
        if (isOwn && outcome.kind === 'offline' && (await this.showSavedCopy(userId))) {
          return;
        }
        this._failed();
        return;
      }
      const models = currentFirst(
        await Promise.all(
          outcome.value.map((record) => toRelationshipModel(record, this._lookupPartner)),
        ),
      );
      if (SessionService.token !== session) {
        return;
      }
      this._replace(models, false);
      if (isOwn) {
        await SavedProfileCopies.saveTimeline(userId, models);
      }
    } catch (error) {
      debugLog('[fetchRelationships] ', error);
      this._failed();
    }
  }

  /** A failed load: a saved copy goes, a timeline loaded in this run stays. */
  private _failed(): void {
    if (this.fromSavedCopy) {
      this.forget();
    }
    this._setLoadState('failed');
  }

  /** Forgets the loaded timeline and its standing (a logout). */
  forget(): void {
    this._replace([], false);
    this._lastUserId = undefined;
    this._setLoadState('idle');
  }

  /** Repeats the last load, for the timeline's "Try again". */
  async retryLoad(): Promise<void> {
    if (this._lastUserId !== undefined) {
      await this.fetchRelationships(this._lastUserId);
    }
  }

  /**
   * Sends a new relationship and reloads the own timeline once the service
   * took it. A refusal has told the member, and comes back with the text
   * shown and the service's kind. Without a session nothing is sent or said,
   * and the result is `undefined`: there was no answer to act on.
   */
  async addRelationship(
    statusLabel: string,
    startDate: Date,
    endDate: Date | undefined,
    partnerId: string | undefined,
    partnerName: string,
    gender: string | undefined,
  ): Promise<Outcome | undefined> {
    const ownId = SessionService.userId;
    if (ownId === '') {
      return undefined;
    }
    const outcome = await this._repository.addRelationship({
      partner1Id: ownId,
      partner2Id: partnerId,
      relationshipType: RelationshipTypeMapper.toApiType(statusLabel),
      startDate: toServiceDate(startDate),
      endDate: endDate === undefined ? undefined : toServiceDate(endDate),
      dummyName: partnerName,
      dummyGender: gender,
    });
    if (outcome.ok) {
      await this.fetchRelationships(ownId);
      return outcome;
    }
    debugLog('[addRelationship] ', outcome.message);
    AppSnackbar.error(ERROR_TITLE, ADD_FAILED_MESSAGE);
    return Outcome.failure(ADD_FAILED_MESSAGE, outcome.kind);
  }

  /**
   * Sends a change to a relationship the timeline holds and reloads it once
   * the service took it; a refusal has told the member, as for adding. One
   * the timeline no longer holds is left alone: nothing is sent or said, and
   * the result is `undefined`.
   */
  async updateRelationship(
    statusLabel: string,
    relationshipId: string,
    startDate: Date,
    endDate: Date | undefined,
  ): Promise<Outcome | undefined> {
    const relationship = this._find(relationshipId);
    if (!relationship) {
      return undefined;
    }
    const ownId = SessionService.userId;
    const outcome = await this._repository.updateRelationship({
      relationshipId,
      partner1Id: ownId,
      partner2Id: relationship.partnerId,
      relationshipType: RelationshipTypeMapper.toApiType(statusLabel),
      startDate: toServiceDate(startDate),
      endDate: endDate === undefined ? undefined : toServiceDate(endDate),
    });
    if (outcome.ok) {
      await this.fetchRelationships(ownId);
      return outcome;
    }
    debugLog('[updateRelationship] ', outcome.message);
    AppSnackbar.error(ERROR_TITLE, UPDATE_FAILED_MESSAGE);
    return Outcome.failure(UPDATE_FAILED_MESSAGE, outcome.kind);
  }

  /** Asks first; the confirmation stays open after a failure so the member can retry. */
  deleteRelationship(relationshipId: string): void {
    if (!this._find(relationshipId)) {
      return;
    }
    void this._confirmDelete(relationshipId);
  }

  /**
   * Deletes a relationship without asking, and takes its card off the
   * timeline once the service has; a refusal has told the member.
   */
  async removeRelationship(relationshipId: string): Promise<Outcome> {
    const outcome = await this._repository.deleteRelationship(relationshipId);
    if (outcome.ok) {
      this.setRelationships(
        this.relationships.filter((relationship) => relationship.relationshipId !== relationshipId),
      );
      return outcome;
    }
    debugLog('[deleteRelationship] ', outcome.message);
    AppSnackbar.error(ERROR_TITLE, DELETE_FAILED_MESSAGE);
    return Outcome.failure(DELETE_FAILED_MESSAGE, outcome.kind);
  }

  private async _confirmDelete(relationshipId: string): Promise<void> {
    const loaded = await this._confirmationCode.get();
    if (loaded === undefined) {
      return;
    }
    await loaded.ConfirmationModal.show(DELETE_TITLE, DELETE_MESSAGE, DELETE_CONFIRM, async () => {
      const outcome = await this.removeRelationship(relationshipId);
      if (!outcome.ok) {
        // The confirmation stays open on a failed confirm.
        throw new Error(outcome.message);
      }
    });
  }

  /** Changes only the timeline in memory, until the next load replaces it. */
  addMilestone(
    relationshipId: string,
    status: string,
    startDate: Date,
    endDate: Date | undefined,
  ): void {
    const relationships = [...this.relationships];
    const index = relationships.findIndex((r) => r.relationshipId === relationshipId);
    if (index < 0) {
      return;
    }
    relationships[index] = withMilestone(relationships[index], status, startDate, endDate);
    this.setRelationships(relationships);
  }
}
