/** What the add/edit relationship sheet opens with. The blank record opens it for adding. */
export class AddRelationshipFormModel {
  readonly relationshipId: string | undefined;
  readonly partnerName: string;
  /** "" when no type is chosen. */
  readonly statusLabel: string;
  readonly startDate: Date | undefined;
  readonly endDate: Date | undefined;
  readonly isCurrent: boolean;
  readonly isEdit: boolean;

  constructor({
    relationshipId,
    partnerName = '',
    statusLabel = '',
    startDate,
    endDate,
    isCurrent = false,
    isEdit = false,
  }: {
    relationshipId?: string;
    partnerName?: string;
    statusLabel?: string;
    startDate?: Date;
    endDate?: Date;
    isCurrent?: boolean;
    isEdit?: boolean;
  } = {}) {
    this.relationshipId = relationshipId;
    this.partnerName = partnerName;
    this.statusLabel = statusLabel;
    this.startDate = startDate;
    this.endDate = endDate;
    this.isCurrent = isCurrent;
    this.isEdit = isEdit;
  }

  /**
   * Without a relationship the sheet adds one (whatever `isEdit` says); with
   * one it edits it, or adds a milestone to it when `isEdit` is off.
   */
  get mode(): 'add' | 'edit' | 'milestone' {
    if (this.relationshipId === undefined) {
      return 'add';
    }
    return this.isEdit ? 'edit' : 'milestone';
  }
}
