const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar '21": the month's short name and the year without its first two digits. */
function _formatDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} '${String(date.getFullYear()).slice(2)}`;
}

/** One status period on a relationship's timeline. */
export class RelationshipEntry {
  constructor(
    /** The type label shown, such as "Married". */
    readonly statusLabel: string,
    readonly startDate: Date,
    /** None: the period lasts until now. */
    readonly endDate: Date | undefined,
    /** This period is the relationship's present state. */
    readonly isCurrent: boolean,
  ) {}

  /** "Mar '19 - Now", or both ends when the period is over. */
  get dateRangeText(): string {
    const end = this.endDate === undefined ? 'Now' : _formatDate(this.endDate);
    return `${_formatDate(this.startDate)} - ${end}`;
  }

  /**
   * Whole calendar months from start to end (or to now), days ignored:
   * "0 month", "11 months", "1 yr", "3 yr 7 months".
   */
  get durationText(): string {
    const end = this.endDate ?? new Date();
    const months =
      (end.getFullYear() - this.startDate.getFullYear()) * 12 +
      (end.getMonth() - this.startDate.getMonth());
    const years = Math.trunc(months / 12);
    const rest = ((months % 12) + 12) % 12;
    if (years >= 1 && rest >= 1) {
      return `${years} yr ${rest} month${rest >= 2 ? 's' : ''}`;
    }
    if (years >= 1) {
      return `${years} yr`;
    }
    return `${months} month${months >= 2 ? 's' : ''}`;
  }
}

/** One relationship as the timeline shows it; replaced as a whole when it changes. */
export class RelationshipModel {
  constructor(
    readonly relationshipId: string,
    readonly partnerName: string,
    /** Absolute address of the partner's picture, or "" for none. */
    readonly partnerImageUrl: string,
    /** The partner's member id; "" for a partner who is not a member. */
    readonly partnerId: string,
    /** Newest start first. */
    readonly entries: readonly RelationshipEntry[],
  ) {}

  get isCurrent(): boolean {
    return this.entries.some((entry) => entry.isCurrent);
  }

  copyWith(entries: readonly RelationshipEntry[]): RelationshipModel {
    return new RelationshipModel(
      this.relationshipId,
      this.partnerName,
      this.partnerImageUrl,
      this.partnerId,
      entries,
    );
  }
}
